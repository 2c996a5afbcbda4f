/*
 * Handles place searches as events: a fetch counts the table first and either queries it or hands
 * its query and country to a repair event, which rebuilds, counts again and queries itself. While
 * the first creation of the database runs, a fetch is remembered and left unanswered; events on
 * the bus then lead either to an initialising state or to the remembered fetch being made again.
 * Failures that no repair follows become an error state and start a sanity check in the
 * background.
 */
import { Bloc } from "../../../bloc";
import { createLogger } from "../../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { LocationsCountException } from "../../../utils/kaloma_exceptions";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import type { Location } from "../../models/location";
import type { LocationsRepository } from "../../repositories/locations_repository";
import {
  FetchLocations,
  LocationsDbInitEvent,
  type LocationsEvent,
  ResetLocationsBlocState,
  SanitizeLocationsTable,
} from "./locations_events";
import {
  ErrorLoadingLocations,
  InitialisingLocations,
  InitialLocationsState,
  LocationsLoading,
  type LocationsState,
  SanitisingLocations,
  SuccessLoadingLocations,
} from "./locations_state";

export type LocationsBlocRepository = Pick<
  LocationsRepository,
  "countLocations" | "queryLocations" | "sanitizeLocationsTable" | "checkDBSanity"
>;

/**
 * Must match the number of places a full table holds: any other count, higher or lower, sends a
 * fetch to the repair.
 */
const expectedLocationsCount = 1214;
const defaultCountryCode = "SI";

function wrongCountText(count: number): string {
  return `SearchLocDelegate, wrong locations count. Got ${String(count)} instead of ${expectedLocationsCount}`;
}

/** Answers place searches by name within one country, repairing a damaged places table first. */
export class LocationsBloc extends Bloc<LocationsEvent, LocationsState> {
  readonly locationsRepo: LocationsBlocRepository;
  /** The query of the latest fetch whose answer arrived. */
  latestLocationQuery: string | undefined;
  private readonly _logger = createLogger("LocationsBloc");
  /** The latest fetch handled, so that the end of a first creation answers what the screen asks. */
  private _lastRequestedFetch: FetchLocations | undefined;

  constructor({ locationsRepo }: { locationsRepo: LocationsBlocRepository }) {
    super(new InitialLocationsState());
    this.locationsRepo = locationsRepo;
    this.on(LocationsDbInitEvent, () => [new InitialisingLocations()]);
    this.on(FetchLocations, (event) => this._mapFetchLocationsEventToState(event));
    this.on(SanitizeLocationsTable, (event) => this._mapFetchSanitizeToState(event));
    this.on(ResetLocationsBlocState, () => [new InitialLocationsState()]);
    this._listenToDbInitialisationEvents();
  }

  resetStateToInitial(): void {
    this.add(new ResetLocationsBlocState());
  }

  /**
   * Passes on the query and country, so the repair can answer the search that found the wrong
   * count.
   */
  sanitizeLocationsTable(event: FetchLocations): void {
    this.add(new SanitizeLocationsTable(event.query, event.countryCode));
  }

  private _listenToDbInitialisationEvents(): void {
    // The event itself is not read: DbInitState decides, so it must be up to date before the event
    // is fired.
    eventBus.on(DatabaseInitialisationEvent).listen(() => {
      if (DbInitState.isInitInProgress()) {
        this.add(new LocationsDbInitEvent());
      } else {
        const pending = this._lastRequestedFetch;
        // With no fetch seen so far this asks for the empty query in SI; after Spl in HR was
        // asked, it asks for that again.
        this.add(new FetchLocations(pending?.query ?? "", pending?.countryCode ?? defaultCountryCode));
      }
    });
  }

  private async *_mapFetchLocationsEventToState(event: FetchLocations): AsyncGenerator<LocationsState> {
    // Kept before the check below; set after it, a fetch made during the creation would be lost.
    this._lastRequestedFetch = event;
    if (DbInitState.isInitInProgress()) return;
    try {
      yield new LocationsLoading();
      const count = await this.locationsRepo.countLocations();
      if (count !== expectedLocationsCount) {
        this._logger.e(wrongCountText(count));
        // Its class is what the catch uses to choose the repair over the error state.
        throw new LocationsCountException(`Wrong locations count: ${String(count)}`);
      }
      // Inside the try, so an absent answer to the empty query also ends in the catch, as a plain
      // Error and thus without a repair.
      yield await this._placesOf(event);
    } catch (error) {
      if (error instanceof LocationsCountException) {
        this._logger.i("LocationsCountException");
        void reportErrorToSentry(`LocationsCountException: ${error.message}`, error.message);
        // The repair event answers in place of this handler, which yields nothing after its
        // loading state.
        this.sanitizeLocationsTable(event);
        return;
      }
      this._logger.i("loc bloc exception");
      this._checkDbSanity();
      yield new ErrorLoadingLocations(error);
    }
  }

  private async *_mapFetchSanitizeToState(event: SanitizeLocationsTable): AsyncGenerator<LocationsState> {
    try {
      this._logger.i("Fetch sanitize event to state");
      yield new SanitisingLocations();
      await this.locationsRepo.sanitizeLocationsTable();
      const count = await this.locationsRepo.countLocations();
      // A count still wrong ends in the catch below and is not repaired again, so one fetch can't
      // loop on a table that fails to rebuild.
      if (count !== expectedLocationsCount) throw new LocationsCountException(wrongCountText(count));
      this._logger.i(`DB locations table after sanitizing: ${String(count)}`);
      yield await this._placesOf(event, (results) =>
        this._logger.i(`after sanitizing results: ${String(results)}`),
      );
    } catch (error) {
      if (error instanceof LocationsCountException) {
        void reportErrorToSentry(`LocationsCountException: ${error.message}`, error.message);
        this._checkDbSanity();
        yield new ErrorLoadingLocations("Error while sanitizing locations, locations count");
        return;
      }
      this._logger.i(`sanitize, exception ${String(error)}`);
      void reportErrorToSentry(`error while sanitizing locations: ${String(error)}`);
      this._checkDbSanity();
      yield new ErrorLoadingLocations("Error while sanitizing locations");
    }
  }

  /** The answer to the query of a table that holds every place; `answered` sees it first. */
  private async _placesOf(
    { query, countryCode }: FetchLocations | SanitizeLocationsTable,
    answered?: (results: Location[] | null) => void,
  ): Promise<SuccessLoadingLocations> {
    const results = await this.locationsRepo.queryLocations(query, countryCode);
    answered?.(results);
    // Set before the check below, so it moves on even when that check throws.
    this.latestLocationQuery = query;
    // An empty answer to the empty query means the country has no places (the count check vouches
    // for the table); only an absent answer is a failure there.
    if (query === "" && (results === null || results === undefined)) throw new Error();
    return new SuccessLoadingLocations(results, countryCode, query);
  }

  /**
   * Not awaited: the error state is not held up by the check, and a rejected check is reported
   * here instead of going unhandled.
   */
  private _checkDbSanity(): void {
    this.locationsRepo.checkDBSanity().catch((error: unknown) => {
      void reportErrorToSentry(error);
    });
  }
}
