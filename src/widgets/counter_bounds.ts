/** The limits of a plus/minus counter; no `maxValue` means no upper limit. */
export interface CounterBounds {
  minValue: number;
  maxValue?: number | null;
}

export function canIncrease(value: number, { maxValue }: CounterBounds): boolean {
  return maxValue === undefined || maxValue === null || value < maxValue;
}

export function canDecrease(value: number, { minValue }: CounterBounds): boolean {
  return value > minValue;
}

/** The count after one step, or null when the step is refused at a limit. */
export function step(value: number, direction: 1 | -1, bounds: CounterBounds): number | null {
  const allowed = direction === 1 ? canIncrease(value, bounds) : canDecrease(value, bounds);
  return allowed ? value + direction : null;
}
