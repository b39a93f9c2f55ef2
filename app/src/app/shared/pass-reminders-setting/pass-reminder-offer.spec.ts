/*
 * Checks when the reminder offer appears and what its two buttons leave behind. The component runs
 * against the platform fakes, so a test sets the permission, the platform support or the stored
 * answer first and then renders. Afterwards it reads the number of system requests, the toasts and
 * the stored answer. Only the message service is stubbed by hand, and it keeps the text alone.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { MessageDisplayService } from '../../core/messages/message-display.service';
import { STORAGE_KEYS } from '../../core/offline/storage-keys';
import {
  FakeDeviceStore,
  FakeLocalNotifications,
  providePlatformFakes,
} from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { PassReminderOffer } from './pass-reminder-offer';

describe('PassReminderOffer', () => {
  let notifications: FakeLocalNotifications;
  let toasts: string[];

  beforeEach(() => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: MessageDisplayService,
          useValue: { presentToast: async (text: string) => void toasts.push(text) },
        },
      ],
    });
    useTestLanguage('en');
    notifications = TestBed.inject(FakeLocalNotifications);
  });

  async function render(passCount: number): Promise<ComponentFixture<PassReminderOffer>> {
    const fixture = TestBed.createComponent(PassReminderOffer);
    fixture.componentRef.setInput('passCount', passCount);
    await fixture.whenStable();
    // The component starts its decision in the constructor and does not wait for it. This timer
    // turn lets the chain of store and permission checks finish before the card is looked for.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return fixture;
  }

  // Gives null while the offer is not shown, since the whole card sits inside the template's
  // condition.
  const card = (fixture: ComponentFixture<PassReminderOffer>) =>
    (fixture.nativeElement as HTMLElement).querySelector('.reminder-offer');

  // The first row meets every condition; each of the others changes just one thing about it, so a
  // failing row points to the condition that broke.
  it.each<[string, () => Promise<void> | void, number, boolean]>([
    ['beside a pass, to a passenger never asked', () => undefined, 1, true],
    ['not without a pass to remind of', () => undefined, 0, false],
    [
      'not once notifications were refused',
      () => void (notifications.permission = 'denied'),
      1,
      false,
    ],
    [
      'not where the platform cannot notify',
      () => void (notifications.supported = false),
      1,
      false,
    ],
    [
      'not once it was answered',
      () => TestBed.inject(FakeDeviceStore).set(STORAGE_KEYS.PASS_REMINDERS_OFFER, 'answered'),
      1,
      false,
    ],
  ])('is shown %s', async (_, given, passCount, shown) => {
    // Has to finish before the component exists, because the decision is made once, at
    // construction. The last row writes to the store, which is why the step is awaited.
    await given();
    const fixture = await render(passCount);
    expect(card(fixture) !== null).toBe(shown);
  });

  it('"Remind me" asks the system and turns the reminders on; the offer does not come back', async () => {
    const fixture = await render(1);
    expect(card(fixture)!.textContent).toContain('10 minutes before a pass ends');
    // Accepting enables the reminders, then hides the card and stores the answer, and shows the
    // toast last.
    (card(fixture)!.querySelector('.reminder-offer-accept') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    fixture.detectChanges();
    expect(notifications.requests).toBe(1);
    expect(toasts).toEqual(['Reminders are on.']);
    expect(card(fixture)).toBeNull();
    // This stored value is what keeps the offer away: a later instance finds something other than
    // null and stays hidden.
    expect(await TestBed.inject(FakeDeviceStore).get(STORAGE_KEYS.PASS_REMINDERS_OFFER)).toBe(
      'answered',
    );
  });

  it('"No thanks" asks nothing and is remembered', async () => {
    const fixture = await render(1);
    (card(fixture)!.querySelector('.reminder-offer-decline') as HTMLElement).click();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    // Declining goes straight to hiding and storing, without enabling the reminders, so the
    // system's question is never reached.
    expect(notifications.requests).toBe(0);
    expect(card(fixture)).toBeNull();
    expect(await TestBed.inject(FakeDeviceStore).get(STORAGE_KEYS.PASS_REMINDERS_OFFER)).toBe(
      'answered',
    );
  });
});
