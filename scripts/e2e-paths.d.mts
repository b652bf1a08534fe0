/**
 * Types the outbox folder's path as a string for TypeScript importers; a declaration alone, it
 * sets no value at run time.
 */
export declare const E2E_OUTBOX_DIR: string;
