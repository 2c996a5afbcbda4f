import { KeychainAccess, SecureStorage } from "@aparajita/capacitor-secure-storage";

import { registerSecret } from "../utils/custom_log_printer";
import { SerialQueue } from "./serial_queue";

/** The phone's credential store for tokens. Every value read or written is registered as a secret. */
export interface CredentialStore {
  read(key: string): Promise<string | null>;
  write(key: string, value: string): Promise<void>;
  delete(key: string): Promise<void>;
}

/**
 * The phone's keychain / keystore. Operations run in call order so a read sees earlier writes. On
 * iOS every entry is written "this device only": it stays out of backups restored elsewhere and of
 * iCloud, so a token never moves to another phone (Android's keystore keys never leave the phone).
 */
export class CapacitorCredentialStore implements CredentialStore {
  private readonly _queue = new SerialQueue();
  private _accessSet: Promise<void> | undefined;

  private _thisDeviceOnly(): Promise<void> {
    this._accessSet ??= SecureStorage.setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly);
    return this._accessSet;
  }

  read(key: string): Promise<string | null> {
    return this._queue.run(async () => {
      const value = await SecureStorage.getItem(key);
      registerSecret(value);
      return value;
    });
  }

  write(key: string, value: string): Promise<void> {
    registerSecret(value);
    return this._queue.run(async () => {
      await this._thisDeviceOnly();
      await SecureStorage.setItem(key, value);
    });
  }

  delete(key: string): Promise<void> {
    return this._queue.run(() => SecureStorage.removeItem(key));
  }
}

/** Tokens in memory only: the web build and tests. Nothing reaches the browser's storage. */
export class InMemoryCredentialStore implements CredentialStore {
  private readonly _values = new Map<string, string>();

  async read(key: string): Promise<string | null> {
    return this._values.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<void> {
    registerSecret(value);
    this._values.set(key, value);
  }

  async delete(key: string): Promise<void> {
    this._values.delete(key);
  }

  get keys(): string[] {
    return [...this._values.keys()];
  }
}
