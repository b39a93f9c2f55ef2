/** A length of time in period units, as the catalogue holds it. */
export interface Duration {
  code: string;
  millis: number | null;
  units: number;
}

/**
 * End of a span that starts at `from`: units × the unit's length, or, for a unit without a fixed
 * length, that many calendar months (code "month") or days.
 */
export function endOf(from: Date, duration: Duration): Date {
  if (duration.millis !== null) return new Date(from.getTime() + duration.units * duration.millis);
  const end = new Date(from.getTime());
  if (duration.code === 'month') end.setMonth(end.getMonth() + duration.units);
  else end.setDate(end.getDate() + duration.units);
  return end;
}
