/*
 * Feeds the country picker from two sources: the fixed list for `GetAllCountries` and the database
 * table for `FetchCountries`. Either path yields a loading state and then the countries or an
 * error, and `_shownQuery` records what the answer asked for, so that the same fetch is not
 * repeated. While the database is being created both paths end without a state; a later database
 * event then triggers a fetch with the empty query.
 */
import { Bloc } from "../../../bloc";
import { consoleLine } from "../../../utils/custom_log_printer";
import { reportErrorToSentry } from "../../../utils/error_reporter";
import { DatabaseInitialisationEvent } from "../../helpers/event_bus/database_initialisation_event";
import { DbInitState } from "../../helpers/event_bus/db_init_state";
import { eventBus } from "../../helpers/event_bus/event_bus";
import type { CountriesRepository } from "../../repositories/countries_repository";
import {
  CountriesDbInitEvent,
  type CountriesEvent,
  FetchCountries,
  GetAllCountries,
} from "./countries_events";
import {
  CountriesLoaded,
  CountriesLoading,
  type CountriesState,
  EnterSearchQueryCountry,
  ErrorLoadingCountries,
  InitialisingCountries,
} from "./countries_state";

export type CountriesBlocRepository = Pick<
  CountriesRepository,
  "queryCountries" | "getAllCountries" | "checkDBSanity"
>;

/** Marks the shown answer as the fixed list of every country rather than the answer to a query. */
const allCountriesListing = Symbol("allCountries");

/** Lists the fixed countries for the empty query and searches the Countries table otherwise. */
export class CountriesBloc extends Bloc<CountriesEvent, CountriesState> {
  readonly countriesRepository: CountriesBlocRepository;
  /** The query of the latest `FetchCountries` that was answered. */
  lastQuery: string | undefined;
  /** What the answer on screen was asked with; a fetch is skipped only when it asks the same. */
  private _shownQuery: string | typeof allCountriesListing | undefined;

  constructor(countriesRepository: CountriesBlocRepository) {
    super(new EnterSearchQueryCountry());
    this.countriesRepository = countriesRepository;
    this.on(CountriesDbInitEvent, () => [new InitialisingCountries()]);
    this.on(FetchCountries, (event) => this._mapFetchCountries(event));
    this.on(GetAllCountries, () => this._mapGetAllCountriesToState());
    // Comes after the handlers are registered, since the listener adds events that need them.
    this._listenToDbInitialisationEvents();
  }

  private _listenToDbInitialisationEvents(): void {
    eventBus.on(DatabaseInitialisationEvent).listen(() => {
      // The progress is read when the event arrives, and the event's own content is not used.
      if (DbInitState.isInitInProgress()) {
        this.add(new CountriesDbInitEvent());
      } else {
        // This empty query reads the table and not the fixed list.
        this.add(new FetchCountries(""));
      }
    });
  }

  private _mapFetchCountries(event: FetchCountries): AsyncIterable<CountriesState> | CountriesState[] {
    // The text must match exactly, and an answer must be on screen: after an error the same query
    // runs again.
    const showsSameAnswer = this.state instanceof CountriesLoaded && this._shownQuery === event.query;
    return showsSameAnswer ? [] : this._mapFetchCountriesEventToState(event);
  }

  private async *_mapFetchCountriesEventToState(event: FetchCountries): AsyncGenerator<CountriesState> {
    // The request is dropped, not queued.
    if (DbInitState.isInitInProgress()) return;
    try {
      yield new CountriesLoading();
      const countries = await this.countriesRepository.queryCountries(event.query);
      this.lastQuery = event.query;
      // Set before the yield, so the record already fits the list when listeners receive the
      // state.
      this._shownQuery = event.query;
      yield new CountriesLoaded(countries);
    } catch (error) {
      consoleLine(String(error));
      // Forgets the earlier answer, which is no longer on screen.
      this._shownQuery = undefined;
      yield new ErrorLoadingCountries();
    }
  }

  private async *_mapGetAllCountriesToState(): AsyncGenerator<CountriesState> {
    if (DbInitState.isInitInProgress()) return;
    try {
      yield new CountriesLoading();
      const countries = await this.countriesRepository.getAllCountries();
      // A symbol cannot equal a query text, so even an empty query is fetched after the full list.
      // `lastQuery` stays as it was.
      this._shownQuery = allCountriesListing;
      yield new CountriesLoaded(countries);
    } catch (error) {
      consoleLine(String(error));
      this._shownQuery = undefined;
      // Not awaited, so the error state appears without waiting for the check; if the check itself
      // rejects, that error is reported separately.
      this.countriesRepository.checkDBSanity().catch((sanityError: unknown) => {
        void reportErrorToSentry(sanityError);
      });
      yield new ErrorLoadingCountries();
    }
  }
}
