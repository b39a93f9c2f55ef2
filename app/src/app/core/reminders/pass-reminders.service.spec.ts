/*
 * Runs the reminders service against in-memory platform fakes and checks which notifications the
 * device would end up holding. A case writes the kept list to the store, starts the service, signs
 * a passenger in and then reads the fake's scheduled and cancelled entries. The service puts its
 * work in one queue, so awaiting its sync also waits for whatever a sign-in, a stored list or a
 * return to the foreground queued earlier. That is why a case ends its setup with that call before
 * it checks anything.
 */
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';

import { STORAGE_KEYS } from '../offline/storage-keys';
import { OfflineCache } from '../offline/offline-cache';
import {
  FakeAppLifecycle,
  FakeDeviceStore,
  FakeLocalNotifications,
  providePlatformFakes,
} from '../platform/testing';
import { Principal } from '../session/principal.service';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { UserTicket } from '../../model/user-ticket';
import { passReminderId } from './pass-reminders';
import { PassRemindersService } from './pass-reminders.service';

const MINUTE = 60_000;

/**
 * The end is counted from the real clock because the service reads Date.now() itself. With 50
 * minutes the reminder falls 40 minutes ahead; a negative number gives a pass that has already
 * ended.
 */
function pass(id: number, endsInMinutes: number): UserTicket {
  return {
    id,
    qrCodeCode: 'NV00000000000' + id,
    validToDate: new Date(Date.now() + endsInMinutes * MINUTE).toISOString(),
    ticketPackage: { ticket: { name: 'Bilet linia 1', name_en: 'Line 1 ticket' } },
  } as UserTicket;
}

describe('PassRemindersService', () => {
  let notifications: FakeLocalNotifications;
  let store: FakeDeviceStore;
  let principal: Principal;
  let stored: Subject<string>;

  beforeEach(() => {
    // The service reads nothing of the cache but this stream of stored keys, so a bare subject can
    // take its place. A fresh one for each test keeps old subscriptions out.
    stored = new Subject<string>();
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: OfflineCache, useValue: { stored } },
      ],
    });
    useTestLanguage('en');
    notifications = TestBed.inject(FakeLocalNotifications);
    store = TestBed.inject(FakeDeviceStore);
    principal = TestBed.inject(Principal);
  });

  // Writes straight to the store, which emits nothing on the subject above: a test has to announce
  // the change or call sync itself.
  async function keepPasses(passes: UserTicket[]): Promise<void> {
    await store.set(STORAGE_KEYS.ACTIVE_TICKETS, JSON.stringify(passes));
  }

  async function startSignedIn(): Promise<PassRemindersService> {
    const service = TestBed.inject(PassRemindersService);
    service.start();
    // A sync returns early while nobody is signed in, so this has to come before the awaited one.
    principal.authenticate({ login: 'adult@example.com' });
    await service.sync();
    return service;
  }

  it('is off by default: nothing is scheduled and nobody is asked', async () => {
    await keepPasses([pass(1, 50)]);
    await startSignedIn();
    expect(notifications.scheduled.size).toBe(0);
    expect(notifications.requests).toBe(0);
  });

  it('turned on, asks once and schedules from the kept list, in the passenger’s language', async () => {
    await keepPasses([pass(1, 50)]);
    const service = await startSignedIn();
    // Turning on awaits its own sync, so the reminder is already held when the outcome arrives.
    expect(await service.enable()).toBe('on');
    expect(notifications.requests).toBe(1);
    // Pass 1 has reminder id 2, since passes take the even numbers.
    const reminder = notifications.scheduled.get(passReminderId(1))!;
    expect(reminder.title).toBe('Your pass ends in 10 minutes');
    expect(reminder.body).toMatch(/^Line 1 ticket \(NV000000000001\) is valid until \d\d:\d\d\.$/);
    expect(await store.get(STORAGE_KEYS.PASS_REMINDERS)).toBe('on');
  });

  // Both answers end the call before the choice is saved. Only 'denied' is passed on under its own
  // name; another answer short of 'granted' becomes 'dismissed'.
  it.each<['denied' | 'prompt', string]>([
    ['denied', 'denied'],
    ['prompt', 'dismissed'],
  ])('stays off when the passenger answers "%s"', async (answer, outcome) => {
    notifications.answer = answer;
    await keepPasses([pass(1, 50)]);
    const service = await startSignedIn();
    expect(await service.enable()).toBe(outcome);
    expect(service.enabled()).toBe(false);
    expect(notifications.scheduled.size).toBe(0);
  });

  it('follows the kept list when it is stored afresh, and cancels the reminder of a pass that ended', async () => {
    await keepPasses([pass(1, 50), pass(2, 90)]);
    const service = await startSignedIn();
    await service.enable();
    expect([...notifications.scheduled.keys()].sort()).toEqual([
      passReminderId(1),
      passReminderId(2),
    ]);

    // Pass 1 now ended a minute ago, which puts its id among the cancellations, while pass 2 still
    // has its reminder ahead.
    await keepPasses([pass(1, -1), pass(2, 90)]);
    stored.next(STORAGE_KEYS.ACTIVE_TICKETS);
    await service.sync();
    expect([...notifications.scheduled.keys()]).toEqual([passReminderId(2)]);
    expect(notifications.cancelled).toContain(passReminderId(1));
  });

  it('cancels every reminder when turned off, and when the passenger signs out', async () => {
    await keepPasses([pass(1, 50)]);
    const service = await startSignedIn();
    await service.enable();
    await service.disable();
    expect(notifications.scheduled.size).toBe(0);
    expect(await store.get(STORAGE_KEYS.PASS_REMINDERS)).toBe('off');

    await service.enable();
    expect(notifications.scheduled.size).toBe(1);
    // Going from a login to nobody queues the cancelling. The sync queued after it finds nobody
    // signed in and adds nothing back.
    principal.authenticate(null);
    await service.sync();
    expect(notifications.scheduled.size).toBe(0);
  });

  // The choice and the permission are both in place here, so the missing sign-in alone stops the
  // sync. A first report of nobody has no earlier login to compare with, and so cancels nothing.
  it('keeps what the phone holds when the app starts signed out until the account is read', async () => {
    await store.set(STORAGE_KEYS.PASS_REMINDERS, 'on');
    notifications.permission = 'granted';
    await notifications.schedule([
      { id: passReminderId(1), at: new Date(Date.now() + MINUTE), title: 't', body: 'b' },
    ]);
    const service = TestBed.inject(PassRemindersService);
    service.start();
    await service.sync();
    expect(notifications.scheduled.size).toBe(1);
  });

  it('looks again when the app comes back to the foreground', async () => {
    // Starting from an empty list means turning on schedules nothing, so the reminder for pass 3
    // (id 6) has to come from a later look at the store.
    await keepPasses([]);
    const service = await startSignedIn();
    await service.enable();
    await keepPasses([pass(3, 50)]);
    TestBed.inject(FakeAppLifecycle).comeToForeground();
    await service.sync();
    expect([...notifications.scheduled.keys()]).toEqual([passReminderId(3)]);
  });
});
