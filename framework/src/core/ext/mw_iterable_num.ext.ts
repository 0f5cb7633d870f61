/** The sum of the numbers, starting from 0 (an empty list gives 0). */
export function mwSum(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}

/**
 * The amount rounded to cents, for sums of money: 19.99 × 3 is 59.97, not 59.970000000000006.
 * Halves round away from zero.
 */
export function mwRoundCents(amount: number): number {
  const cents = Math.round(Math.abs(amount) * 100 + 1e-7) / 100;
  return amount < 0 ? -cents : cents;
}

export const MWIterablNumeExt = { mwSum };
