import { FirebaseMessaging, type Notification as FirebaseNotification } from "@capacitor-firebase/messaging";

import { createLogger, registerSecret } from "../utils/custom_log_printer";

/** The content of one push message. */
export interface PushMessage {
  readonly id?: string;
  readonly title?: string;
  readonly subtitle?: string;
  readonly body?: string;
  readonly data?: unknown;
}

/** The three callbacks the app installs: in the foreground, on a resume and on a launch by a message. */
export interface PushMessageHandlers {
  readonly onMessage: (message: PushMessage) => void;
  readonly onResume: (message: PushMessage) => void;
  readonly onLaunch: (message: PushMessage) => void;
}

export interface NotificationPermissionRequest {
  readonly sound: boolean;
  readonly alert: boolean;
  readonly badge: boolean;
}

/** The push-messaging service client. */
export interface PushMessaging {
  /** Installs the callbacks, replacing those of an earlier call (the app calls this on every build). */
  configure(handlers: PushMessageHandlers): void;
  /** Asks for the permission to show notifications; true when granted. */
  requestNotificationPermissions(request: NotificationPermissionRequest): Promise<boolean>;
  /** The registration token of this install, or null when the service gives none. */
  getToken(): Promise<string | null>;
}

function toPushMessage(notification: FirebaseNotification): PushMessage {
  const { id, title, subtitle, body, data } = notification;
  return { id, title, subtitle, body, data };
}

/** Push messaging through the phone's push service (Firebase Cloud Messaging on both platforms). */
export class CapacitorPushMessaging implements PushMessaging {
  private readonly _logger = createLogger("PushMessaging");
  private _handlers: PushMessageHandlers | null = null;
  private _listening = false;
  // A tap on a notification before the app ever went to the background is the one that launched it.
  private _wasInBackground = false;

  configure(handlers: PushMessageHandlers): void {
    this._handlers = handlers;
    if (this._listening) return;
    this._listening = true;
    if (typeof document !== "undefined") {
      document.addEventListener("visibilitychange", () => {
        if (document.hidden) this._wasInBackground = true;
      });
    }
    void FirebaseMessaging.addListener("notificationReceived", (event) => {
      this._handlers?.onMessage(toPushMessage(event.notification));
    });
    void FirebaseMessaging.addListener("notificationActionPerformed", (event) => {
      const message = toPushMessage(event.notification);
      if (this._wasInBackground) this._handlers?.onResume(message);
      else this._handlers?.onLaunch(message);
    });
  }

  async requestNotificationPermissions(request: NotificationPermissionRequest): Promise<boolean> {
    // The plugin asks for alert, badge and sound together (capacitor.config.ts presentationOptions).
    if (!request.alert && !request.badge && !request.sound) return false;
    const status = await FirebaseMessaging.requestPermissions();
    this._logger.d(`Notification permission: ${status.receive}`);
    return status.receive === "granted";
  }

  async getToken(): Promise<string | null> {
    const { token } = await FirebaseMessaging.getToken();
    const value = token === "" ? null : token;
    registerSecret(value);
    return value;
  }
}

/** A push service in memory: tests deliver messages and set the token. */
export class InMemoryPushMessaging implements PushMessaging {
  handlers: PushMessageHandlers | null = null;
  configureCount = 0;
  readonly permissionRequests: NotificationPermissionRequest[] = [];
  permissionGranted = true;
  private _token: string | null;

  constructor(token: string | null = null) {
    this._token = token;
    registerSecret(token);
  }

  set token(value: string | null) {
    registerSecret(value);
    this._token = value;
  }

  get token(): string | null {
    return this._token;
  }

  configure(handlers: PushMessageHandlers): void {
    this.configureCount += 1;
    this.handlers = handlers;
  }

  async requestNotificationPermissions(request: NotificationPermissionRequest): Promise<boolean> {
    this.permissionRequests.push(request);
    return this.permissionGranted;
  }

  async getToken(): Promise<string | null> {
    return this._token;
  }

  /** Hands a message to the installed callback of its kind; false when none is installed. */
  deliver(kind: "message" | "resume" | "launch", message: PushMessage): boolean {
    const handlers = this.handlers;
    if (handlers === null) return false;
    if (kind === "message") handlers.onMessage(message);
    else if (kind === "resume") handlers.onResume(message);
    else handlers.onLaunch(message);
    return true;
  }
}
