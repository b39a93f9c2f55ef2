/*
 * Checks the pure planning functions that turn lists of passes and packages into reminders to
 * schedule and ids to cancel. The current time, the texts and the reminders already held are all
 * passed in, so no platform fakes are needed. The cases sit on either side of the boundaries: the
 * lead time before an end, the end itself, and records that cannot be used. The last block covers
 * the step that drops what the device already holds from a plan.
 */
import { LocalReminder } from '../platform/local-notifications';
import { TicketPackageGroup } from '../../model/ticket-package-group';
import { UserTicket } from '../../model/user-ticket';
import {
  PACKAGE_EXPIRY_LEAD_MS,
  PASS_ENDING_LEAD_MS,
  packageReminderId,
  passReminderId,
  planPackageReminders,
  planPassReminders,
  ReminderTexts,
  withoutUnchanged,
} from './pass-reminders';

/**
 * A fixed moment handed to the planners, so cases one second from a boundary do not depend on how
 * fast the test runs.
 */
const NOW = Date.parse('2026-03-05T10:00:00.000Z');
const MINUTE = 60_000;

/**
 * These texts echo their arguments, so a check on a title or body shows which name, code and time
 * the planner passed.
 */
const texts: ReminderTexts = {
  passEnding: (name, code, endsAt) => ({ title: `ends ${name}`, body: `${code} ${endsAt}` }),
  packageExpiring: (name, count, until) => ({
    title: `expires ${name}`,
    body: `${count} ${until}`,
  }),
  passName: (pass) => pass.ticketPackage?.ticket?.name ?? '',
};

/**
 * Fractions of a minute are allowed: 1 / 60 is one second. The planner decides on the end alone
 * and does not read the start.
 */
function pass(id: number, endsInMinutes: number): UserTicket {
  return {
    id,
    qrCodeCode: 'NV' + id,
    validFromDate: new Date(NOW - 30 * MINUTE).toISOString(),
    validToDate: new Date(NOW + endsInMinutes * MINUTE).toISOString(),
    ticketPackage: { ticket: { name: 'Bilet linia 1' } },
  } as UserTicket;
}

/**
 * A null expiry stands for a package that never expires. Two passes are left unless a case says
 * otherwise.
 */
function group(
  ticketPackageId: number,
  expiresInHours: number | null,
  availableTickets = 2,
): TicketPackageGroup {
  return {
    ticketPackageId,
    ticketName: 'Bilet de noapte',
    expirationDate:
      expiresInHours === null ? null : new Date(NOW + expiresInHours * 60 * MINUTE).toISOString(),
    totalTickets: 2,
    availableTickets,
    activeTickets: 0,
  };
}

describe('planPassReminders', () => {
  // The reminder time is the end minus 10 minutes. An end 10 minutes and 1 second away leaves it
  // one second ahead, so it is scheduled; an end 5 minutes away puts it 5 minutes back, so neither
  // list gets the id. An end equal to now already counts as ended.
  it.each<[string, number, 'schedule' | 'cancel' | 'keep']>([
    ['ends in 50 minutes: reminder 40 minutes from now', 50, 'schedule'],
    ['ends in 10 minutes and 1 second: reminder in a second', 10 + 1 / 60, 'schedule'],
    ['within its last 10 minutes: left as it is (it may be on screen)', 5, 'keep'],
    ['ended a second ago: cancelled, and taken off the screen', -1 / 60, 'cancel'],
    ['ends exactly now: cancelled', 0, 'cancel'],
  ])('a pass that %s', (_, endsIn, expected) => {
    const plan = planPassReminders([pass(7, endsIn)], NOW, texts);
    const id = passReminderId(7);
    expect(plan.schedule.map((r) => r.id)).toEqual(expected === 'schedule' ? [id] : []);
    expect(plan.cancel).toEqual(expected === 'cancel' ? [id] : []);
    if (expected === 'schedule') {
      expect(plan.schedule[0].at.getTime()).toBe(NOW + endsIn * MINUTE - PASS_ENDING_LEAD_MS);
      expect(plan.schedule[0].title).toBe('ends Bilet linia 1');
      // The hour is formatted in the time zone of the machine running the test, so only its shape
      // is checked.
      expect(plan.schedule[0].body).toMatch(/^NV7 \d\d:\d\d$/);
    }
  });

  // Each entry fails one check: a date that does not parse, an id that is not above zero, and no
  // end at all. None is cancelled either, since the planner skips the record before it looks at
  // the time.
  it('skips passes without an id or an end it can read', () => {
    const broken = [
      { ...pass(1, 50), validToDate: 'soon' },
      { ...pass(0, 50) },
      { ...pass(2, 50), validToDate: null },
    ] as UserTicket[];
    expect(planPassReminders(broken, NOW, texts)).toEqual({ schedule: [], cancel: [] });
  });
});

