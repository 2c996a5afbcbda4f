import { registerSecret } from "../../../utils/custom_log_printer";

// The push registration token of this install; null until the push set-up has received one.
let registrationToken: string | null = null;

/** Holder of the push registration token, which every subscription request sends. */
export class NotificationHelper {
  static get fcmToken(): string | null {
    return registrationToken;
  }

  static set fcmToken(value: string | null | undefined) {
    registrationToken = typeof value === "string" ? value : null;
    registerSecret(registrationToken);
  }
}
