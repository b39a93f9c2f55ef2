/** Identities of the discount categories. */
export const FareCategoryId = {
  PUPIL: 0,
  STUDENT: 1,
  PENSIONER: 2,
  DISABLED_PERSON: 3,
  NO_DISCOUNT: 4,
} as const;
export type FareCategoryId = (typeof FareCategoryId)[keyof typeof FareCategoryId];

/** A discount category ("user type" on the account forms). */
export interface FareCategory {
  id: number;
  name: string;
  description?: string;
}
