import { registerSecret } from "../../utils/custom_log_printer";

// Node's console and inspector print an object through this method.
const inspectCustom: unique symbol = Symbol.for("nodejs.util.inspect.custom");

export interface UserFields {
  username: string;
  password: string;
  tokenExpires?: number | null;
  lastLogin?: number | null;
  phoneNumbers?: string[] | null;
}

/**
 * The stored account as read back. It carries the access token (`password`), so it never prints
 * itself: its text and JSON forms hold no field, and the token is registered with the log redactor.
 */
export class User {
  username: string;
  /** The stored access token. */
  password: string;
  /** Milliseconds since the epoch, or null. */
  tokenExpires: number | null;
  /** Milliseconds since the epoch, or null. */
  lastLogin: number | null;
  /** Replaced after a profile refresh. */
  phoneNumbers: string[] | null;

  constructor(fields: UserFields) {
    this.username = fields.username;
    this.password = fields.password;
    this.tokenExpires = fields.tokenExpires ?? null;
    this.lastLogin = fields.lastLogin ?? null;
    this.phoneNumbers = fields.phoneNumbers ?? null;
    registerSecret(fields.password);
  }

  toString(): string {
    return "User";
  }

  toJSON(): string {
    return "User";
  }

  [inspectCustom](): string {
    return "User";
  }
}
