/**
 * Gives importers the types of the browser lookup and launch flags.
 */
export function findChrome(): string;
export const CHROME_ARGS: string[];
