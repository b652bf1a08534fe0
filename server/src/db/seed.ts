/*
 * Brings a database to the state the demo needs, in three steps run one after the other. The
 * customer's row is compared with the settings on every run and rewritten when the password no
 * longer matches. The FAQ and the terms go only into empty tables, and the catalogue adds only the
 * rows that are lacking. A step that throws stops those after it, and a later run can pick up from
 * there.
 */
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import { seedCatalogue } from './seed-catalogue.js';
import type { Settings } from '../settings.js';
import type { Db } from './database.js';

/** The demo customer always logs in with the configured password, so the one printed at start works. */
async function seedDemoCustomer(db: Db, settings: Settings): Promise<void> {
  const row = db
    .prepare<[string], { id: number; password_hash: string | null }>(
      'SELECT id, password_hash FROM users WHERE email = ?',
    )
    .get(settings.demoEmail);
  // A password that still matches ends here, so an ordinary restart neither hashes again nor
  // writes to the row.
  if (row && (await verifyPassword(settings.demoPassword, row.password_hash))) return;
  const hash = await hashPassword(settings.demoPassword);
  if (row) {
    // The row keeps its id, so anything stored under that id still belongs to this customer.
    db.prepare('UPDATE users SET password_hash = ?, status = 1, removed_at = NULL WHERE id = ?').run(hash, row.id);
  } else {
    // Only the email and the hash come from outside the statement; columns not named here, such as
    // `status`, are left to the table's defaults.
    db.prepare(
      `INSERT INTO users (full_name, email, phone, password_hash, about, address)
       VALUES ('demo customer', ?, '0977123456', ?, 'Keen on trucks and tyres.', 'Plot 12, Cairo Road, Lusaka')`,
    ).run(settings.demoEmail, hash);
  }
}

/**
 * Array order is display data: the index is stored as `position`. Figures such as the 4-digit code
 * and its 10 minutes are plain text, not read from the settings, and editing them here doesn't
 * reach a table that already has rows.
 */
const FAQS: readonly [question: string, answer: string][] = [
  [
    'How do I order from the Kovandi Shop?',
    'Open a product of the Kovandi Shop, choose its size, colour and quantity, and add it to your cart. From the cart, continue to checkout, check your delivery address and place the order.',
  ],
  [
    'How do I book a listed vehicle?',
    'Open the listing and tap "place order". The seller is told of your booking and contacts you to arrange a viewing and the payment.',
  ],
  [
    'Which payment methods can I use?',
    'Orders from the Kovandi Shop are paid on our secure payment page with a bank card or mobile money. We never see or keep your card details.',
  ],
  [
    'How long does delivery take?',
    'Tyres and parts in stock are delivered within Lusaka in two working days and to the rest of Zambia in three to five working days.',
  ],
  [
    'Can I return a product?',
    'Unused products in their original packaging can be returned within 14 days of delivery. Write to us through the contact form with your order number.',
  ],
  [
    'I forgot my password. What can I do?',
    'Tap "Forgot Password?" on the login screen and enter your email. We send you a 4-digit code, valid for 10 minutes, to choose a new password.',
  ],
];

/** Texts without a closing full stop: the app adds one to each. */
const TERMS: readonly [heading: string, text: string][] = [
  [
    'About these terms',
    'These terms apply to every use of the Kovandi app and to every order placed through it. By creating an account you accept them',
  ],
  [
    'Your account',
    'Keep your password to yourself and tell us at once if you think someone else has used your account. You can deactivate or delete your account at any time in the app',
  ],
  [
    'Listings',
    'Vehicles and goods listed by sellers are their offers, not ours. We check listings but cannot promise that every detail a seller gives is correct',
  ],
  [
    'Prices and payment',
    'Prices are shown in Zambian Kwacha and include VAT. An order from the Kovandi Shop is binding once its payment has been confirmed',
  ],
  [
    'Delivery',
    'We deliver to the address you give at checkout. If nobody can take the delivery, we contact you to arrange another day',
  ],
  [
    'Returns',
    'Unused products in their original packaging may be returned within 14 days of delivery; we refund the price once we have received them',
  ],
  [
    'Your data',
    'We use your details only to run your account and your orders. When you delete your account, we delete your personal details; your past orders are kept without them',
  ],
  ['Changes', 'We may change these terms. The version shown in the app is the one in force'],
];

/** The FAQ and the terms are written once; the shop edits them in the database after that. */
function seedInformation(db: Db): void {
  // `get` gives undefined when no row comes back, so a single remaining row counts as filled,
  // while a table emptied by hand is filled again on the next run.
  const isEmpty = (query: string) => db.prepare(query).get() === undefined;
  // Both tables are filled in one transaction. Without it, a failure halfway could leave a few
  // rows behind, and the next run would take that table for complete.
  db.transaction(() => {
    if (isEmpty('SELECT 1 FROM faqs LIMIT 1')) {
      const insert = db.prepare('INSERT INTO faqs (position, question, answer) VALUES (?, ?, ?)');
      FAQS.forEach(([question, answer], position) => insert.run(position, question, answer));
    }
    if (isEmpty('SELECT 1 FROM terms_sections LIMIT 1')) {
      const insert = db.prepare('INSERT INTO terms_sections (position, heading, text) VALUES (?, ?, ?)');
      // Positions start at 0, so 'About these terms' gets 0 and 'Changes', the eighth entry, gets
      // 7.
      TERMS.forEach(([heading, text], position) => insert.run(position, heading, text));
    }
  })();
}

/** Fills a new database with the demo data; running it again changes nothing that is already there. */
export async function seed(db: Db, settings: Settings): Promise<void> {
  // Awaited on its own because password hashing is asynchronous; the two calls below are
  // synchronous and finish before `seed` resolves.
  await seedDemoCustomer(db, settings);
  seedInformation(db);
  seedCatalogue(db);
}
