import { consoleLine } from "./custom_log_printer";

/**
 * The service's validation errors of a refused ride, as the service client reads them: the first
 * message of each field key it names, none where its messages do not begin with a text.
 */
export type ValidationErrors = { readonly [field: string]: string | null };

/** The message of the first key the map holds (none when that key has no message). */
function firstMessage(errors: ValidationErrors | null | undefined, keys: readonly string[]): string | null {
  if (errors === null || errors === undefined) return null;
  for (const key of keys) {
    if (Object.prototype.hasOwnProperty.call(errors, key)) return errors[key] ?? null;
  }
  return null;
}

/**
 * The ride form's validators: they apply no rules of their own, each shows under its field the
 * message that the service's last answer gave for it. Only the price validator looks at the value.
 */
export class FormValidators {
  static contactValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    return firstMessage(errors, ["contact"]);
  }

  static toLocationValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    return firstMessage(errors, ["to", "to_country"]);
  }

  static fromLocationValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    return firstMessage(errors, ["from", "from_country"]);
  }

  /** Only while a price text is present and not empty. */
  static priceValidator(
    value: string | null | undefined,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    if (value === null || value === undefined || value === "") return null;
    return firstMessage(errors, ["__all__"]);
  }

  static dateValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    if (errors !== null && errors !== undefined && Object.prototype.hasOwnProperty.call(errors, "date")) {
      consoleLine("____ error from api contains date");
    }
    return firstMessage(errors, ["date"]);
  }

  static timeValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
    _date?: unknown,
  ): string | null {
    return firstMessage(errors, ["time"]);
  }

  static numPplValidator(
    _value: unknown,
    errors: ValidationErrors | null | undefined,
    _context?: unknown,
  ): string | null {
    return firstMessage(errors, ["num_people"]);
  }

  /** Whether any field of the form shows a message of these (the price's only with a price typed). */
  static showsAnyMessage(errors: ValidationErrors | null | undefined, priceText: string): boolean {
    const shown = [
      ["from", "from_country"],
      ["to", "to_country"],
      ["date"],
      ["time"],
      ["num_people"],
      ["contact"],
    ];
    if (priceText !== "") shown.push(["__all__"]);
    return shown.some((keys) => firstMessage(errors, keys) !== null);
  }
}
