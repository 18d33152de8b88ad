/** The middle of `values` once sorted, or the mean of the two middle ones; NaN for none. */
export function median(values: readonly number[]): number;
