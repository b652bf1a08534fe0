import { type FieldCheck, formFailure } from '@protocol';

/** A form check: when `failed` holds, `message` is toasted and the later checks are not run. */
export type FormCheck = readonly [failed: boolean, message: string];

/** The message of the first failing check, in the order given, or null when every check passes. */
export function firstFailure(checks: readonly FormCheck[]): string | null {
  return checks.find(([failed]) => failed)?.[1] ?? null;
}

/** A form's shared checks, the server's own, run on the values of the request members the fields are sent as. */
export function sharedChecks<M extends string>(
  checks: readonly FieldCheck<M>[],
  values: Readonly<Record<M, string>>,
): FormCheck[] {
  const failure = formFailure(checks, values);
  return failure ? [[true, failure]] : [];
}
