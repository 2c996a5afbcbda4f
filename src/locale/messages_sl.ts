import { MessageLookup } from "./message_library";

/** The Slovenian table: empty, so every getter shows its own Slovenian default text. */
export const messagesSl = new MessageLookup();
