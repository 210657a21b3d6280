/** JSON-schema pieces shared by the route schemas. Unknown parameters are refused everywhere. */

export const CATEGORY_VALUES = ['k-drama', 'c-drama', 't-drama', 'movie', 'variety-show'] as const;

/** An id of the catalogue (title, episode, actor, banner). */
export const idText = { type: 'string', minLength: 1, maxLength: 64, pattern: '^[A-Za-z0-9_-]+$' } as const;

export const limit = (max: number) => ({ type: 'integer', minimum: 1, maximum: max }) as const;
export const offset = { type: 'integer', minimum: 0, maximum: 1_000_000 } as const;
export const flag01 = { type: 'integer', enum: [0, 1] } as const;
/** `main` stands for the whole catalogue; an empty value filters nothing either. */
export const categoryParam = { type: 'string', enum: ['main', '', ...CATEGORY_VALUES] } as const;
export const userId = {
  type: 'string',
  minLength: 1,
  maxLength: 128,
  pattern: '^[A-Za-z0-9_.:@-]+$',
} as const;
/** Whole seconds written as decimal text (a JSON integer is accepted too). */
export const secondsText = { type: 'string', pattern: '^[0-9]{1,7}$' } as const;

export function query(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export function body(properties: Record<string, unknown>, required: string[] = []) {
  return { type: 'object', properties, required, additionalProperties: false } as const;
}

export const noQuery = query({});
