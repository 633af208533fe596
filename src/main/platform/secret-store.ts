import crypto from "node:crypto";
import { createRequire } from "node:module";
import type * as Keyring from "@napi-rs/keyring";
import { now } from "../../shared/clock.ts";
import type { SecretStore } from "./ports.ts";

// Data protection for secrets at rest (calendar tokens, access tokens, API
// keys). Values are sealed with AES-256-GCM under one key that lives in the
// system keychain (Keychain on macOS, the Secret Service on Linux), so the
// settings file only ever holds ciphertext. Where no keychain is reachable,
// nothing can be sealed: `isAvailable()` answers false and callers keep their
// secrets in memory only (see `ProtectedValue`).

/** No key can be had right now: the keychain failed, is locked or holds none. */
export class SecretsUnavailableError extends Error {
  override name = "SecretsUnavailableError";
}

/** A key is held and the value still does not open: damaged, or sealed under another key. */
export class SealedValueUnreadableError extends Error {
  override name = "SealedValueUnreadableError";
}

/** The one keychain entry the adapter needs: read, write and remove one password. */
export interface KeyringEntry {
  getPassword(): string | null;
  setPassword(password: string): void;
  deletePassword(): boolean;
  /**
   * A second, independent look-up of the same password (a listing of the
   * service's entries). Null only when the keychain confirms there is none;
   * throws when it cannot tell.
   */
  lookUp(): string | null;
}

export const keyringService = "Nuvra";
export const keyringAccount = "settings-encryption-key";

/** Every sealed text starts with this, so a sealed value is never mistaken for a plain one. */
export const sealedPrefix = "nuvra-sealed:v1:";

const ivLength = 12;
const tagLength = 16;

/** After a keychain failure the key is asked for again once this much time has passed. */
export const keychainRetryMs = 30_000;

/** The system keychain entry holding the key; on Linux pinned to the Secret Service. */
export function systemKeyringEntry(): KeyringEntry {
  // The native keychain module is loaded when a secret is first needed, not at every start.
  const { Entry, findCredentials } = createRequire(import.meta.url)("@napi-rs/keyring") as typeof Keyring;
  const entry = new Entry(keyringService, keyringAccount, { linux: { store: "secret-service" } });
  return {
    getPassword: () => entry.getPassword(),
    setPassword: (password) => entry.setPassword(password),
    deletePassword: () => entry.deletePassword(),
    lookUp: () => findCredentials(keyringService).find((c) => c.account === keyringAccount)?.password ?? null,
  };
}

/** True for a text made by `encrypt` (of any key). */
export function isSealed(value: unknown): value is string {
  return typeof value === "string" && value.startsWith(sealedPrefix);
}

function decodeKey(text: string | null): Buffer | null {
  if (typeof text !== "string") return null;
  const key = Buffer.from(text, "base64");
  return key.length === 32 ? key : null;
}

/**
 * The keychain adapter. The key is read on first use and held from then on.
 * A new key is written only when the keychain confirms, by a second look-up,
 * that it holds none: a keychain that merely answers nothing (locked, not yet
 * running at login) must never have the key that opens our sealed values
 * replaced. A keychain failure makes the store unavailable for
 * `keychainRetryMs`; the next use after that asks again. The key is never
 * written anywhere else.
 */
export class KeyringSecretStore implements SecretStore {
  private key: Buffer | null = null;
  private failedAt: number | undefined;

  constructor(private readonly entry: () => KeyringEntry = systemKeyringEntry) {}

  isAvailable(): boolean {
    return this.loadKey(true) !== null;
  }

  encrypt(plain: string): string {
    const key = this.requireKey(true);
    const iv = crypto.randomBytes(ivLength);
    const cipher = crypto.createCipheriv("aes-256-gcm", key, iv);
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return sealedPrefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64");
  }

  decrypt(sealed: string): string {
    // A value to open means a key existed: reading never makes a new one.
    const key = this.requireKey(false);
    if (!isSealed(sealed)) throw new SealedValueUnreadableError("Not a sealed value");
    const raw = Buffer.from(sealed.slice(sealedPrefix.length), "base64");
    if (raw.length < ivLength + tagLength) throw new SealedValueUnreadableError("Sealed value is damaged");
    const decipher = crypto.createDecipheriv("aes-256-gcm", key, raw.subarray(0, ivLength));
    decipher.setAuthTag(raw.subarray(ivLength, ivLength + tagLength));
    const body = raw.subarray(ivLength + tagLength);
    try {
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      throw new SealedValueUnreadableError("Sealed value cannot be opened");
    }
  }

