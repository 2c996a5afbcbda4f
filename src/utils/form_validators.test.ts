// @vitest-environment node
import { afterEach, describe, expect, it } from "vitest";

import { LogOutput } from "./custom_log_printer";
import { FormValidators, type ValidationErrors } from "./form_validators";

afterEach(() => LogOutput.setSink(null));

type Validator = (errors: ValidationErrors | null | undefined) => string | null;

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
    LogOutput.setSink(() => undefined);
    expect(validate({ [key]: ["Prvo sporočilo.", "Drugo."], other: ["x"] })).toBe("Prvo sporočilo.");
  });

  it.each(validators)("%s shows nothing without a map or without its key", (_name, validate) => {
    expect(validate(null)).toBeNull();
    expect(validate(undefined)).toBeNull();
    expect(validate({ comment: ["Predolgo."] })).toBeNull();
  });

  it.each<[string, ValidationErrors, string | null]>([
    ["only to_country", { to_country: ["Neznana država."] }, "Neznana država."],
    ["both keys", { to: ["Neznan kraj."], to_country: ["Neznana država."] }, "Neznan kraj."],
    ["an empty list", { to: [] }, null],
    ["a list of numbers", { to: [3] }, null],
    ["a text instead of a list", { to: "Neznan kraj." }, null],
  ])("toLocationValidator with %s", (_name, errors, message) => {
    expect(FormValidators.toLocationValidator("x", errors)).toBe(message);
  });

  it("shows no price message while the price text is empty", () => {
    const errors = { __all__: ["Cena ni veljavna."] };
    expect(FormValidators.priceValidator("", errors)).toBeNull();
    expect(FormValidators.priceValidator(null, errors)).toBeNull();
    expect(FormValidators.priceValidator("5", errors)).toBe("Cena ni veljavna.");
  });

  it("prints a console line when the service's errors hold the date", () => {
    const lines: string[] = [];
    LogOutput.setSink((_level, line) => lines.push(line));
    FormValidators.dateValidator(null, { time: ["x"] });
    expect(lines).toEqual([]);
    FormValidators.dateValidator(null, { date: ["Datum je v preteklosti."] });
    expect(lines).toEqual(["____ error from api contains date"]);
  });
});
