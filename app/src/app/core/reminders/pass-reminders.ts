import { lightFormat } from 'date-fns';

import { LocalReminder } from '../platform/local-notifications';
import { TicketPackageGroup } from '../../model/ticket-package-group';
import { UserTicket } from '../../model/user-ticket';

/** A pass's reminder comes this long before its validity ends. */
export const PASS_ENDING_LEAD_MS = 10 * 60_000;
/** An unused package's reminder comes this long before its passes can no longer be activated. */
export const PACKAGE_EXPIRY_LEAD_MS = 24 * 60 * 60_000;

/** Reminder ids: even for a pass, odd for a package, so the two never meet (ids stay 32-bit). */
const MAX_RECORD_ID = 1_000_000_000;
export function passReminderId(passId: number): number {
  return passId * 2;
}
export function packageReminderId(packageId: number): number {
  return packageId * 2 + 1;
}

export function isPassReminderId(id: number): boolean {
  return id % 2 === 0;
}

/** The texts of the reminders, in the language they are scheduled in. */
export interface ReminderTexts {
  passEnding(name: string, code: string, endsAt: string): { title: string; body: string };
  packageExpiring(name: string, count: number, until: string): { title: string; body: string };
  passName(pass: UserTicket): string;
}

/** What to do with the device's reminders after a list arrived: schedule (or replace) some, cancel others. */
export interface ReminderPlan {
  schedule: LocalReminder[];
  cancel: number[];
}

function instant(text: string | null | undefined): number | null {
  if (!text) {
    return null;
  }
  const time = Date.parse(text);
  return Number.isNaN(time) ? null : time;
}

function validId(id: unknown): id is number {
  return typeof id === 'number' && Number.isInteger(id) && id > 0 && id < MAX_RECORD_ID;
}

/**
 * The reminders of the active passes a list holds. A pass's reminder is scheduled while its time
 * lies ahead, kept as it is within the last ten minutes (it may be on screen), and cancelled once
 * the pass has ended. A pass missing from the list keeps its reminder: the list may be limited to
 * one purchase or be its first page, and a pass ends only at its own time.
 */
export function planPassReminders(
  passes: readonly UserTicket[],
  now: number,
  texts: ReminderTexts,
): ReminderPlan {
  const plan: ReminderPlan = { schedule: [], cancel: [] };
  for (const pass of passes) {
    const validTo = instant(pass.validToDate);
    if (!validId(pass.id) || validTo === null) {
      continue;
    }
    const id = passReminderId(pass.id);
    const at = validTo - PASS_ENDING_LEAD_MS;
    if (validTo <= now) {
      plan.cancel.push(id);
    } else if (at > now) {
      const text = texts.passEnding(
        texts.passName(pass),
        pass.qrCodeCode ?? '',
        lightFormat(validTo, 'HH:mm'),
      );
      plan.schedule.push({ id, at: new Date(at), ...text });
    }
  }
  return plan;
}

/**
 * The reminders of the unused packages: the list of packages with passes left is complete, so a
 * package reminder scheduled earlier whose package is no longer on it (used up, expired) or whose
 * expiry moved is cancelled or replaced.
 */
export function planPackageReminders(
  packages: readonly TicketPackageGroup[],
  scheduled: readonly LocalReminder[],
  now: number,
  texts: ReminderTexts,
): ReminderPlan {
  const plan: ReminderPlan = { schedule: [], cancel: [] };
  const wanted = new Set<number>();
  for (const group of packages) {
    const expiration = instant(group.expirationDate);
    if (
      !validId(group.ticketPackageId) ||
      expiration === null ||
      !(group.availableTickets > 0) ||
      expiration <= now
    ) {
      continue;
    }
    const id = packageReminderId(group.ticketPackageId);
    const at = expiration - PACKAGE_EXPIRY_LEAD_MS;
    wanted.add(id);
    if (at > now) {
      const text = texts.packageExpiring(
        group.ticketName,
        group.availableTickets,
        lightFormat(expiration, 'dd-MM-yyyy HH:mm'),
      );
      plan.schedule.push({ id, at: new Date(at), ...text });
    }
  }
  for (const reminder of scheduled) {
    if (!isPassReminderId(reminder.id) && !wanted.has(reminder.id)) {
      plan.cancel.push(reminder.id);
    }
  }
  return plan;
}

/** Leaves out of a plan what the device already holds exactly so, so a refresh does not churn. */
export function withoutUnchanged(
  plan: ReminderPlan,
  scheduled: readonly LocalReminder[],
): ReminderPlan {
  const held = new Map(scheduled.map((reminder) => [reminder.id, reminder]));
  return {
    cancel: plan.cancel,
    schedule: plan.schedule.filter((reminder) => {
      const same = held.get(reminder.id);
      return (
        !same ||
        same.at.getTime() !== reminder.at.getTime() ||
        same.title !== reminder.title ||
        same.body !== reminder.body
      );
    }),
  };
}
