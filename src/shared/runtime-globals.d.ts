// The few globals that both the background (Node 20) and the windows'
// browser give. Shared code is checked with neither Node's nor the DOM's
// types, so what it may use of either is declared here, and only that.

declare function structuredClone<T>(value: T): T;

declare var crypto: { randomUUID(): `${string}-${string}-${string}-${string}-${string}` };
