/*
 * Checks the reminders switch from the touch to its effects on the dialog, the system request, the
 * toasts and the switch itself. The platform fakes stand for the device, and a stub alert closes
 * at once with the role in answerRole. Each test sets the permission, the support or that role,
 * renders, and then moves the switch through toggle(), which returns the element so its final
 * position can be read.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';

import { MessageDisplayService } from '../../core/messages/message-display.service';
import { FakeLocalNotifications, providePlatformFakes } from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { PassRemindersSetting } from './pass-reminders-setting';

/**
 * The part of the alert options that the component fills in and the tests can read back.
 */
interface Dialog {
  header: string;
  message: string;
  buttons: { text: string; role: string }[];
}

describe('PassRemindersSetting', () => {
  let notifications: FakeLocalNotifications;
  let dialogs: Dialog[];
  let answerRole: string;
  let toasts: string[];

  beforeEach(() => {
    dialogs = [];
    toasts = [];
    // Equals the role of the dialog's continue button, so by default the passenger goes on to the
    // system's question.
    answerRole = 'ask';
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        {
          provide: AlertController,
          useValue: {
            create: async (options: Dialog) => {
              dialogs.push(options);
              return {
                present: async () => undefined,
                dismiss: async () => true,
                // Resolves without any user action. The role is read at this moment, so a test can
                // change answerRole up to the time it moves the switch.
                onDidDismiss: async () => ({ role: answerRole }),
              };
            },
          },
        },
        {
          provide: MessageDisplayService,
          useValue: { presentToast: async (text: string) => void toasts.push(text) },
        },
      ],
    });
    useTestLanguage('en');
    notifications = TestBed.inject(FakeLocalNotifications);
  });

  async function render(): Promise<ComponentFixture<PassRemindersSetting>> {
    const fixture = TestBed.createComponent(PassRemindersSetting);
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  // Imitates a touch on the switch: the property changes first and the event follows.
  async function toggle(
    fixture: ComponentFixture<PassRemindersSetting>,
    checked: boolean,
  ): Promise<HTMLElement & { checked: boolean }> {
    const element = (fixture.nativeElement as HTMLElement).querySelector(
      'ion-toggle',
    ) as HTMLElement & { checked: boolean };
    // The component reads checked from the event's target rather than from detail, so the property
    // has to be set before the event is sent.
    element.checked = checked;
    element.dispatchEvent(new CustomEvent('ionChange', { detail: { checked } }));
    await fixture.whenStable();
    // The handler awaits the permission, the dialog and the service in turn; the extra timer turn
    // lets that chain end before the view is read.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
    return element;
  }

  it('is hidden where the platform cannot show reminders', async () => {
    notifications.supported = false;
    const fixture = await render();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-toggle')).toBeNull();
  });

  it('starts off, and says what the reminders are for before the system asks', async () => {
    const fixture = await render();
    const element = await toggle(fixture, true);
    // The permission has not been decided yet, so the explaining dialog comes first, and exactly
    // one system request follows it.
    expect(dialogs.map((d) => d.header)).toEqual(['Get reminders?']);
    expect(dialogs[0].message).toContain('10 minutes before a pass ends');
    expect(notifications.requests).toBe(1);
    expect(element.checked).toBe(true);
    expect(toasts).toEqual(['Reminders are on.']);
  });

  it('asks the system nothing after "Not now", and stays off', async () => {
    answerRole = 'cancel';
    const fixture = await render();
    const element = await toggle(fixture, true);
    expect(notifications.requests).toBe(0);
    // The test itself moved the element to on, so a false here shows that the component put it
    // back.
    expect(element.checked).toBe(false);
  });

  it('tells how to allow notifications when they are blocked, without a dialog', async () => {
    notifications.permission = 'denied';
    const fixture = await render();
    // The note is there right after rendering, since the permission is read when the component
    // starts and not only after a touch.
    expect(
      (fixture.nativeElement as HTMLElement).querySelector('.reminders-blocked')?.textContent,
    ).toContain('device settings');
    const element = await toggle(fixture, true);
    // With the permission already denied there is no system question left to explain, so the
    // dialog is skipped.
    expect(dialogs).toEqual([]);
    expect(element.checked).toBe(false);
  });

  it('turned off, cancels what was scheduled', async () => {
    notifications.permission = 'granted';
    const fixture = await render();
    await toggle(fixture, true);
    // Put straight into the fake, one minute ahead, so that there is certainly something to cancel
    // when the switch goes off.
    await notifications.schedule([
      { id: 2, at: new Date(Date.now() + 60_000), title: 't', body: 'b' },
    ]);
    await toggle(fixture, false);
    expect(notifications.scheduled.size).toBe(0);
    // Looks at the last toast because turning the reminders on can leave one of its own before it.
    expect(toasts.at(-1)).toBe('Reminders are off.');
  });
});
