/** Building blocks of the per-action body schemas. */
export const text = { type: 'string', maxLength: 10_000 } as const;
export const shortText = { type: 'string', maxLength: 500 } as const;
/** Identifiers arrive as the server gave them: a number or a text. */
export const identifier = {
  anyOf: [
    { type: 'integer', minimum: 0 },
    { type: 'string', pattern: '^[0-9]{1,18}$' },
  ],
} as const;

export function body(required: Record<string, object>, optional: Record<string, object> = {}): object {
  return {
    type: 'object',
    required: Object.keys(required),
    properties: { type: { type: 'string' }, ...required, ...optional },
  };
}
