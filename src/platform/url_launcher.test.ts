/*
 * Checks which addresses may be opened, what a log line reveals of them, and how the in-memory and
 * web launchers act on them. The web launcher runs against a fake window, so its calls can be
 * inspected and no tab opens. Log output is swallowed during each test, and the list of launched
 * addresses on the real window is dropped afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

import { LogOutput } from "../utils/custom_log_printer";
import { describeAddress, InMemoryUrlLauncher, isLaunchableAddress, WebUrlLauncher } from "./url_launcher";

beforeEach(() => {
  LogOutput.setSink(() => undefined);
});

afterEach(() => {
  LogOutput.setSink(null);
  // A WebUrlLauncher adopts the list it finds on its window, so one left here would carry
  // addresses into a later launcher.
  delete window.__launchedUrls;
});

describe("describeAddress", () => {
  it.each([
    [
      "https://kaloma.example.org/kaloma/application_approve/x/?client_id=x&state=s",
      "https://kaloma.example.org/kaloma/application_approve/x/",
    ],
    ["tel:+38640123456", "tel: link"],
    ["sms:+38640123456?body=Živjo!", "sms: link"],
    ["https://[bad", "a malformed web address"],
  ])("logs %s as %s", (url, text) => {
    expect(describeAddress(url)).toBe(text);
  });
});

describe("the addresses the app opens", () => {
  // Schemes match in any letter case, and plain http passes for the loopback address but not for a
  // named host.
  it.each([
    ["https://kaloma.example.org/faq", true],
    ["HTTPS://kaloma.example.org/", true],
    ["tel:+38640123456", true],
    ["SMS:041123456?body=x", true],
    ["http://127.0.0.1:4325/kaloma/application_approve/", true],
    ["http://kaloma.example.org/faq", false],
    ["javascript:alert(1)", false],
    ["intent://scan/#Intent;scheme=zxing;end", false],
    ["mailto:ana@example.org", false],
    ["file:///etc/passwd", false],
    ["kaloma://auth/done/?code=x", false],
    ["data:text/html,<script>1</script>", false],
    ["", false],
  ])("%s: %s", (url, launchable) => {
    expect(isLaunchableAddress(url)).toBe(launchable);
  });
});

describe("InMemoryUrlLauncher", () => {
  it("records launches, refuses what a test refuses and fails when told to", async () => {
    const launcher = new InMemoryUrlLauncher();
    // Replaces the default rule, which would accept "tel:041".
    launcher.canLaunch = (url) => !url.startsWith("tel:");

    expect(await launcher.launchUrl("https://kaloma.example.org/faq")).toBe(true);
    expect(await launcher.canLaunchUrl("tel:041")).toBe(false);
    expect(await launcher.launchUrl("tel:041")).toBe(false);
    await launcher.closeInAppBrowserView();
    // The failure is checked before canLaunch and before recording, so the sms launch rejects and
    // leaves no entry.
    launcher.failure = new Error("no browser");
    await expect(launcher.launchUrl("sms:041")).rejects.toThrow("no browser");

    expect(launcher.launched).toEqual([{ url: "https://kaloma.example.org/faq", mode: "platformDefault" }]);
    expect(launcher.closeCount).toBe(1);
  });
});

describe("WebUrlLauncher", () => {
  // Has no document, so a launch that reached the link branch would throw here; only refused and
  // web addresses can use it as it is.
  function fakeWindow(openResult: Partial<Window> | null): Window & { open: ReturnType<typeof vi.fn> } {
    const target = { open: vi.fn(() => openResult) } as unknown as Window & {
      open: ReturnType<typeof vi.fn>;
    };
    return target;
  }

  it("opens none of the addresses the app does not open", async () => {
    const target = fakeWindow(null);
    const launcher = new WebUrlLauncher(target);
    expect(await launcher.launchUrl("javascript:alert(1)")).toBe(false);
    expect(await launcher.launchUrl("http://kaloma.example.org/faq")).toBe(false);
    expect(target.open).not.toHaveBeenCalled();
    // Refusal comes before the address is recorded, so the list holds accepted launches only.
    expect(launcher.launched).toEqual([]);
  });

  it("opens web pages in a new tab without a handle back to the app and without its address as referrer", async () => {
    // The browser answers such an opening with no tab.
    const target = fakeWindow(null);
    const launcher = new WebUrlLauncher(target);

    // True although open returned null: the launcher ignores that result, since noopener yields
    // null for an opened tab too.
    expect(await launcher.launchUrl("https://kaloma.example.org/about?ui=mobile")).toBe(true);
    await launcher.closeInAppBrowserView();

    expect(target.open).toHaveBeenCalledWith(
      "https://kaloma.example.org/about?ui=mobile",
      "_blank",
      "noopener,noreferrer",
    );
  });

  it("hands tel: and sms: links to a transient link of their own and lists every address for browser runs", async () => {
    // A navigation of the app's own tab to them would leave it waiting on the external-app prompt.
    const clicked: { href: string; target: string; rel: string; attached: boolean }[] = [];
    // A plain function, not an arrow, because the clicked anchor arrives as `this`. Replacing
    // click also keeps the test from navigating.
    const click = vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      // Copied at the moment of the click, because the launcher removes the link right after it
      // and isConnected would then be false.
      clicked.push({ href: this.href, target: this.target, rel: this.rel, attached: this.isConnected });
    });
    // The launcher creates its link through the document of the window it was given, so the fake
    // one borrows the real document.
    const target = Object.assign(fakeWindow(null), { document });
    const launcher = new WebUrlLauncher(target);
    expect(await launcher.canLaunchUrl("tel:+38640123456")).toBe(true);
    expect(await launcher.canLaunchUrl("javascript:alert(1)")).toBe(false);

    expect(await launcher.launchUrl("tel:+38640123456")).toBe(true);
    expect(await launcher.launchUrl("sms:041?body=Živjo!%20Zanima me")).toBe(true);

    expect(target.open).not.toHaveBeenCalled();
    expect(clicked.map(({ target: t, rel, attached }) => ({ t, rel, attached }))).toEqual([
      { t: "_blank", rel: "noopener noreferrer", attached: true },
      { t: "_blank", rel: "noopener noreferrer", attached: true },
    ]);
    expect(clicked[0]?.href).toBe("tel:+38640123456");
    expect(document.querySelectorAll("a")).toHaveLength(0);
    // Holds the strings as passed in, with the space and "Ž" unescaped, whereas an anchor's href
    // would percent-encode them. The canLaunchUrl calls above add nothing.
    expect(target.__launchedUrls).toEqual(["tel:+38640123456", "sms:041?body=Živjo!%20Zanima me"]);
    // The spy sits on the prototype that all anchors share, so it must not outlive this test.
    click.mockRestore();
  });
});
