import { OPEN_COLLECTIONS } from "rxdb";

// RxDB's open-source core keeps a process-wide register of open collections
// whose only use is a cap for the free edition: from the fifteenth open
// collection on, creating a collection fails (error COL23). The store needs
// sixteen. The upstream source states that removing this check is allowed
// ("you are allowed to fork the repo and just overwrite this function"); this
// does the same without a fork, by making the register not count. Nothing
// else in RxDB reads it. This leans on RxDB's internals, so package.json pins
// rxdb to one exact version: read this again before moving to another.

let lifted = false;

/** Let the process hold all of the store's collections open at once. */
export function liftOpenCollectionLimit(): void {
  if (lifted) return;
  lifted = true;
  const register = OPEN_COLLECTIONS as Set<unknown>;
  register.clear();
  register.add = function add(this: Set<unknown>) {
    return this;
  };
}
