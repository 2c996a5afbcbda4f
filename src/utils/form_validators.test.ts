// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";

import { RideFormAnswer } from "../data/network/ride_form_answer";
import { LogOutput } from "./custom_log_printer";
import { FormValidators, type ValidationErrors } from "./form_validators";

/** The messages of a refusal whose "error" member is this map, as the service client reads them. */
function refusal(error: Record<string, unknown>): ValidationErrors | null {
  // Goes through `RideFormAnswer.read` instead of building the map by hand, so these tests cover
  // the reading of the answer together with the validators.
  return RideFormAnswer.read({ statusCode: 400, body: { error } }).fieldMessages;
}

// The sink is shared by the whole module; without this reset, one test's sink would still receive
// the lines of the next.
afterEach(() => LogOutput.setSink(null));

/**
 * The shape the table below gives to validators of differing parameters: only the errors vary, the
 * field value is fixed in each wrapper.
 */
type Validator = (errors: ValidationErrors | null | undefined) => string | null;

/**
 * Each row holds a validator's name, a call with a sample value, and the key it looks up. The
 * price row needs a text that is not empty, since `priceValidator` otherwise returns null before
 * it looks at the errors.
 */
const validators: [string, Validator, string][] = [
  ["contactValidator", (errors) => FormValidators.contactValidator("041", errors), "contact"],
  ["toLocationValidator", (errors) => FormValidators.toLocationValidator("Koper", errors), "to"],
  ["fromLocationValidator", (errors) => FormValidators.fromLocationValidator("Koper", errors), "from"],
  ["priceValidator", (errors) => FormValidators.priceValidator("5", errors), "__all__"],
  ["dateValidator", (errors) => FormValidators.dateValidator(new Date(), errors), "date"],
  ["timeValidator", (errors) => FormValidators.timeValidator("07:30", errors, undefined, new Date()), "time"],
  ["numPplValidator", (errors) => FormValidators.numPplValidator("3", errors), "num_people"],
];

describe("FormValidators", () => {
  it.each(validators)("%s shows the first message under its key", (_name, validate, key) => {
    // Swallows the line that `dateValidator` prints when the map has its key.
    LogOutput.setSink(() => undefined);
    // Two messages under the key and a second key beside it: only the first message of the
    // validator's own key may come back.
    expect(validate(refusal({ [key]: ["Prvo sporočilo.", "Drugo."], other: ["x"] }))).toBe("Prvo sporočilo.");
  });

  it.each(validators)("%s shows nothing without a map or without its key", (_name, validate) => {
    expect(validate(null)).toBeNull();
    expect(validate(undefined)).toBeNull();
    // A refusal about another field must not show up under this one.
    expect(validate(refusal({ comment: ["Predolgo."] }))).toBeNull();
  });

  // `to` is looked up before `to_country`, so with both keys the place's message wins. The last
  // three rows hold no list that begins with a text, and so give null.
  it.each<[string, Record<string, unknown>, string | null]>([
    ["only to_country", { to_country: ["Neznana država."] }, "Neznana država."],
    ["both keys", { to: ["Neznan kraj."], to_country: ["Neznana država."] }, "Neznan kraj."],
    ["an empty list", { to: [] }, null],
    ["a list of numbers", { to: [3] }, null],
    ["a text instead of a list", { to: "Neznan kraj." }, null],
  ])("toLocationValidator with %s", (_name, errors, message) => {
    expect(FormValidators.toLocationValidator("x", refusal(errors))).toBe(message);
  });

  // The errors stay the same through all three calls; only the price text decides whether the
  // message shows.
  it("shows no price message while the price text is empty", () => {
    const errors = refusal({ __all__: ["Cena ni veljavna."] });
    expect(FormValidators.priceValidator("", errors)).toBeNull();
    expect(FormValidators.priceValidator(null, errors)).toBeNull();
    expect(FormValidators.priceValidator("5", errors)).toBe("Cena ni veljavna.");
  });

  it("prints a console line when the service's errors hold the date", () => {
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => lines.push(line));
    // The date itself is null in both calls, which shows that printing depends on the key in the
    // errors and not on the value.
    FormValidators.dateValidator(null, refusal({ time: ["x"] }));
    expect(lines).toEqual([]);
    FormValidators.dateValidator(null, refusal({ date: ["Datum je v preteklosti."] }));
    // Exactly one line in total: the first call added none and the second added one.
    expect(lines).toEqual(["____ error from api contains date"]);
  });
});
