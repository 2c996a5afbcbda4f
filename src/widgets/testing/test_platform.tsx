/*
 * Builds the platform that views get under test: in-memory services joined with a sign-in helper
 * that only records. A test creates the platform, wraps its view with it, and keeps the reference
 * to drive the services or read what the view did. The recorder's lists grow in call order and are
 * not emptied here, so a fresh platform is the way to start from nothing.
 */
import type { ReactNode } from "react";

import type { DialogContext } from "../../data/helpers/auth/dialog_context";
import type { ViewContext } from "../../data/network/view_context";
import type { InMemoryAnalytics } from "../../platform/analytics";
import type { InMemoryAppChannel, MethodCall } from "../../platform/app_channel";
import type { InMemoryClipboard } from "../../platform/clipboard";
import type { InMemoryConnectivity } from "../../platform/connectivity";
import type { InMemoryKeyboardVisibility } from "../../platform/keyboard_visibility";
import type { PlatformName } from "../../platform/platform_name";
import { createInMemoryPlatformServices } from "../../platform/platform_services";
import type { InMemoryPreferences } from "../../platform/preferences";
import type { InMemoryUrlLauncher } from "../../platform/url_launcher";
import { PlatformProvider, type SignInHelper, type ViewPlatform } from "../platform_context";

/** A sign-in helper that records its dialogs and the app-channel calls it was handed. */
export class RecordingSignInHelper implements SignInHelper {
  readonly signInDialogs: DialogContext[] = [];
  readonly signOutDialogs: DialogContext[] = [];
  readonly channelCalls: [MethodCall, ViewContext][] = [];

  /**
   * Answers true at each call, even when earlier dialogs are recorded, because it does not track
   * whether one is open.
   */
  showSigninDialog(context: DialogContext): boolean {
    this.signInDialogs.push(context);
    return true;
  }

  showLogoutDialog(context: DialogContext): void {
    this.signOutDialogs.push(context);
  }

  async handleCallFromNativeCode(call: MethodCall, context: ViewContext): Promise<string | null> {
    // Keeps the very objects it was handed, paired, so a test can compare them by identity.
    this.channelCalls.push([call, context]);
    return "";
  }
}

/** The views' facilities in memory, typed so that tests can drive them. */
export interface TestPlatform extends ViewPlatform {
  /**
   * These fields narrow the types inherited from `ViewPlatform` to the in-memory classes; views
   * still see only the wider interface.
   */
  readonly preferences: InMemoryPreferences;
  readonly analytics: InMemoryAnalytics;
  readonly connectivity: InMemoryConnectivity;
  readonly appChannel: InMemoryAppChannel;
  readonly urlLauncher: InMemoryUrlLauncher;
  readonly clipboard: InMemoryClipboard;
  readonly keyboardVisibility: InMemoryKeyboardVisibility;
  readonly signInHelper: RecordingSignInHelper;
}

export function createTestPlatform(options: { readonly platformName?: PlatformName } = {}): TestPlatform {
  // New services at each call, so two platforms share no state; the name falls back to "android".
  const services = createInMemoryPlatformServices({ platformName: options.platformName ?? "android" });
  return {
    platformName: services.platformName,
    preferences: services.preferences,
    analytics: services.analytics,
    connectivity: services.connectivity,
    appChannel: services.appChannel,
    urlLauncher: services.urlLauncher,
    clipboard: services.clipboard,
    keyboardVisibility: services.keyboardVisibility,
    signInHelper: new RecordingSignInHelper(),
  };
}

/** Puts the platform (a new in-memory one unless given) above the view. */
export function withTestPlatform(ui: ReactNode, platform: ViewPlatform = createTestPlatform()): ReactNode {
  // The default is evaluated per call, so a test that needs to inspect the platform must create it
  // and pass it in.
  return <PlatformProvider platform={platform}>{ui}</PlatformProvider>;
}
