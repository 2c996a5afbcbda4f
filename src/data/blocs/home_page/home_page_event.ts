import { Equatable } from "../../../bloc";
import type { KalomaRoute } from "../../models/kaloma_route";

// No event lists its fields for equality (any two of one class are equal).
export abstract class HomePageEvent extends Equatable {}

export class HomePageLoadSearchHistoryEvent extends HomePageEvent {}

export class HomepageDbInitEvent extends HomePageEvent {}

export class HomePageAddSearchHistoryEvent extends HomePageEvent {
  constructor(readonly route: KalomaRoute) {
    super();
  }
}
