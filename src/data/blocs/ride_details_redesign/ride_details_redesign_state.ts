/*
 * Only the class tells these states apart, as none carries fields; their bloc stays in the initial
 * one.
 */
import { Equatable } from "../../../bloc";

export abstract class RideDetailsRedesignState extends Equatable {}

export class InitialRideDetailsRedesignState extends RideDetailsRedesignState {}

export class RideDetailsRedesignSavingBookmarkState extends RideDetailsRedesignState {}

export class RideDetailsRedesignErrorSavingBookmarkState extends RideDetailsRedesignState {}
