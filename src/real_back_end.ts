import { KalomaDatabase } from "./data/helpers/database/kaloma_database";
import { KalomaApi } from "./data/network/kaloma_api";
import type { BackEnd, SharedBackEnd } from "./back_end";
import type { PlatformServices } from "./platform/platform_services";

/** The service client and the database helper of a normal start (loaded only for one). */
export function createRealBackEnd(platform: PlatformServices, shared: SharedBackEnd): BackEnd {
  return {
    ...shared,
    api: new KalomaApi({
      isNativePlatform: platform.isNativePlatform,
      pushMessaging: platform.pushMessaging,
      appChannel: platform.appChannel,
      signIn: shared.signInHelper,
      nativeHttp: platform.nativeHttp,
    }),
    databaseHelper: KalomaDatabase.instance,
    authHelper: shared.signInHelper,
  };
}
