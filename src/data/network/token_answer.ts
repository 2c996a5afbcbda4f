import { registerSecret } from "../../utils/custom_log_printer";
import { asJsonObject, readOptionalString } from "../../utils/json_reader";
import type { HttpAnswer } from "./http_answer";

/** The service's answer to the code exchange; its tokens are secrets from the moment they are read. */
export class TokenAnswer {
  constructor(
    readonly accessToken: string | null,
    /** The stored expiry (ms since the epoch); the service's own "expires_in" is not taken. */
    readonly expiresIn: number | null = null,
  ) {}

  /** A body that is no JSON object, or a token that is no text, raises `JsonFormatException`. */
  static read(answer: HttpAnswer): TokenAnswer {
    const body = asJsonObject(answer.body, "token answer");
    const accessToken = readOptionalString(body, "access_token");
    const refreshToken = body["refresh_token"];
    registerSecret(accessToken);
    if (typeof refreshToken === "string") registerSecret(refreshToken);
    return new TokenAnswer(accessToken);
  }

  /** The same answer with the expiry that is stored with the account. */
  withExpiresIn(expiresIn: number): TokenAnswer {
    return new TokenAnswer(this.accessToken, expiresIn);
  }
}
