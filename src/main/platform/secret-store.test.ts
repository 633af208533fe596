import { describe, expect, it } from "vitest";
import {
  createScriptedSecretStore,
  isSealed,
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
    expect(() => createScriptedSecretStore().store.decrypt(a)).toThrow("cannot be opened");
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

  it("drops a sealed value that can no longer be opened", () => {
    const file = memoryFile();
    file.values.set("k", createScriptedSecretStore().store.encrypt(JSON.stringify({ a: 1 })));
    const other = new ProtectedValue(file, "k", createScriptedSecretStore().store);
    expect(other.get()).toBeUndefined();
    expect(file.values.has("k")).toBe(false);
  });
});
