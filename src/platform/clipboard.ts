import { Clipboard as ClipboardPlugin } from "@capacitor/clipboard";

import { createLogger } from "../utils/custom_log_printer";

export interface Clipboard {
  setText(text: string): Promise<void>;
  getText(): Promise<string | null>;
}

/** The phone's clipboard. */
export class CapacitorClipboard implements Clipboard {
  async setText(text: string): Promise<void> {
    await ClipboardPlugin.write({ string: text });
  }

  async getText(): Promise<string | null> {
    const { type, value } = await ClipboardPlugin.read();
    return type.startsWith("text") || type === "string" ? value : null;
  }
}

/** Keeps the text in memory (tests). */
export class InMemoryClipboard implements Clipboard {
  text: string | null = null;

  async setText(text: string): Promise<void> {
    this.text = text;
  }

  async getText(): Promise<string | null> {
    return this.text;
  }
}

/**
 * The web build: the browser's clipboard where the page may write to it; where it may not (no
 * permission, no user gesture), the text stays in memory, so a copy never breaks the page's flow.
 */
export class WebClipboard extends InMemoryClipboard {
  private readonly _logger = createLogger("Clipboard");

  constructor(private readonly _navigator: Navigator | undefined = globalThis.navigator) {
    super();
  }

  override async setText(text: string): Promise<void> {
    await super.setText(text);
    try {
      await this._navigator?.clipboard.writeText(text);
    } catch (error) {
      this._logger.w("The browser refused the clipboard; the text is kept in memory", String(error));
    }
  }
}
