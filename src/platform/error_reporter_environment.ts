/*
 * Adapts the platform services to the set of functions the error reporter asks for, adding what
 * the browser's window and navigator know. Each entry is a function, so its value is read when a
 * report needs it and not when the environment is built.
 */
import type { PlatformServices } from "./platform_services";
import type { ErrorReporterEnvironment, WindowInfo } from "../utils/error_reporter";

/** "sl-SI" and "sl_SI" give "sl_SI". */
export function localeText(languageTag: string): string {
  const [language = "", country] = languageTag.split(/[-_]/);
  return country === undefined ? language : `${language}_${country.toUpperCase()}`;
}

function windowInfo(): WindowInfo {
  // A missing or zero ratio counts as 1, which keeps the size below usable. At ratio 3, a 360 by
  // 640 window gives 1080 by 1920.
  const ratio = window.devicePixelRatio || 1;
  return {
    locale: localeText(navigator.language),
    pixelRatio: ratio,
    defaultRoute: "/",
    physicalSize: [Math.round(window.innerWidth * ratio), Math.round(window.innerHeight * ratio)],
    textScaleFactor: 1,
    viewInsets: [0, 0, 0, 0],
    padding: [0, 0, 0, 0],
  };
}

/** What the error reporter reads of the phone, from the platform facilities. */
export function errorReporterEnvironment(platform: PlatformServices): ErrorReporterEnvironment {
  return {
    createClient: (dsn) => platform.errorReports.createClient(dsn),
    packageInfo: () => platform.packageInfo.getPackageInfo(),
    // Every platform name other than "ios" is answered as "android".
    platformName: () => (platform.platformName === "ios" ? "iOS" : "android"),
    locale: () => localeText(navigator.language),
    connectivity: () => platform.connectivity.checkConnectivity(),
    androidDeviceInfo: () => platform.deviceInfo.androidDeviceInfo(),
    memoryInfo: () => platform.deviceInfo.memoryInfo(),
    windowInfo,
    runtimeVersion: () => navigator.userAgent,
  };
}
