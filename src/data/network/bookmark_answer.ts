import { bodyText, errorMember, type HttpAnswer } from "./http_answer";

/** The service's answer to a bookmark request: saved when an answer came whose body has no "error". */
export class BookmarkAnswer {
  private constructor(
    /** Why the bookmark was not saved (the service's "error" member as text), or none. */
    readonly refusal: string | null,
  ) {}

  /** A double may answer with nothing at all: that is no success. */
  static read(answer: HttpAnswer | null | undefined): BookmarkAnswer {
    if (answer === null || answer === undefined) return new BookmarkAnswer("null response");
    const refusal = errorMember(answer.body);
    if (refusal === null || refusal === undefined) return new BookmarkAnswer(null);
    return new BookmarkAnswer(typeof refusal === "string" ? refusal : bodyText(refusal));
  }

  /** What a request that raised leaves: a refusal with the failure's text. */
  static failed(error: unknown): BookmarkAnswer {
    return new BookmarkAnswer(error instanceof Error ? error.message : String(error));
  }

  get saved(): boolean {
    return this.refusal === null;
  }
}
