import { CapacitorAnalytics, createWebAnalytics, InMemoryAnalytics, type Analytics } from "./analytics";
import { CapacitorAppChannel, InMemoryAppChannel, type AppChannel } from "./app_channel";
import { CapacitorClipboard, InMemoryClipboard, WebClipboard, type Clipboard } from "./clipboard";
import {
  CapacitorConnectivity,
  InMemoryConnectivity,
  WebConnectivity,
  type Connectivity,
} from "./connectivity";
import { CapacitorCredentialStore, InMemoryCredentialStore, type CredentialStore } from "./credential_store";
import { CapacitorDeviceInfo, InMemoryDeviceInfo, type DeviceInfoSource } from "./device_info";
import { InMemoryErrorReports, SentryErrorReports, type ErrorReports } from "./error_reports";
import {
  CapacitorHardwareBackButton,
  InMemoryHardwareBackButton,
  type HardwareBackButton,
} from "./hardware_back_button";
import {
  CapacitorKeyboardVisibility,
  InMemoryKeyboardVisibility,
  type KeyboardVisibility,
} from "./keyboard_visibility";
import { CapacitorNativeHttp, type NativeHttp } from "./native_http";
import { CapacitorPackageInfo, StaticPackageInfo, type PackageInfoSource } from "./package_info";
import { currentPlatformName, isNativePlatform, type PlatformName } from "./platform_name";
import { CapacitorPreferences, InMemoryPreferences, WebPreferences, type Preferences } from "./preferences";
import { CapacitorPushMessaging, InMemoryPushMessaging, type PushMessaging } from "./push_messaging";
import { CapacitorSystemChrome, InMemorySystemChrome, type SystemChrome } from "./system_chrome";
import { CapacitorUrlLauncher, InMemoryUrlLauncher, WebUrlLauncher, type UrlLauncher } from "./url_launcher";

/** Every phone facility the app uses, handed in by start-up. */
export interface PlatformServices {
  /** "android" or "ios"; the web build answers "android". */
  readonly platformName: PlatformName;
  /** False in the web build and in tests. */
  readonly isNativePlatform: boolean;
  readonly preferences: Preferences;
  readonly credentialStore: CredentialStore;
  readonly pushMessaging: PushMessaging;
  readonly analytics: Analytics;
  readonly errorReports: ErrorReports;
  readonly urlLauncher: UrlLauncher;
  readonly connectivity: Connectivity;
  readonly packageInfo: PackageInfoSource;
  readonly deviceInfo: DeviceInfoSource;
  readonly keyboardVisibility: KeyboardVisibility;
  readonly systemChrome: SystemChrome;
  readonly clipboard: Clipboard;
  readonly appChannel: AppChannel;
  readonly hardwareBackButton: HardwareBackButton;
  /** The phones' own HTTP stack for the service client; null in the web build and in tests. */
  readonly nativeHttp: NativeHttp | null;
}

/** The in-memory forms, typed so that tests can drive them. */
export interface InMemoryPlatformServices extends PlatformServices {
  readonly preferences: InMemoryPreferences;
  readonly credentialStore: InMemoryCredentialStore;
  readonly pushMessaging: InMemoryPushMessaging;
  readonly analytics: InMemoryAnalytics;
  readonly errorReports: InMemoryErrorReports;
  readonly urlLauncher: InMemoryUrlLauncher;
  readonly connectivity: InMemoryConnectivity;
  readonly packageInfo: StaticPackageInfo;
  readonly deviceInfo: InMemoryDeviceInfo;
  readonly keyboardVisibility: InMemoryKeyboardVisibility;
  readonly systemChrome: InMemorySystemChrome;
  readonly clipboard: InMemoryClipboard;
  readonly appChannel: InMemoryAppChannel;
  readonly hardwareBackButton: InMemoryHardwareBackButton;
}

export interface InMemoryPlatformOptions {
  readonly platformName?: PlatformName;
  readonly pushToken?: string | null;
}

export function createInMemoryPlatformServices(
  options: InMemoryPlatformOptions = {},
): InMemoryPlatformServices {
  return {
    platformName: options.platformName ?? "android",
    isNativePlatform: false,
    preferences: new InMemoryPreferences(),
    credentialStore: new InMemoryCredentialStore(),
    pushMessaging: new InMemoryPushMessaging(options.pushToken ?? null),
    analytics: new InMemoryAnalytics(),
    errorReports: new InMemoryErrorReports(),
    urlLauncher: new InMemoryUrlLauncher(),
    connectivity: new InMemoryConnectivity(),
    packageInfo: new StaticPackageInfo(),
    deviceInfo: new InMemoryDeviceInfo(),
    keyboardVisibility: new InMemoryKeyboardVisibility(),
    systemChrome: new InMemorySystemChrome(),
    clipboard: new InMemoryClipboard(),
    appChannel: new InMemoryAppChannel(),
    hardwareBackButton: new InMemoryHardwareBackButton(),
    nativeHttp: null,
  };
}

/**
 * The phone's facilities inside the Android and iOS apps. In the web build, facilities whose plugin
 * has no web form (or whose web form would put tokens in the browser's storage) take the web or
 * in-memory form: credentials in memory, push and keyboard in memory, analytics recorded in
 * `window.__analytics`, connectivity from the browser, package information from the build settings,
 * preferences read from the browser's storage in place.
 */
export function createCapacitorPlatformServices(): PlatformServices {
  const native = isNativePlatform();
  const platformName = currentPlatformName();
  const shared = {
    platformName,
    isNativePlatform: native,
    preferences: native ? new CapacitorPreferences() : new WebPreferences(),
    errorReports: new SentryErrorReports(),
    deviceInfo: new CapacitorDeviceInfo(),
  };
  if (native) {
    return {
      ...shared,
      credentialStore: new CapacitorCredentialStore(),
      pushMessaging: new CapacitorPushMessaging(),
      analytics: new CapacitorAnalytics(),
      urlLauncher: new CapacitorUrlLauncher(),
      connectivity: new CapacitorConnectivity(),
      packageInfo: new CapacitorPackageInfo(),
      keyboardVisibility: new CapacitorKeyboardVisibility(),
      systemChrome: new CapacitorSystemChrome(),
      clipboard: new CapacitorClipboard(),
      appChannel: new CapacitorAppChannel(),
      hardwareBackButton: new CapacitorHardwareBackButton(),
      nativeHttp: new CapacitorNativeHttp(),
    };
  }
  const appChannel = new InMemoryAppChannel();
  window.__appChannel = { openUrl: (url) => appChannel.openUrl(url) };
  return {
    ...shared,
    credentialStore: new InMemoryCredentialStore(),
    pushMessaging: new InMemoryPushMessaging(),
    analytics: createWebAnalytics(),
    urlLauncher: new WebUrlLauncher(),
    connectivity: new WebConnectivity(),
    packageInfo: new StaticPackageInfo(),
    keyboardVisibility: new InMemoryKeyboardVisibility(),
    systemChrome: new InMemorySystemChrome(),
    clipboard: new WebClipboard(),
    appChannel,
    hardwareBackButton: new InMemoryHardwareBackButton(),
    nativeHttp: null,
  };
}
