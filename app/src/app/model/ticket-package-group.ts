import { ValidPeriod } from './period';

/** The user's not yet activated passes of one purchase, summed up. */
export interface TicketPackageGroup {
  ticketPackageId: number;
  ticketName: string;
  ticketTypeName?: string;
  ticketGroupName?: string | null;
  periodCode?: string;
  periodPluralCode?: string;
  validPeriodUnits?: number;
  expirationDate?: string | null;
  totalTickets: number;
  availableTickets: number;
  activeTickets: number;
}

/** The group carries its validity as three flat fields; labels need them as a `ValidPeriod`. */
export function validPeriodOf(group: TicketPackageGroup): ValidPeriod {
  return {
    period: { code: group.periodCode ?? '', pluralCode: group.periodPluralCode ?? '' },
    units: group.validPeriodUnits ?? 0,
  };
}
