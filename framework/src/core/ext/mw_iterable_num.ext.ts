/** The sum of the numbers, starting from 0 (an empty list gives 0). */
export function mwSum(values: Iterable<number>): number {
  let sum = 0;
  for (const v of values) sum += v;
  return sum;
}

export const MWIterablNumeExt = { mwSum };
