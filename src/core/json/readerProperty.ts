/**
 * Test support: the property every record reader must hold. Imported by tests only.
 */
import fc from 'fast-check';
import { isJsonReadError } from './errors';

/** Values a member might plausibly hold, good and bad, so mutations hit the interesting paths. */
const memberValue: fc.Arbitrary<unknown> = fc.oneof(
  fc.jsonValue({ maxDepth: 2 }),
  fc.constantFrom(null, '', '12', '12.5', 'abc', 0, 7, -3, 12.5, 1e21, true, false, [], {}),
  fc.constantFrom('2024-03-07', '2023-12-01T00:00:00Z', '2024-02-30', '7 March 2024', '2024-03-07 10:00:00'),
  fc.array(fc.constantFrom<unknown>({ id: 'g', slug: 's' }, { id: 1 }, 'monday', null), { maxLength: 3 }),
);

/**
 * Inputs for a reader: arbitrary JSON, plus `sample` (a valid input) with a few members
 * replaced by other values or deleted.
 */
export function readerInputs(sample: Record<string, unknown>): fc.Arbitrary<unknown> {
  const keys = Object.keys(sample);
  const mutation = fc.tuple(fc.constantFrom(...keys), fc.option(memberValue, { nil: undefined }));
  const mutated = fc.array(mutation, { minLength: 1, maxLength: 3 }).map((changes) => {
    const copy: Record<string, unknown> = { ...sample };
    for (const [key, value] of changes) {
      if (value === undefined) delete copy[key];
      else copy[key] = value;
    }
    return copy;
  });
  return fc.oneof(fc.jsonValue(), mutated);
}

/**
 * Asserts that `read` turns any of the inputs into an instance of `type` or fails with one of
 * the two reader errors — never anything else.
 */
export function assertTotalReader(
  read: (json: unknown) => unknown,
  type: abstract new (...args: never[]) => unknown,
  sample: Record<string, unknown>,
): void {
  fc.assert(
    fc.property(readerInputs(sample), (input) => {
      let result: unknown;
      try {
        result = read(input);
      } catch (error) {
        if (isJsonReadError(error)) return true;
        throw error;
      }
      return result instanceof type;
    }),
    { numRuns: 400 },
  );
}
