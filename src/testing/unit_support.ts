// Shared by the unit tests.

/** The value, failing the test where it is missing. */
export function present<T>(value: T | null | undefined): T {
  if (value === null || value === undefined) throw new Error(`expected a value, got ${value}`)
  return value
}
