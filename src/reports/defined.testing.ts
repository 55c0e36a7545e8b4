/** The value, or a failed test when it is missing: for list items the test knows are there. */
export function defined<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error('expected a value');
  return value;
}
