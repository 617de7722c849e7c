// How the app benchmarks print a figure measured over several runs: its lowest and
// highest value, or one value when both read alike.

/**
 * @param {number[]} values
 * @param {(value: number) => string} format
 */
export function spread(values, format) {
  const low = format(Math.min(...values));
  const high = format(Math.max(...values));
  return low === high ? low : `${low}–${high}`;
}
