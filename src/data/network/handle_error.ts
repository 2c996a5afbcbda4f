import { consoleLine } from "../../utils/custom_log_printer";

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

/**
 * A request to the service that failed, as `handleError` words it: the failure of the service client
 * derives from it, so that the helper needs nothing of the network.
 */
export abstract class RequestFailure extends Error {
  /** Whether an answer came that could be read. */
  abstract get hasAnswer(): boolean;
  /** The "message" the service wrote into its answer, or none. */
  abstract get serviceMessage(): string | null;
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
      // A value JSON cannot write (a cycle) falls back to its own text form.
      // eslint-disable-next-line @typescript-eslint/no-base-to-string
      return String(value);
    }
  }
  return String(value);
}

/** The one text that `handleError` builds for a failure under a context text. */
export function errorText(error: unknown, message: string): string {
  if (error instanceof RequestFailure) {
    const fromService = error.serviceMessage;
    if (fromService !== null) return fromService;
    if (!error.hasAnswer) return "Error connecting to server";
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
