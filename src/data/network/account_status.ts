import { registerSecret } from "../../utils/custom_log_printer";
import { asJsonObject, readOptionalString } from "../../utils/json_reader";
import type { HttpAnswer } from "./http_answer";

/** The service's account status; its API key is a secret from the moment it is read. */
export class AccountStatus {
  constructor(
    readonly username: string | null,
    /** Confirmed only when "is_authenticated" is the text "true" (not a truth value, not another text). */
    readonly isAuthenticated: boolean,
  ) {}

  /** A body that is no JSON object, or a user name that is no text, raises `JsonFormatException`. */
  static read(answer: HttpAnswer): AccountStatus {
    const body = asJsonObject(answer.body, "account status answer");
    const apiKey = body["apikey"];
    if (typeof apiKey === "string") registerSecret(apiKey);
    return new AccountStatus(readOptionalString(body, "username"), body["is_authenticated"] === "true");
  }
}
