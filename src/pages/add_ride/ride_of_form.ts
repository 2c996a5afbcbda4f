import { RideModel } from "../../data/models/rides_search_result";

/** The texts of the ride form's place and typed fields. */
export interface RideFormTexts {
  readonly from: string;
  readonly to: string;
  readonly price: string;
  readonly car: string;
  readonly phone: string;
  readonly comment: string;
  readonly numOfPpl: string;
}

export const emptyRideFormTexts: RideFormTexts = {
  from: "",
  to: "",
  price: "",
  car: "",
  phone: "",
  comment: "",
  numOfPpl: "",
};

function textOf(value: string | number | null | undefined): string {
  return value === null || value === undefined ? "" : String(value);
}

/** A price as the text of a real number: always with a decimal point (5 gives 5.0). */
function realNumberText(value: number | null | undefined): string {
  if (value === null || value === undefined) return "";
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * The texts that show a ride; a ride to edit shows its places with their sublocations, a quick
 * entry its places as the service named them.
 */
export function textsOfRide(ride: RideModel, places: "full" | "asNamed" = "full"): RideFormTexts {
  return {
    from: textOf(places === "full" ? ride.getFullFromName() : ride.from),
    to: textOf(places === "full" ? ride.getFullToName() : ride.to),
    price: realNumberText(ride.price),
    phone: textOf(ride.contact),
    comment: textOf(ride.comment),
    numOfPpl: textOf(ride.numPeople),
    car: textOf(ride.carInfo),
  };
}

/** A copy of the ride with some of its fields set anew; the ride itself is left as it is. */
export function withRideFields(ride: RideModel, fields: Partial<RideModel>): RideModel {
  return Object.assign(new RideModel(), ride, fields);
}

const wholeNumber = /^[+-]?\d+$/;
const decimalNumber = /^[+-]?(?:\d+\.?\d*|\.\d+)$/;

/**
 * The ride the form sends: the form's ride with the typed texts read into it. A seats or price text
 * that does not read as a number leaves the ride's value; a comma in the price is a decimal point;
 * a new ride's date-time is built from its day and time texts.
 */
export function rideOfForm(
  ride: RideModel,
  texts: RideFormTexts,
  options: { readonly editMode: boolean; readonly now: Date },
): RideModel {
  const seats = texts.numOfPpl.trim();
  const price = texts.price.replaceAll(",", ".").trim();
  const sent = withRideFields(ride, {
    added: options.now,
    type: 0,
    numPeople: texts.numOfPpl !== "" && wholeNumber.test(seats) ? Number.parseInt(seats, 10) : ride.numPeople,
    price: decimalNumber.test(price) ? Number.parseFloat(price) : ride.price,
    carInfo: texts.car,
    contact: texts.phone,
    comment: texts.comment,
  });
  if (!options.editMode) sent.dateIso8601 = RideModel.buildDateTimeIsoFromStrings(sent.date, sent.time);
  return sent;
}
