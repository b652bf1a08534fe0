/*
 * Puts a demo customer, the questions and answers, the terms and the catalogue into the database,
 * in that order. The customer is compared with the settings at each run, while the texts are
 * constants, kept as pairs and turned into named objects just before they are handed over. The
 * steps run one after the other, so a failure in one keeps the later ones from starting.
 */
import { hashPassword, verifyPassword } from '../auth/passwords.js';
import type { Db } from '../db/database.js';
import { DemoRepository } from '../repositories/demo.js';
import type { Settings } from '../settings.js';
import { seedCatalogue } from './seed-catalogue.js';

/** The demo customer always logs in with the configured password, so the one printed at start works. */
async function seedDemoCustomer(demo: DemoRepository, settings: Settings): Promise<void> {
  // The lookup goes by the configured email alone: when that setting changes, an account under the
  // earlier address is not touched here.
  const account = demo.findLogin(settings.demoEmail);
  // A stored hash that still fits the configured password ends the work here, so a usual restart
  // makes no new hash and writes nothing to the account.
  if (account && (await verifyPassword(settings.demoPassword, account.password_hash))) return;
  // Reached when there is no account or its password differs; both branches below store this one
  // hash.
  const hash = await hashPassword(settings.demoPassword);
  if (account) {
    // The account is addressed by its id and handed only the new hash, so the profile values below
    // are used for a new customer alone.
    demo.reopenWith(account.id, hash);
  } else {
    demo.addCustomer({
      fullName: 'demo customer',
      email: settings.demoEmail,
      phone: '0977123456',
      passwordHash: hash,
      about: 'Keen on trucks and tyres.',
      address: 'Plot 12, Cairo Road, Lusaka',
    });
  }
}

/**
 * The figures in these answers are plain text, not read from the settings: the 14 days for returns
 * also stand in TERMS, and the two must agree.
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

/** Fills a new database with the demo data; running it again changes nothing that is already there. */
export async function seed(db: Db, settings: Settings): Promise<void> {
  const demo = new DemoRepository(db);
  // Awaited because hashing is asynchronous; if it fails, neither the texts nor the catalogue are
  // handed over in this run.
  await seedDemoCustomer(demo, settings);
  // The FAQ and the terms are written once; the shop edits them in the database after that.
  demo.addInformation(
    FAQS.map(([question, answer]) => ({ question, answer })),
    TERMS.map(([heading, text]) => ({ heading, text })),
  );
  seedCatalogue(db);
}