describe('planPackageReminders', () => {
  // For held reminders the package planner looks only at the ids, so the time and texts here are
  // fillers.
  const scheduled = (ids: number[]): LocalReminder[] =>
    ids.map((id) => ({ id, at: new Date(NOW + MINUTE), title: '', body: '' }));

  it('reminds the day before unused passes can no longer be activated', () => {
    const plan = planPackageReminders([group(3, 30)], [], NOW, texts);
    expect(plan.schedule).toHaveLength(1);
    expect(plan.schedule[0]).toMatchObject({
      id: packageReminderId(3),
      title: 'expires Bilet de noapte',
    });
    // 30 hours minus the 24-hour lead puts the reminder 6 hours from now.
    expect(plan.schedule[0].at.getTime()).toBe(NOW + 30 * 60 * MINUTE - PACKAGE_EXPIRY_LEAD_MS);
    expect(plan.cancel).toEqual([]);
  });

  // In all four cases package 3 is not wanted, so its held id 7 is cancelled. Pass 3 has id 6, and
  // the planner skips even ids because its list says nothing about passes.
  it.each<[string, TicketPackageGroup[]]>([
    ['its passes were all activated', [group(3, 30, 0)]],
    ['it left the list', []],
    ['it has expired', [group(3, -1)]],
    ['it never expires', [group(3, null)]],
  ])('cancels a package reminder once %s, and leaves pass reminders alone', (_, packages) => {
    const plan = planPackageReminders(
      packages,
      scheduled([packageReminderId(3), passReminderId(3)]),
      NOW,
      texts,
    );
    expect(plan.schedule).toEqual([]);
    expect(plan.cancel).toEqual([packageReminderId(3)]);
  });

  // With 5 hours left the reminder time was 19 hours ago, so nothing is scheduled. The id still
  // counts as wanted, which keeps it from being cancelled.
  it('keeps a reminder that already came within the last day, without scheduling it again', () => {
    const plan = planPackageReminders([group(3, 5)], scheduled([packageReminderId(3)]), NOW, texts);
    expect(plan).toEqual({ schedule: [], cancel: [] });
  });
});

describe('withoutUnchanged', () => {
  it('schedules only what the device does not hold exactly so', () => {
    const held: LocalReminder = { id: 2, at: new Date(NOW + MINUTE), title: 't', body: 'b' };
    const moved: LocalReminder = { ...held, id: 4, at: new Date(NOW + 2 * MINUTE) };
    // Id 2 matches in time, title and body and is dropped. Id 4 is held with another time and id 6
    // is not held, so both stay; cancellations pass through unfiltered.
    const plan = withoutUnchanged(
      { schedule: [{ ...held }, moved, { ...held, id: 6 }], cancel: [8] },
      [held, { ...moved, at: new Date(NOW) }],
    );
    expect(plan.schedule.map((r) => r.id)).toEqual([4, 6]);
    expect(plan.cancel).toEqual([8]);
  });
});
