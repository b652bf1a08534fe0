/*
 * Reads the shop's two lists of texts through statements prepared in the constructor; every call
 * queries the table again, so edited rows show up without a restart.
 */
import type { Statement } from 'better-sqlite3';
import type { FaqEntry, TermsSection } from '../../../protocol/index.js';
import type { Store } from '../db/store.js';

/** The FAQ and the terms, as the shop keeps them. */
export class InformationRepository {
  private readonly allFaqs: Statement<[], FaqEntry>;
  private readonly allTerms: Statement<[], TermsSection>;

  constructor({ db }: Store) {
    // Rows with equal `position` fall back to `id`, which keeps their order stable.
    this.allFaqs = db.prepare('SELECT question, answer FROM faqs ORDER BY position, id');
    this.allTerms = db.prepare('SELECT heading, text FROM terms_sections ORDER BY position, id');
  }

  faqs(): FaqEntry[] {
    return this.allFaqs.all();
  }

  terms(): TermsSection[] {
    return this.allTerms.all();
  }
}
