import * as v from 'valibot';

/** Identifiers travel as the server gave them: a whole number or the text of one. */
export const Identifier = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^[0-9]{1,18}$/)),
]);

/** A price as the server writes it: a number or the text of a decimal number. */
export const Price = v.union([v.number(), v.string()]);

/** A form field or a short text chosen by the customer. */
export const ShortText = v.pipe(v.string(), v.maxLength(500));

/** A long text typed by the customer (a message to support). */
export const LongText = v.pipe(v.string(), v.maxLength(10_000));
