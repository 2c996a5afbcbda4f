/*
 * Checks the ride form's conversions in both directions: typed texts read into a ride to send, and
 * a ride turned back into field texts. Each case starts from a small ride built by a shared helper
 * and compares plain results, so no form is rendered. The clock is passed in as a fixed moment,
 * which lets the stamped time be compared exactly.
 */
import { describe, expect, it } from "vitest";

import { RideModel } from "../../data/models/rides_search_result";
import { emptyRideFormTexts, rideOfForm, textsOfRide, type RideFormTexts } from "./ride_of_form";

/**
 * Months count from zero in this constructor, so this is 5 March 2026, 09:15.
 */
const now = new Date(2026, 2, 5, 9, 15);

/**
 * Given fields are assigned last and so win over the default day and time, which new-ride cases
 * need for building their date-time.
 */
function ride(fields: Partial<RideModel> = {}): RideModel {
  return Object.assign(new RideModel(), { date: "2026-03-06", time: "07:30", ...fields });
}

describe("rideOfForm", () => {
  // Columns: case name, typed texts, the ride's fields before, the fields expected after.
  // Unreadable numbers are paired with a prior value to show that it survives: "3.5" seats fails
  // the whole-number pattern, so 2 stays.
  it.each<[string, Partial<RideFormTexts>, Partial<RideModel>, Partial<RideModel>]>([
    ["a price with a comma", { price: "3,5" }, {}, { price: 3.5 }],
    ["a price of 4,50 with blanks", { price: " 4,50 " }, {}, { price: 4.5 }],
    ["letters for a price", { price: "abc" }, { price: 5 }, { price: 5 }],
    ["no price", { price: "" }, {}, { price: null }],
    ["a whole number of seats", { numOfPpl: " 3 " }, {}, { numPeople: 3 }],
    ["seats that are no number", { numOfPpl: "tri" }, { numPeople: 2 }, { numPeople: 2 }],
    ["seats with a fraction", { numOfPpl: "3.5" }, { numPeople: 2 }, { numPeople: 2 }],
    ["no seats", { numOfPpl: "" }, { numPeople: 2 }, { numPeople: 2 }],
    [
      "car, phone and comment, empty ones too",
      { car: "Fiat", phone: "", comment: "Brez kajenja" },
      { carInfo: "Kia", contact: "041222333" },
      { carInfo: "Fiat", contact: "", comment: "Brez kajenja" },
    ],
  ])("reads %s", (_name, typed, before, after) => {
    const sent = rideOfForm(ride(before), { ...emptyRideFormTexts, ...typed }, { editMode: false, now });
    expect(sent).toMatchObject({ ...after, added: now, type: 0 });
  });

  it.each([
    [false, new Date(2026, 2, 6, 7, 30)],
    [true, new Date(2026, 1, 1, 18, 0)],
  ])("edit mode %s: the date-time is %s (a new ride's from its day and time)", (editMode, dateIso8601) => {
    // The old date-time differs from the day and time texts on purpose: edit mode must keep 1
    // February 18:00, a new ride must get 6 March 07:30.
    const given = ride({ dateIso8601: new Date(2026, 1, 1, 18, 0), type: 3 });
    expect(rideOfForm(given, emptyRideFormTexts, { editMode, now }).dateIso8601).toEqual(dateIso8601);
  });

  it("leaves the form's ride as it is and keeps what no field shows", () => {
    const given = ride({ id: 7, from: "Ljubljana", fromCountry: "SI", full: true, price: 5 });
    const sent = rideOfForm(
      given,
      { ...emptyRideFormTexts, price: "6", car: "Fiat" },
      { editMode: true, now },
    );
    expect(sent).not.toBe(given);
    expect(sent).toBeInstanceOf(RideModel);
    expect(sent).toMatchObject({ id: 7, from: "Ljubljana", fromCountry: "SI", full: true, price: 6 });
    // The given ride must still hold its old price and no stamp, because the form's draft is
    // replaced and never changed in place.
    expect(given).toMatchObject({ price: 5, carInfo: null, added: null });
  });
});

describe("textsOfRide", () => {
  const offered = ride({
    from: "Ljubljana",
    isFromSubLocation: true,
    fromSublocation: "BTC",
    to: "Maribor",
    price: 5,
    numPeople: 3,
    contact: "041222333",
    comment: null,
    carInfo: "Kia",
  });

  it.each<["full" | "asNamed", string]>([
    ["full", "Ljubljana (BTC)"],
    ["asNamed", "Ljubljana"],
  ])("shows the places %s, the price as a real number and an unset field as empty", (places, from) => {
    // An exact comparison, so an extra or absent text fails too; the price 5 gains its decimal
    // point while the 3 seats stay "3".
    expect(textsOfRide(offered, places)).toEqual({
      from,
      to: "Maribor",
      price: "5.0",
      numOfPpl: "3",
      phone: "041222333",
      comment: "",
      car: "Kia",
    });
  });

  it.each([
    [3.5, "3.5"],
    [null, ""],
  ])("shows a price of %s as %j", (price, text) => {
    expect(textsOfRide(ride({ price })).price).toBe(text);
  });
});
