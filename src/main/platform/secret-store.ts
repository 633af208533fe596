import crypto from "node:crypto";
import { Entry } from "@napi-rs/keyring";

// Data protection for secrets at rest (calendar tokens, access tokens, API
// keys). Values are sealed with AES-256-GCM under one key that lives in the
// system keychain (Keychain on macOS, the Secret Service on Linux), so the
// settings file only ever holds ciphertext. Where no keychain is reachable,
// nothing can be sealed: `isAvailable()` answers false and callers keep their
// secrets in memory only (see `ProtectedValue`).

export interface SecretStore {
  /** True when values can be sealed so that they survive a restart. */
  isAvailable(): boolean;
  /** Seals a text; throws when the store is not available. */
  encrypt(plain: string): string;
  /** Opens a text sealed by `encrypt`; throws on a foreign, damaged or tampered value. */
  decrypt(sealed: string): string;
}

/** The one keychain entry the adapter needs: read, write and remove one password. */
export interface KeyringEntry {
  getPassword(): string | null;
  setPassword(password: string): void;
  deletePassword(): boolean;
}

export const keyringService = "Nuvra";
export const keyringAccount = "settings-encryption-key";

/** Every sealed text starts with this, so a sealed value is never mistaken for a plain one. */
export const sealedPrefix = "nuvra-sealed:v1:";

const ivLength = 12;
const tagLength = 16;

/** The system keychain entry holding the key; on Linux pinned to the Secret Service. */
export function systemKeyringEntry(): KeyringEntry {
  return new Entry(keyringService, keyringAccount, { linux: { store: "secret-service" } });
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
 * The keychain adapter. The key is read (or made and stored) on first use;
 * any failure of the keychain then makes the store unavailable for the life
 * of the process, and the key is never written anywhere else.
 */
export class KeyringSecretStore implements SecretStore {
  private key: Buffer | null | undefined;

  constructor(private readonly entry: () => KeyringEntry = systemKeyringEntry) {}

  isAvailable(): boolean {
    return this.loadKey() !== null;
  }

  encrypt(plain: string): string {
    const key = this.requireKey();
    const iv = crypto.randomBytes(ivLength);
    const cipher = crypto.createCipheriv("aes-256-gcm", key, iv);
    const body = Buffer.concat([cipher.update(plain, "utf8"), cipher.final()]);
    return sealedPrefix + Buffer.concat([iv, cipher.getAuthTag(), body]).toString("base64");
  }

  decrypt(sealed: string): string {
    if (!isSealed(sealed)) throw new Error("Not a sealed value");
    const key = this.requireKey();
    const raw = Buffer.from(sealed.slice(sealedPrefix.length), "base64");
    if (raw.length < ivLength + tagLength) throw new Error("Sealed value is damaged");
    const decipher = crypto.createDecipheriv("aes-256-gcm", key, raw.subarray(0, ivLength));
    decipher.setAuthTag(raw.subarray(ivLength, ivLength + tagLength));
    const body = raw.subarray(ivLength + tagLength);
    try {
      return Buffer.concat([decipher.update(body), decipher.final()]).toString("utf8");
    } catch {
      throw new Error("Sealed value cannot be opened");
    }
  }

  private requireKey(): Buffer {
    const key = this.loadKey();
    if (!key) throw new Error("No keychain is available to protect secrets");
    return key;
  }

  private loadKey(): Buffer | null {
    if (this.key !== undefined) return this.key;
    try {
      const entry = this.entry();
      let key = decodeKey(entry.getPassword());
      if (!key) {
        const fresh = crypto.randomBytes(32).toString("base64");
        entry.setPassword(fresh);
        // Read back: a keychain that accepts writes but does not keep them
        // would leave every sealed value unreadable after a restart.
        key = decodeKey(entry.getPassword());
      }
      this.key = key;
    } catch {
      this.key = null;
    }
    return this.key;
  }
}

/** A keychain held in memory, for the scripted adapter. */
export class MemoryKeyringEntry implements KeyringEntry {
  password: string | null = null;
  /** When true every operation fails, as a locked or missing keychain does. */
  failing = false;

  getPassword(): string | null {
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
 * removed from the file when nothing can seal it.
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
      try {
        return JSON.parse(this.secrets.decrypt(stored)) as T;
      } catch {
        // Sealed under a key we no longer have, or damaged: it can never be
        // read again, so it goes.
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
