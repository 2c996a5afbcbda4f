import type { HttpAnswer } from "./http_answer";

// A word that begins with "success" (success, successful, successfully) in any letter case; not
// "unsuccessful", where the letters stand inside a word.
const successWord = /(?<![\p{L}\p{N}_])success/iu;

function holdsSuccess(value: unknown, depth: number): boolean {
  if (typeof value === "string") return successWord.test(value);
  if (depth > 4 || typeof value !== "object" || value === null) return false;
  return Object.values(value).some((member) => holdsSuccess(member, depth + 1));
}

/**
 * Whether a subscription answer confirms the change: status 200 and a word beginning with "success"
 * in the text, or in a text member of the JSON body (member names do not count).
 */
export function isSubscriptionConfirmed(answer: HttpAnswer): boolean {
  if (answer.statusCode !== 200) return false;
  return holdsSuccess(answer.body, 0);
}
