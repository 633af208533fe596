// Child process for the crash test: writes to a store as fast as it can and
// prints one line for every write the store has answered. The test kills it
// with SIGKILL at a random moment.
import { createRxDatabase } from 'rxdb';
import { wrapStorage } from './db.ts';
import { getRxStorageSQLite } from './sqlite-storage.ts';

export const crashSchema = {
  version: 0,
  primaryKey: 'id',
  type: 'object',
  keyCompression: true,
  properties: {
    id: { type: 'string', maxLength: 36 },
    value: { type: 'number', minimum: 0, maximum: 1e9, multipleOf: 1 },
    text: { type: 'string' },
  },
  required: ['id', 'value'],
  indexes: ['value'],
} as const;

export function crashStorage() {
  return wrapStorage(getRxStorageSQLite());
}

const name = process.argv[2];
if (name) {
  const db = await createRxDatabase({ name, storage: crashStorage(), multiInstance: false });
  const { records } = await db.addCollections({ records: { schema: crashSchema as never } });
  process.stdout.write('ready\n');
  for (let i = 0; ; i++) {
    const id = `r${i % 50}`;
    const doc = await records.findOne(id).exec();
    if (doc) await doc.incrementalPatch({ value: i, text: 'x'.repeat(i % 500) });
    else await records.insert({ id, value: i, text: 'new' });
    if (i % 10 === 0) await records.bulkInsert(Array.from({ length: 5 }, (_, k) => ({ id: `b${i}-${k}`, value: i })));
    process.stdout.write(`${i}\n`);
  }
}
