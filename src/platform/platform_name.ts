import { Capacitor } from "@capacitor/core";

/** The phone platform the app behaves as; the web build behaves as Android. */
export type PlatformName = "android" | "ios";

export function platformNameOf(capacitorPlatform: string): PlatformName {
  return capacitorPlatform === "ios" ? "ios" : "android";
}

export function currentPlatformName(): PlatformName {
  return platformNameOf(Capacitor.getPlatform());
}

/** True inside the Android or iOS app, false in the web build. */
export function isNativePlatform(): boolean {
  return Capacitor.isNativePlatform();
}
