export const fontSource: string;
export const fontSubset: string;
/** [first, last] code points, both included. */
export const subsetRanges: readonly (readonly [number, number])[];
