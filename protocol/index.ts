/** What the app and the shop's server agree on: action names, bodies, reply records and shared rules. */
export * from './actions.js';
export * from './envelope.js';
export * from './forms.js';
export * from './orders.js';
export * from './records.js';
// The request schemas are the server's to check; the app builds its bodies to their types only.
export type { ActionBody, PathBody, PathRequestOf, RequestOf, Sendable } from './requests.js';
export * from './rules.js';
export * from './values.js';
