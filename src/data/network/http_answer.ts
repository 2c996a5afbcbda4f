import { RequestFailure } from "./handle_error";
import { isJsonObject } from "../../utils/json_reader";

/**
 * What a request yields when the service answered with an accepted status. `body` is the parsed
 * JSON value when the answer declared application/json, else the body text ("" when empty).
 * In-memory doubles may leave `statusCode` null.
 */
export interface HttpAnswer<T = unknown> {
  readonly statusCode: number | null;
  readonly statusMessage?: string | null;
  readonly body: T;
}

export type HttpFailureKind = "badStatus" | "noAnswer" | "unreadableAnswer";

const KIND_TEXT: Record<HttpFailureKind, string> = {
  badStatus: "status not accepted",
  noAnswer: "no answer",
  unreadableAnswer: "unreadable answer",
};

/**
 * What the HTTP client raises instead of an answer. It keeps only the answer and a plain cause text:
 * never the request, whose headers and form carry the bearer token and the client secret.
 */
export class HttpFailure extends RequestFailure {
  readonly kind: HttpFailureKind;
  /** The answer when the service answered with a status outside the accepted set. */
  readonly answer: HttpAnswer | null;

  constructor(kind: HttpFailureKind, cause: string, answer: HttpAnswer | null = null) {
    super(`HttpFailure (${KIND_TEXT[kind]}): ${cause}`);
    this.name = "HttpFailure";
    this.kind = kind;
    this.answer = answer;
  }

  get hasAnswer(): boolean {
    return this.answer !== null;
  }

  /** The answer body's "message" member, when it is a JSON object that holds one. */
  get serviceMessage(): string | null {
    const body = this.answer?.body;
    if (!isJsonObject(body)) return null;
    const member = body["message"];
    if (member === null || member === undefined) return null;
    return typeof member === "string" ? member : bodyText(member);
  }

  override toString(): string {
    return this.message;
  }
}

export function isHttpFailure(error: unknown): error is HttpFailure {
  return error instanceof HttpFailure;
}

/** Whether the failure (or a failure it was made from) is a request that got no answer at all. */
export function failedWithoutAnswer(error: unknown): boolean {
  for (let cause = error, depth = 0; cause instanceof Error && depth < 5; depth++) {
    if (cause instanceof HttpFailure) return cause.kind === "noAnswer";
    cause = cause.cause;
  }
  return false;
}

/**
 * The body's "error" member, by which the service refuses a request (for a ride, a map of field keys
 * to message lists); undefined when the body is no JSON object.
 */
export function errorMember(body: unknown): unknown {
  return isJsonObject(body) ? body["error"] : undefined;
}

/** The text form of a body: the text itself, or the JSON text of a decoded value. */
export function bodyText(body: unknown): string {
  if (typeof body === "string") return body;
  try {
    return JSON.stringify(body) ?? String(body);
  } catch {
    return String(body);
  }
}

/** The text form of an answer for the class logs (the logger masks registered secrets). */
export function answerText(answer: HttpAnswer): string {
  return `HttpAnswer(statusCode: ${answer.statusCode}, body: ${bodyText(answer.body)})`;
}
