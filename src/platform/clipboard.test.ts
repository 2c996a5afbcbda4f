/*
 * Checks that copied text reaches the browser and can still be read back when the browser rejects
 * the write. A hand-made navigator with nothing but a writeText function is passed to the
 * constructor, so each test decides how the write ends.
 */
import { beforeEach, describe, expect, it } from "vitest";

import { LogOutput } from "../utils/custom_log_printer";
import { WebClipboard } from "./clipboard";

beforeEach(() => {
  LogOutput.setSink(() => undefined);
});

function browserClipboard(write: (text: string) => Promise<void>): Navigator {
  return { clipboard: { writeText: write } } as unknown as Navigator;
}

describe("WebClipboard", () => {
  it("writes to the browser's clipboard and keeps the text", async () => {
    const written: string[] = [];
    const clipboard = new WebClipboard(
      browserClipboard(async (text) => {
        written.push(text);
      }),
    );
    await clipboard.setText("+38640123456");
    expect(written).toEqual(["+38640123456"]);
    expect(await clipboard.getText()).toBe("+38640123456");
  });

  it("keeps the text in memory when the browser refuses, without failing the copy", async () => {
    // The rejection has to be caught inside setText: the copy resolves, and getText answers from
    // the text stored before the browser was asked.
    const clipboard = new WebClipboard(
      browserClipboard(() => Promise.reject(new DOMException("Write permission denied", "NotAllowedError"))),
    );
    await expect(clipboard.setText("041 111 222")).resolves.toBeUndefined();
    expect(await clipboard.getText()).toBe("041 111 222");
  });
});
