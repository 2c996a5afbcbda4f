import { consoleLine } from "../../utils/custom_log_printer";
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

  /**
   * The outcome of a bookmark request as the bookmark blocs take it: a request that raised is a
   * refusal with the failure's text, and a refusal is told on the console.
   */
  static async of(request: Promise<BookmarkAnswer>): Promise<BookmarkAnswer> {
    const answer = await request.catch((error: unknown) => BookmarkAnswer.failed(error));
    if (!answer.saved) consoleLine(`___ error saving bookmark: ${answer.refusal}`);
    return answer;
  }

  /** What a request that raised leaves: a refusal with the failure's text. */
  static failed(error: unknown): BookmarkAnswer {
    return new BookmarkAnswer(error instanceof Error ? error.message : String(error));
  }

  get saved(): boolean {
    return this.refusal === null;
  }
}
