/** Identities of the pass groups; only METROPOLITAN_AND_TRAIN changes what the app does. */
export const TicketGroupType = {
  NONE: 0,
  METROPOLITAN: 1,
  EXPRESS: 2,
  PREORASENESC: 3,
  NOCTURNAL: 4,
  METROPOLITAN_AND_TRAIN: 5,
} as const;
export type TicketGroupType = (typeof TicketGroupType)[keyof typeof TicketGroupType];

/** The group of a pass type; `name` is a group code such as "urban". */
export interface TicketGroup {
  id: number;
  name: string;
}
