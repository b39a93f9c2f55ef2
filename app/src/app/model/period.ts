/** A period unit. `millis` is the length of one unit; null when the unit has no fixed length. */
export interface Period {
  code: string;
  pluralCode: string;
  millis?: number | null;
}

/** A length of time in period units. `id` is only sent on a pass type's own validity. */
export interface ValidPeriod {
  id?: number;
  period: Period;
  units: number;
}
