import {
  type AddRideState,
  ErrorSubmitingRide,
  SubmitingRide,
} from "../../data/blocs/add_ride/add_ride_state";
import { AuthStateAuthenticated } from "../../data/blocs/authentication/authentication_state";
import { RideModel } from "../../data/models/rides_search_result";
import { DateTimeUtils } from "../../utils/date_time_utils";
import { emptyRideFormTexts, textsOfRide, withRideFields, type RideFormTexts } from "./ride_of_form";

/** What the form shows and will send: replaced at each change, never changed in place. */
export interface RideDraft {
  /** The ride being written, with the places, the day, the time and the flags as chosen. */
  readonly ride: RideModel;
  readonly texts: RideFormTexts;
  /**
   * The quick entries' page-storage key, taken anew at each rebuild of the form (a new key collapses
   * the list and asks for the entries again). Typing, focus and keyboard changes are no rebuilds of
   * the form here: on the web a tap on the list's header first blurs the field, and a new header
   * under the finger would lose the tap.
   */
  readonly quickEntriesKey: string;
}

export interface RideFormSetup {
  readonly editMode: boolean;
  /** The cached ride the edit form was given (it writes into it when it saves), or none for a new ride. */
  readonly rideToEdit: RideModel | null;
  readonly draft: RideDraft;
  /** The last phone number of the signed-in account (new mode), or none. */
  readonly accountPhone: string | null;
  /** The ride of this form's request: the ride to edit, or a new ride sent by a form the user has left. */
  readonly requestRide: RideModel | null;
  /** A request of this form's ride is under way: its answer's messages are shown. */
  readonly submitted: boolean;
}

/** The ride of the request under way or last refused, or none. */
export function rideInRequest(state: AddRideState): RideModel | null {
  return state instanceof SubmitingRide || state instanceof ErrorSubmitingRide ? state.ride : null;
}

/** The last phone number of the signed-in account, or none. */
function _handlePhoneNumbers(authState: unknown): string | null {
  if (!(authState instanceof AuthStateAuthenticated)) return null;
  const numbers = authState.phoneNumbers;
  if (numbers === null || numbers.length === 0) return null;
  return numbers[numbers.length - 1] ?? null;
}

/** A new ride leaves at the next full hour, on the day that hour falls on (tomorrow during hour 23). */
function _setupNewRideMode(departure: Date): RideModel {
  return withRideFields(new RideModel(), {
    type: 0,
    insured: false,
    picksMidway: false,
    date: DateTimeUtils.dateToStringForApiCalls(departure),
    time: DateTimeUtils.getNextFullHour(departure),
    // The date field starts from it, so the field, the day and the time agree.
    dateIso8601: departure,
  });
}

/** The ride to edit shows its time without "ob ". */
function _setupEditRideMode(ride: RideModel): RideModel {
  return withRideFields(ride, { time: ride.time?.replaceAll("ob ", "") ?? null });
}

let quickEntriesKeySerial = 0;

/** A page-storage key never used before: the time in milliseconds and a serial. */
export function nextQuickEntriesKey(): string {
  quickEntriesKeySerial += 1;
  return `${Date.now()}-${quickEntriesKeySerial}`;
}

/** The form's first life-cycle step: its mode, its ride and its field texts. */
export function setUpRideForm(
  ride: RideModel | null,
  blocState: AddRideState,
  authState: unknown,
): RideFormSetup {
  const sent = rideInRequest(blocState);
  if (ride !== null) {
    const draft = {
      ride: _setupEditRideMode(ride),
      texts: textsOfRide(ride),
      quickEntriesKey: nextQuickEntriesKey(),
    };
    return {
      editMode: true,
      rideToEdit: ride,
      draft,
      accountPhone: null,
      requestRide: ride,
      submitted: sent === ride,
    };
  }
  const accountPhone = _handlePhoneNumbers(authState);
  // A new ride sent by a form the user has left: this form takes it over with its texts.
  if (sent !== null && sent.id === null) {
    const draft = {
      ride: withRideFields(sent, {}),
      texts: textsOfRide(sent),
      quickEntriesKey: nextQuickEntriesKey(),
    };
    return { editMode: false, rideToEdit: null, draft, accountPhone, requestRide: sent, submitted: true };
  }
  const draft = {
    ride: _setupNewRideMode(DateTimeUtils.nextFullHourDateTime()),
    texts: { ...emptyRideFormTexts, phone: accountPhone ?? "" },
    quickEntriesKey: nextQuickEntriesKey(),
  };
  return { editMode: false, rideToEdit: null, draft, accountPhone, requestRide: null, submitted: false };
}
