import { consoleLine } from "./custom_log_printer";
import { HttpFailure } from "../data/network/http_answer";

/** The plain exception that `handleError` raises; its text form is "Exception: " and the message. */
export class Exception extends Error {
  constructor(message: string, cause?: unknown) {
    super(message, cause === undefined ? undefined : { cause });
    this.name = "Exception";
  }

  override toString(): string {
    return `Exception: ${this.message}`;
  }
}

export interface HandleErrorArguments {
  readonly error: unknown;
  /** What was being done, e.g. "Fetching rides". */
  readonly message: string;
}

function textForm(value: unknown): string {
  if (value instanceof Error) return value.toString();
  if (typeof value === "object" && value !== null) {
    try {
      return JSON.stringify(value);
    } catch {
      return String(value);
    }
  }
  return String(value);
}

function serviceMessage(failure: HttpFailure): string | null {
  const body = failure.answer?.body;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return null;
  const member = (body as Record<string, unknown>).message;
  if (member === null || member === undefined) return null;
  return typeof member === "string" ? member : textForm(member);
}

/** The one text that `handleError` builds for a failure under a context text. */
export function errorText(error: unknown, message: string): string {
  if (error instanceof HttpFailure) {
    const fromService = serviceMessage(error);
    if (fromService !== null) return fromService;
    // No answer came, or none that could be read.
    if (error.answer === null) return "Error connecting to server";
    return `Error occured in server while ${message}${error.toString()}`;
  }
  if (error === null || error === undefined) return `Error occured while ${message}`;
  return `Error ${textForm(error)} occured while ${message}`;
}

/** Turns any failure into one message, prints it (in every build) and raises it. Never returns. */
export function handleError({ error, message }: HandleErrorArguments): never {
  const text = errorText(error, message);
  consoleLine(text);
  // The failure stays the cause, so that callers can tell a request that got no answer.
  throw new Exception(text, error);
}
