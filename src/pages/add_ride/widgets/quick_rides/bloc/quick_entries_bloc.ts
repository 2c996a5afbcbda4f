import { Bloc } from "../../../../../bloc";
import { eventBus } from "../../../../../data/helpers/event_bus/event_bus";
import { RideSubmitedEvent } from "../../../../../data/helpers/event_bus/ride_submited_event";
import type { RideModel } from "../../../../../data/models/rides_search_result";
import type { RidesRepository } from "../../../../../data/repositories/rides_repository";
import { createLogger } from "../../../../../utils/custom_log_printer";
import {
  FetchQuickEntriesFromApi,
  GetQuickEntriesFromBloc,
  type QuickEntriesEvent,
} from "./quick_entries_event";
import {
  ErrorLoadingQuickEntries,
  InitialQuickEntriesState,
  LoadingQuickEntries,
  type QuickEntriesState,
  SuccessfullyLoadedQuickEntries,
} from "./quick_entries_state";

export type QuickEntriesRepository = Pick<RidesRepository, "getQuickRides">;

/**
 * The ride templates: the service's suggestions, fetched while none are cached, followed by the
 * rides posted since the app started. The cache lives as long as the app.
 */
export class QuickEntriesBloc extends Bloc<QuickEntriesEvent, QuickEntriesState> {
  private readonly _logger = createLogger("QuickRideBloc");
  cache: RideModel[] = [];
  // A fetch added but not yet started counts as under way, so two quick asks send one request.
  private _fetchQueued = false;
  // Counts the clearings: a fetch that began before the last one belongs to the earlier account.
  private _clearings = 0;

  constructor(readonly ridesRepository: QuickEntriesRepository) {
    super(new InitialQuickEntriesState());
    this.on(FetchQuickEntriesFromApi, () => this._mapFetchQuickRidesToState());
    this.on(GetQuickEntriesFromBloc, () => [new SuccessfullyLoadedQuickEntries(this.cache)]);
    eventBus.on(RideSubmitedEvent).listen((event) => this._addARideToQuickEntries(event.ride));
  }

  /** Asks the service only while the cache is empty; ignored while a request runs. */
  fetchQuickEntries(): void {
    if (this.state instanceof LoadingQuickEntries || this._fetchQueued) return;
    if (this.cache.length === 0) {
      this._fetchQueued = true;
      this.add(new FetchQuickEntriesFromApi());
    } else {
      this.add(new GetQuickEntriesFromBloc());
    }
  }

  /**
   * Forgets the entries, the posted rides among them, and drops what a request still under way
   * brings back (sign-out): the next account gets the service's suggestions for itself.
   */
  clearCache(): void {
    this._clearings++;
    this.cache = [];
    this._fetchQueued = false;
    this.emit(new InitialQuickEntriesState());
  }

  private async *_mapFetchQuickRidesToState(): AsyncGenerator<QuickEntriesState> {
    const clearings = this._clearings;
    yield new LoadingQuickEntries();
    let next: QuickEntriesState;
    try {
      const entries = await this.ridesRepository.getQuickRides();
      if (clearings !== this._clearings) return;
      if (!Array.isArray(entries)) throw new TypeError("The quick entries are not a list");
      this.cache = entries;
      next = new SuccessfullyLoadedQuickEntries(entries);
    } catch (error) {
      if (clearings !== this._clearings) return;
      this._logger.e(`Error loading quick entries: ${String(error)}`);
      next = new ErrorLoadingQuickEntries();
    } finally {
      if (clearings === this._clearings) this._fetchQueued = false;
    }
    yield next;
  }

  /**
   * A posted ride joins the cache, as a new list, unless an entry has the same places; entries on
   * screen are shown with it at once.
   */
  private _addARideToQuickEntries(ride: RideModel): void {
    const known = this.cache.some((entry) => entry.to === ride.to && entry.from === ride.from);
    if (known) return;
    this.cache = [...this.cache, ride];
    if (this.state instanceof SuccessfullyLoadedQuickEntries)
      this.emit(new SuccessfullyLoadedQuickEntries(this.cache));
  }
}
