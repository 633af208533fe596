import { afterEach, describe, expect, it } from "vitest";
import { setClock } from "../../shared/clock.ts";
import {
  createScriptedSecretStore,
  isSealed,
  keychainRetryMs,
  KeyringSecretStore,
  MemoryKeyringEntry,
  ProtectedValue,
  sealedPrefix,
  type SealedValueFile,
} from "./secret-store.ts";

function memoryFile(): SealedValueFile & { values: Map<string, unknown> } {
  const values = new Map<string, unknown>();
  return { values, get: (k) => values.get(k), set: (k, v) => void values.set(k, v), delete: (k) => void values.delete(k) };
}

describe("sealing with a key in the keychain", () => {
  it("seals so that only the same key opens it, with a fresh nonce each time", () => {
    const { store, keyring } = createScriptedSecretStore();
    const secret = "ya29.a0AfB_secret-token ünïcödé";
    const a = store.encrypt(secret);
    const b = store.encrypt(secret);
    expect(isSealed(a)).toBe(true);
    expect(a).not.toContain("secret-token");
    expect(a).not.toBe(b);
    expect(store.decrypt(a)).toBe(secret);

    // A later run reads the key from the keychain and opens what this one sealed.
    expect(createScriptedSecretStore({ keyring }).store.decrypt(b)).toBe(secret);
    // Another machine's key does not.
    const other = createScriptedSecretStore().store;
    other.encrypt("own");
    expect(() => other.decrypt(a)).toThrow("cannot be opened");
  });

  it.each([
    ["a changed byte", (s: string) => sealedPrefix + flipLastChar(s.slice(sealedPrefix.length))],
    ["a cut value", (s: string) => s.slice(0, sealedPrefix.length + 10)],
    ["a plain text", () => "plain"],
  ])("refuses %s", (_name, damage) => {
    const { store } = createScriptedSecretStore();
    expect(() => store.decrypt(damage(store.encrypt("top secret value")))).toThrow();
  });

  it("is unavailable when the keychain fails or does not keep what it is given, and then seals nothing", () => {
    const failing = createScriptedSecretStore({ available: false }).store;
    expect(failing.isAvailable()).toBe(false);
    expect(() => failing.encrypt("x")).toThrow(/keychain/);

    const forgetful = new MemoryKeyringEntry();
    forgetful.setPassword = () => undefined;
    const store = new KeyringSecretStore(() => forgetful);
    expect(store.isAvailable()).toBe(false);
    expect(() => store.encrypt("x")).toThrow();
  });

  it("keeps one key in the keychain across instances", () => {
    const keyring = new MemoryKeyringEntry();
    new KeyringSecretStore(() => keyring).encrypt("a");
    const key = keyring.password;
    expect(Buffer.from(key!, "base64")).toHaveLength(32);
    new KeyringSecretStore(() => keyring).encrypt("b");
    expect(keyring.password).toBe(key);
  });
});

function flipLastChar(base64: string): string {
  const raw = Buffer.from(base64, "base64");
  raw[raw.length - 1]! ^= 1;
  return raw.toString("base64");
}

describe("a protected settings value", () => {
  it("writes only sealed text with a keychain, and nothing without one", () => {
    const value = { access_token: "tok-1", n: 2 };
    const withKeychain = memoryFile();
    const sealed = new ProtectedValue(withKeychain, "k", createScriptedSecretStore().store);
    sealed.set(value);
    expect(isSealed(withKeychain.values.get("k"))).toBe(true);
    expect(sealed.get()).toEqual(value);
    sealed.delete();
    expect(withKeychain.values.has("k")).toBe(false);
    expect(sealed.get()).toBeUndefined();

    const without = memoryFile();
    const memory = new ProtectedValue(without, "k", createScriptedSecretStore({ available: false }).store);
    expect(memory.persistent).toBe(false);
    memory.set(value);
    expect(without.values.size).toBe(0);
    expect(memory.get()).toEqual(value);
    memory.delete();
    expect(memory.get()).toBeUndefined();
  });

  it("drops a sealed value that the key it holds cannot open", () => {
    const file = memoryFile();
    file.values.set("k", createScriptedSecretStore().store.encrypt(JSON.stringify({ a: 1 })));
    const { store } = createScriptedSecretStore();
    expect(store.isAvailable()).toBe(true);
    const other = new ProtectedValue(file, "k", store);
    expect(other.get()).toBeUndefined();
    expect(file.values.has("k")).toBe(false);
  });
});

describe("a keychain that is locked, slow to start or answers nothing", () => {
  let clock = 1_000_000;
  afterEach(() => setClock(null));
  const useClock = () => setClock({ now: () => clock });

  /** A file holding a value sealed by an earlier run whose key is in `keyring`. */
  function earlierRun() {
    const keyring = new MemoryKeyringEntry();
    const file = memoryFile();
    new ProtectedValue(file, "k", new KeyringSecretStore(() => keyring)).set({ token: "t1" });
    return { keyring, file, key: keyring.password, sealed: file.values.get("k") };
  }

  it("keeps the sealed value while the keychain fails, and opens it once the keychain answers after the retry time", () => {
    useClock();
    const { keyring, file, key, sealed } = earlierRun();
    keyring.failing = true;
    const value = new ProtectedValue(file, "k", new KeyringSecretStore(() => keyring));
    expect(value.get()).toBeUndefined();
    expect(file.values.get("k")).toBe(sealed);

    keyring.failing = false;
    clock += keychainRetryMs - 1;
    expect(value.get()).toBeUndefined();
    clock += 1;
    expect(value.get()).toEqual({ token: "t1" });
    expect(keyring.password).toBe(key);
  });

  it("finds the existing key by the second look-up when the first answers nothing, and writes no new one", () => {
    const { keyring, file, key } = earlierRun();
    keyring.hidingPassword = true;
    const store = new KeyringSecretStore(() => keyring);
    expect(new ProtectedValue(file, "k", store).get()).toEqual({ token: "t1" });
    store.encrypt("more");
    expect(keyring.password).toBe(key);
  });

  it.each([
    ["the second look-up fails", () => { throw new Error("Secret Service not running"); }],
    ["the entry holds no usable key", () => "not-a-key"],
  ])("writes no new key and keeps the value when %s", (_name, lookUp) => {
    const { keyring, file, sealed } = earlierRun();
    let writes = 0;
    const entry = { getPassword: () => null, lookUp, setPassword: () => void (writes += 1), deletePassword: () => false };
    const store = new KeyringSecretStore(() => entry);
    const value = new ProtectedValue(file, "k", store);
    expect(value.get()).toBeUndefined();
    expect(store.isAvailable()).toBe(false);
    expect(() => store.encrypt("x")).toThrow(/keychain/);
    expect(writes).toBe(0);
    expect(file.values.get("k")).toBe(sealed);
    expect(keyring.password).not.toBeNull();
  });

  it("keeps a value whose key the keychain no longer holds until a new value replaces it under a new key", () => {
    const { keyring, file, key, sealed } = earlierRun();
    keyring.password = null;
    const value = new ProtectedValue(file, "k", new KeyringSecretStore(() => keyring));
    expect(value.get()).toBeUndefined();
    expect(file.values.get("k")).toBe(sealed);
    value.set({ token: "t2" });
    expect(keyring.password).not.toBe(key);
    expect(value.get()).toEqual({ token: "t2" });
  });
});
