// Small summaries of a set of timings; every figure of the bench is one of these or a ratio of two.
export interface Spread {
  count: number;
  min?: number;
  median?: number;
  max?: number;
}

export function median(values: number[]): number | undefined {
  if (values.length === 0) return undefined;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export function summary(values: number[]): Spread {
  if (values.length === 0) return { count: 0 };
  return {
    count: values.length,
    min: Math.min(...values),
    median: median(values),
    max: Math.max(...values),
  };
}

export function ratio(
  numerator: number | undefined,
  denominator: number | undefined,
): number | undefined {
  return numerator === undefined || !denominator ? undefined : numerator / denominator;
}

// Drops the samples a load could not take.
export const measured = (values: (number | undefined)[]): number[] =>
  values.filter((value): value is number => value !== undefined);
