import type { ValidationErrors } from "../../utils/form_validators";
import { asJsonObject, isJsonObject, readOptionalInt, type JsonObject } from "../../utils/json_reader";
import { bodyText, errorMember, failedWithoutAnswer, HttpFailure, type HttpAnswer } from "./http_answer";

/** The first message of each field the service names: a list that begins with a text, else none. */
function firstMessages(refusal: JsonObject): ValidationErrors {
  const messages: Record<string, string | null> = {};
  for (const [field, list] of Object.entries(refusal)) {
    const first: unknown = Array.isArray(list) ? list[0] : null;
    messages[field] = typeof first === "string" ? first : null;
  }
  return messages;
}

/**
 * The service's answer to a ride create, change or delete. Accepted: a body, status 200 and no
 * "error" member; refused: a body whose "error" member is set (field keys mapped to message lists).
 */
export class RideFormAnswer {
  private constructor(
    /** The answer as it came; for a request that raised, one that holds only the failure's text. */
    readonly response: HttpAnswer,
    private readonly _body: JsonObject | null,
    /** The request got no answer at all (no connection, none in time). */
    readonly withoutAnswer: boolean,
  ) {}

  /** Reads an answer; a body that is there and is no JSON object raises `JsonFormatException`. */
  static read(answer: HttpAnswer): RideFormAnswer {
    const body = answer.body;
    if (body === null || body === undefined) return new RideFormAnswer(answer, null, false);
    return new RideFormAnswer(answer, asJsonObject(body, "body"), false);
  }

  /** What a request that raised leaves: no body, no status, the failure's text as status message. */
  static failed(error: unknown): RideFormAnswer {
    return new RideFormAnswer(
      { statusCode: null, statusMessage: String(error), body: null },
      null,
      failedWithoutAnswer(error),
    );
  }

  /**
   * The answer of a 4xx refusal that carries the service's field messages, which the form shows: the
   * client hands it on as an answer. Null for every other failure.
   */
  static refusalIn(error: unknown): HttpAnswer | null {
    if (!(error instanceof HttpFailure) || error.kind !== "badStatus" || error.answer === null) return null;
    const status = error.answer.statusCode;
    if (status === null || status < 400 || status > 499) return null;
    const refusal = errorMember(error.answer.body);
    return refusal === null || refusal === undefined ? null : error.answer;
  }

  private get _refusal(): unknown {
    return this._body === null ? undefined : this._body["error"];
  }

  /** The service refused the request: the body's "error" member is set. */
  get refused(): boolean {
    const refusal = this._refusal;
    return refusal !== null && refusal !== undefined;
  }

  /** The "error" member as text, for the logs. */
  get refusalText(): string {
    return bodyText(this._refusal);
  }

  get accepted(): boolean {
    return this._body !== null && this.response.statusCode === 200 && !this.refused;
  }

  /** The first message of each field the refusal names, when the "error" member is a map. */
  get fieldMessages(): ValidationErrors | null {
    const refusal = this._refusal;
    return isJsonObject(refusal) ? firstMessages(refusal) : null;
  }

  /** The id the service gave a new ride: a JSON whole number, or none; another kind raises. */
  newRideId(): number | null {
    return this._body === null ? null : readOptionalInt(this._body, "id");
  }
}
