import { App } from "@capacitor/app";

import { BuildSettings } from "../utils/build_settings";

/** The app's package information. */
export interface PackageInfo {
  readonly appName: string;
  readonly packageName: string;
  readonly version: string;
  readonly buildNumber: string;
}

export interface PackageInfoSource {
  getPackageInfo(): Promise<PackageInfo>;
}

/** What the phone reports for the installed app. */
export class CapacitorPackageInfo implements PackageInfoSource {
  async getPackageInfo(): Promise<PackageInfo> {
    const info = await App.getInfo();
    return { appName: info.name, packageName: info.id, version: info.version, buildNumber: info.build };
  }
}

/** The web build and tests: fixed values (the build-time settings by default). */
export class StaticPackageInfo implements PackageInfoSource {
  constructor(
    readonly info: PackageInfo = {
      appName: BuildSettings.appName,
      packageName: BuildSettings.appId,
      version: BuildSettings.appVersion,
      buildNumber: BuildSettings.appBuildNumber,
    },
  ) {}

  async getPackageInfo(): Promise<PackageInfo> {
    return this.info;
  }
}
