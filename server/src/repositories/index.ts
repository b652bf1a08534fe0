/*
 * Builds the data-access objects over a single `Store` and hands them out as one bundle, so
 * callers share the same database and the same write path.
 */
import type { Store } from '../db/store.js';
import { AddressRepository } from './addresses.js';
import { CatalogueRepository } from './catalogue.js';
import { CustomerRepository } from './customers.js';
import { InformationRepository } from './information.js';
import { OrderRepository } from './orders.js';
import { RecoveryCodeRepository } from './recovery-codes.js';
import { SessionRepository } from './sessions.js';

/** Every repository, each with its statements prepared once, when the server starts. */
export interface Repositories {
  customers: CustomerRepository;
  sessionRows: SessionRepository;
  recoveryCodes: RecoveryCodeRepository;
  catalogue: CatalogueRepository;
  orders: OrderRepository;
  addresses: AddressRepository;
  information: InformationRepository;
}

/**
 * The tables must exist before this runs: better-sqlite3 compiles SQL in `prepare`, so a missing
 * table or column throws here, at start, and not at the first request.
 */
export function createRepositories(store: Store): Repositories {
  return {
    customers: new CustomerRepository(store),
    sessionRows: new SessionRepository(store),
    recoveryCodes: new RecoveryCodeRepository(store),
    catalogue: new CatalogueRepository(store),
    orders: new OrderRepository(store),
    addresses: new AddressRepository(store),
    information: new InformationRepository(store),
  };
}
