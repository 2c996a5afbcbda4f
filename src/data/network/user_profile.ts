import { asJsonObject, hasValue, readStringList } from "../../utils/json_reader";
import type { HttpAnswer } from "./http_answer";

/** What the app reads of the service's profile of the signed-in user. */
export class UserProfile {
  constructor(
    /** The e-mail address, when the profile gives one that is not empty. */
    readonly email: string | null,
    /** The "phone_numbers", or none when the profile has none. */
    readonly phoneNumbers: string[] | null,
  ) {}

  /** A body that is no JSON object, or phone numbers that are not a list of texts, raise. */
  static read(answer: HttpAnswer): UserProfile {
    const body = asJsonObject(answer.body, "profile answer");
    const email = body["email"];
    return new UserProfile(
      typeof email === "string" && email !== "" ? email : null,
      hasValue(body, "phone_numbers") ? readStringList(body, "phone_numbers") : null,
    );
  }
}
