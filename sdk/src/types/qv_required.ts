/** The value, or an error naming the missing key. */
export function qvRequired<T>(value: T | null | undefined, key: string): T {
  if (value === null || value === undefined) throw new Error(`"${key}" is missing`);
  return value;
}
