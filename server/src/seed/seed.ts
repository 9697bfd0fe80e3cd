import { hashPassword } from '../domain/password.js';
import type { Db } from '../db/open.js';
import { seedCatalog } from '../db/seed-catalog.js';
import { DEMO_PASSWORD, seedPeople } from './people.js';

let demoHash: Promise<string> | undefined;

/**
 * Fills an empty database with the demo data; a database that already has users is left alone.
 * The demo password's scrypt hash is made once per process: every fresh test database would
 * otherwise pay for it again.
 */
export async function seedIfEmpty(db: Db): Promise<void> {
  const { count } = db.prepare('SELECT COUNT(*) AS count FROM users').get() as { count: number };
  if (count > 0) return;
  demoHash ??= hashPassword(DEMO_PASSWORD);
  const hash = await demoHash;
  db.transaction(() => {
    seedCatalog(db);
    seedPeople(db, hash);
  })();
}
