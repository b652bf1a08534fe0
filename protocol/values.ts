import * as v from 'valibot';

/** Identifiers travel as the server gave them: a whole number or the text of one. */
export const Identifier = v.union([
  v.pipe(v.number(), v.safeInteger(), v.minValue(0)),
  v.pipe(v.string(), v.regex(/^[0-9]{1,18}$/)),
]);

/** A price as the server writes it: a number or the text of a decimal number. */
export const Price = v.union([v.number(), v.string()]);

/** A NUL, or half of a surrogate pair without its other half: no keyboard types them, and no text should hold them. */
const UNTYPABLE = /\0|[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Text as a person types it. */
const TypedText = v.pipe(
  v.string(),
  v.check((text) => !UNTYPABLE.test(text), 'must not hold NUL characters or broken Unicode'),
);

/** A form field or a short text chosen by the customer. */
export const ShortText = v.pipe(TypedText, v.maxLength(500));

/** A long text typed by the customer (a message to support). */
export const LongText = v.pipe(TypedText, v.maxLength(10_000));
