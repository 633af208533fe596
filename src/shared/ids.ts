// Random record ids. Uses the Web Crypto API that both Node 20 and the
// windows' browser expose on globalThis, so this module has no imports.

/** A fresh random UUID (version 4). */
export function generateId(): string {
  return globalThis.crypto.randomUUID();
}
