/*
 * Finds the text table for a locale name and registers it with MessageLibrary. A name is tried
 * whole first, then by the part before its first underscore, so regional names share their
 * language's table. initializeMessages installs the finder before it adds the locale, because
 * addLocale gives false while no finder is set.
 */
import { MessageLibrary, type MessageLookup } from "./message_library";
import { messagesMessages } from "./messages_messages";
import { messagesSl } from "./messages_sl";

const _deferredLibraries: Record<string, () => Promise<MessageLookup>> = {
  sl: () => Promise.resolve(messagesSl),
  messages: () => Promise.resolve(messagesMessages),
};

function _findExact(localeName: string): MessageLookup | undefined {
  switch (localeName) {
    case "sl":
      return messagesSl;
    case "messages":
      return messagesMessages;
    default:
      return undefined;
  }
}

function _messagesExistFor(localeName: string): boolean {
  return _findExact(localeName) !== undefined;
}

function _tableNameFor(localeName: string): string | undefined {
  if (_messagesExistFor(localeName)) return localeName;
  // "sl_SI" gives "sl", which has a table; "de_DE" gives "de" and so undefined. A hyphenated
  // "sl-SI" is not split and finds nothing.
  const language = localeName.split("_")[0];
  return language !== undefined && _messagesExistFor(language) ? language : undefined;
}

function _findGeneratedMessagesFor(localeName: string): MessageLookup | undefined {
  const tableName = _tableNameFor(localeName);
  return tableName === undefined ? undefined : _findExact(tableName);
}

/** Loads the table of a locale and registers the locale with the message library. */
export async function initializeMessages(localeName: string): Promise<boolean> {
  const tableName = _tableNameFor(localeName);
  if (tableName === undefined) return false;
  const loader = _deferredLibraries[tableName];
  if (loader === undefined) return false;
  await loader();
  MessageLibrary.initializeCombinedLookup(_findGeneratedMessagesFor);
  MessageLibrary.addLocale(localeName);
  return true;
}
