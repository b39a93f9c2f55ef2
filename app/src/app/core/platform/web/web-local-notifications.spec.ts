/*
 * Runs the notification service against a faked Notification class and service worker, on fake
 * timers. The shown and closed lists record what reaches the fake registration, so the tests can
 * tell a reminder that is merely waiting from one that was displayed or closed.
 */
import { WebLocalNotifications } from './web-local-notifications';

describe('WebLocalNotifications', () => {
  let shown: { title: string; options: NotificationOptions }[];
  let closed: string[];

  function installBrowser(
    withWorker: boolean,
    permission: NotificationPermission = 'granted',
  ): void {
    Object.defineProperty(window, 'Notification', {
      configurable: true,
      value: Object.assign(function Notification() {}, {
        permission,
        requestPermission: async () => permission,
      }),
    });
    const registration = {
      showNotification: async (title: string, options: NotificationOptions) =>
        void shown.push({ title, options }),
      getNotifications: async ({ tag }: { tag: string }) => [{ close: () => closed.push(tag) }],
    };
    // Without a worker, the lookup finds nothing and ready never settles, so only the service's
    // own time limit can end the wait.
    Object.defineProperty(navigator, 'serviceWorker', {
      configurable: true,
      value: withWorker
        ? { getRegistration: async () => registration, ready: Promise.resolve(registration) }
        : { getRegistration: async () => undefined, ready: new Promise(() => undefined) },
    });
  }

  beforeEach(() => {
    shown = [];
    closed = [];
    vi.useFakeTimers();
  });

  afterEach(() => {
    vi.useRealTimers();
    delete (window as { Notification?: unknown }).Notification;
    delete (navigator as { serviceWorker?: unknown }).serviceWorker;
  });

  it('is not offered without a service worker to show the notifications', async () => {
    installBrowser(false);
    const answer = new WebLocalNotifications().isSupported();
    // The service waits 6000 ms for a registration. The answer is awaited only after the clock has
    // moved, as it would otherwise never come.
    await vi.advanceTimersByTimeAsync(6000);
    expect(await answer).toBe(false);
  });

  it('shows a reminder through the worker at its time, and a cancelled one never', async () => {
    installBrowser(true);
    const notifications = new WebLocalNotifications();
    const at = new Date(Date.now() + 60_000);
    await notifications.schedule([
      { id: 2, at, title: 'Your pass ends in 10 minutes', body: 'NV1' },
      { id: 4, at, title: 'Other', body: 'NV2' },
    ]);
    await notifications.cancel([4]);
    expect((await notifications.pending()).map((r) => r.id)).toEqual([2]);
    // The fake returns a notification for whatever tag is asked, so this checks the tag used by
    // cancel, not that reminder 4 was on screen.
    expect(closed).toEqual(['reminder-4']);

    // Fake timers move Date.now as well: at 59 s the reminder still waits, and one more second
    // reaches its 60 s.
    await vi.advanceTimersByTimeAsync(59_000);
    expect(shown).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(shown).toEqual([
      { title: 'Your pass ends in 10 minutes', options: { body: 'NV1', tag: 'reminder-2' } },
    ]);
    expect(await notifications.pending()).toEqual([]);
  });

  it('tells the browser permission as the app names it', async () => {
    installBrowser(true, 'default');
    expect(await new WebLocalNotifications().checkPermission()).toBe('prompt');
  });
});