  private requireKey(create: boolean): Buffer {
    const key = this.loadKey(create);
    if (!key) throw new SecretsUnavailableError("No keychain is available to protect secrets");
    return key;
  }

  private loadKey(create: boolean): Buffer | null {
    if (this.key) return this.key;
    if (this.failedAt !== undefined && now() - this.failedAt < keychainRetryMs) return null;
    try {
      const entry = this.entry();
      const found = entry.getPassword() ?? entry.lookUp();
      let key = decodeKey(found);
      if (!key) {
        // Only a keychain that confirms, by both look-ups, that it holds no
        // entry at all gets a fresh key; a damaged entry is left alone.
        if (!create || found !== null) {
          this.failedAt = now();
          return null;
        }
        entry.setPassword(crypto.randomBytes(32).toString("base64"));
        // Read back: a keychain that accepts writes but does not keep them
        // would leave every sealed value unreadable after a restart.
        key = decodeKey(entry.getPassword());
      }
      if (!key) {
        this.failedAt = now();
        return null;
      }
      this.key = key;
      this.failedAt = undefined;
      return key;
    } catch {
      this.failedAt = now();
      return null;
    }
  }
}

/** A keychain held in memory, for the scripted adapter. */
export class MemoryKeyringEntry implements KeyringEntry {
  password: string | null = null;
  /** When true every operation fails, as a locked or missing keychain does. */
  failing = false;
  /** When true `getPassword` answers nothing even though a password is kept. */
  hidingPassword = false;

  getPassword(): string | null {
    if (this.failing) throw new Error("Couldn't access platform storage");
    return this.hidingPassword ? null : this.password;
  }

  lookUp(): string | null {
    if (this.failing) throw new Error("Couldn't access platform storage");
    return this.password;
  }

  setPassword(password: string): void {
    if (this.failing) throw new Error("Couldn't access platform storage");
    this.password = password;
  }

  deletePassword(): boolean {
    if (this.failing) throw new Error("Couldn't access platform storage");
    const had = this.password !== null;
    this.password = null;
    return had;
  }
}

/**
 * The scripted adapter for tests and demos: the same sealing as the keychain
 * adapter over a keychain held in memory, or none at all (`available: false`).
 * Give two stores the same `keyring` to stand for two runs on one machine.
 */
export function createScriptedSecretStore(options: { available?: boolean; keyring?: MemoryKeyringEntry } = {}): {
  store: SecretStore;
  keyring: MemoryKeyringEntry;
} {
  const keyring = options.keyring ?? new MemoryKeyringEntry();
  if (options.available === false) keyring.failing = true;
  return { store: new KeyringSecretStore(() => keyring), keyring };
}

/** Where a protected value's sealed text is kept: a key of the settings file. */
export interface SealedValueFile {
  get(key: string): unknown;
  set(key: string, value: unknown): void;
  delete(key: string): void;
}

/**
 * A secret JSON value under one settings key. With a keychain, the file holds
 * the sealed text only; without one, the value lives in memory for the life
 * of the process and the file holds nothing. A plain value found in the file
 * (written before sealing existed) is read once and rewritten sealed, or
 * removed from the file when nothing can seal it. A sealed value is removed only when the key we hold cannot
 * open it; while no key can be had it is answered as absent and kept.
 */
export class ProtectedValue<T> {
  private memory: T | undefined;

  constructor(
    private readonly file: SealedValueFile,
    private readonly key: string,
    private readonly secrets: SecretStore,
  ) {}

  /** Whether the value survives a restart. */
  get persistent(): boolean {
    return this.secrets.isAvailable();
  }

  get(): T | undefined {
    if (this.memory !== undefined) return this.memory;
    const stored = this.file.get(this.key);
    if (stored === undefined || stored === null) return undefined;
    if (isSealed(stored)) {
      let text: string;
      try {
        text = this.secrets.decrypt(stored);
      } catch (error) {
        // Only a value that our key provably cannot open goes; while the
        // keychain is locked or not reachable the value stays for later.
        if (error instanceof SealedValueUnreadableError) this.file.delete(this.key);
        return undefined;
      }
      try {
        return JSON.parse(text) as T;
      } catch {
        // Opened under our key but not ours to read: it never will be.
        this.file.delete(this.key);
        return undefined;
      }
    }
    // A plain value from an older run.
    const plain = stored as T;
    this.set(plain);
    return plain;
  }

  set(value: T): void {
    if (this.secrets.isAvailable()) {
      this.file.set(this.key, this.secrets.encrypt(JSON.stringify(value)));
      this.memory = undefined;
    } else {
      this.memory = value;
      this.file.delete(this.key);
    }
  }

  delete(): void {
    this.memory = undefined;
    this.file.delete(this.key);
  }
}
