import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { seedCatalogue } from '../catalogue/seed-catalogue.js';
import type { Settings } from '../settings.js';
import type { Db } from './database.js';

/** The demo customer always logs in with the configured password, so the one printed at start works. */
async function seedDemoCustomer(db: Db, settings: Settings): Promise<void> {
  const row = db
    .prepare<[string], { id: number; password_hash: string | null }>('SELECT id, password_hash FROM users WHERE email = ?')
    .get(settings.demoEmail);
  if (row && (await verifyPassword(settings.demoPassword, row.password_hash))) return;
  const hash = await hashPassword(settings.demoPassword);
  if (row) {
    db.prepare('UPDATE users SET password_hash = ?, status = 1, removed_at = NULL WHERE id = ?').run(hash, row.id);
  } else {
    db.prepare(
      `INSERT INTO users (full_name, email, phone, password_hash, about, address)
       VALUES ('demo customer', ?, '0977123456', ?, 'Keen on trucks and tyres.', 'Plot 12, Cairo Road, Lusaka')`,
    ).run(settings.demoEmail, hash);
  }
}

/** Fills a new database with the demo data; running it again changes nothing that is already there. */
export async function seed(db: Db, settings: Settings): Promise<void> {
  await seedDemoCustomer(db, settings);
  seedCatalogue(db);
}
