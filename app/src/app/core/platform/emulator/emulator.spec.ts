/*
 * Drives the emulated phone's adapters in a real DOM and checks what the app would see of them. A
 * new EmulatorControl is built before each test and handed to the adapter under test; the tests
 * then act on it directly, through window.__emulator or through key events. Local storage, the
 * mark on the root element and the browser overlay outlive a control, so the hooks around the
 * tests clear them.
 */
import { firstValueFrom } from 'rxjs';

import { InAppBrowserEvent } from '../in-app-browser';
import { NetworkStatus } from '../network-monitor';
import { EmulatedAppLifecycle, EmulatedNetworkMonitor } from './emulated-adapters';
import { EmulatedInAppBrowser } from './emulated-in-app-browser';
import { EmulatorControl } from './emulator-control';

/**
 * The browser tests depend on hidden=yes: the overlay is in the DOM right after opening, but stays
 * at display none until show() is called.
 */
const PAYMENT_OPTIONS =
  'location=yes,hidenavigationbuttons=yes,hideurlbar=yes,hidden=yes,hardwareback=no';
const overlay = () => document.querySelector<HTMLElement>('[data-emulator-in-app-browser]');

describe('emulated phone', () => {
  let control: EmulatorControl;
  // Each test counts only its own phone's presses (earlier phones keep their key listeners).
  let presses: { count: number };

  beforeEach(() => {
    localStorage.clear();
    document.documentElement.removeAttribute('data-emulator-exited');
    control = new EmulatorControl();
    // The subscription closes over this object, not over the variable `presses`. An earlier phone
    // that still hears Alt+Backspace then adds to its own old object; with `presses.count++` the
    // key press below would be counted once per phone built so far.
    const mine = { count: 0 };
    presses = mine;
    control.backPresses.subscribe(() => mine.count++);
  });

  afterEach(() => overlay()?.remove());

  it('goes offline and online through the window hook, and starts offline again after a reload', async () => {
    const network = new EmulatedNetworkMonitor(control);
    const seen: NetworkStatus[] = [];
    await network.addListener((status) => seen.push(status));

    window.__emulator!.setOnline(false);
    expect(await network.getStatus()).toEqual({ connected: false, connectionType: 'none' });
    // A second control stands for the reloaded app: it must come up offline without being told.
    const reloaded = new EmulatedNetworkMonitor(new EmulatorControl());
    expect((await reloaded.getStatus()).connected).toBe(false);

    // Goes through `control`, the phone that `network` listens to. The expected list holds the two
    // changes only, so registering a listener must not report the current status.
    control.setOnline(true);
    expect(seen.map((s) => s.connected)).toEqual([false, true]);
  });

  it('presses the back button through the hook and through Alt+Backspace', () => {
    window.__emulator!.pressBack();
    expect(presses.count).toBe(1);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace', altKey: true }));
    expect(presses.count).toBe(2);
    document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Backspace' }));
    expect(presses.count).toBe(2);
  });

  it('records that the app left', async () => {
    await expect(new EmulatedAppLifecycle(control).exitApp()).resolves.toBe('done');
    expect(window.__emulator!.exits).toBe(1);
    expect(document.documentElement.getAttribute('data-emulator-exited')).toBe('true');
  });

  describe('in-app browser', () => {
    async function openBrowser(): Promise<{
      events: InAppBrowserEvent[];
      handle: ReturnType<EmulatedInAppBrowser['open']>;
    }> {
      const handle = new EmulatedInAppBrowser(control).open(
        '/processor/pay/1',
        '_blank',
        PAYMENT_OPTIONS,
      );
      const events: InAppBrowserEvent[] = [];
      handle.events.subscribe((event) => events.push(event));
      // Lets one timer turn pass so that the first loadstart has arrived before a test reads
      // `events[0]`.
      await new Promise((resolve) => setTimeout(resolve, 0));
      return { events, handle };
    }

    it('starts hidden, shows on request and reports the start of its first page', async () => {
      const { events, handle } = await openBrowser();
      expect(overlay()?.style.display).toBe('none');
      expect(events[0]).toEqual({
        type: 'loadstart',
        url: new URL('/processor/pay/1', location.href).href,
      });
      handle.show();
      expect(overlay()?.style.display).toBe('flex');
    });

    it('a back press reaches the app while the browser is hidden, and closes it once shown', async () => {
      const { events, handle } = await openBrowser();
      control.pressBack();
      expect(presses.count).toBe(1);

      handle.show();
      // Subscribes before the press, because firstValueFrom listens from the moment it is called.
      const exit = firstValueFrom(handle.on('exit'));
      control.pressBack();
      await expect(exit).resolves.toEqual({ type: 'exit', url: '' });
      // Still 1: the shown browser used up the second press, so the app never got it.
      expect(presses.count).toBe(1);
      expect(overlay()).toBeNull();

      // Closing a browser that is already gone must not report a second exit.
      handle.close();
      expect(events.filter((event) => event.type === 'exit')).toHaveLength(1);
    });

    it('the close button closes it and reports the exit', async () => {
      const { events, handle } = await openBrowser();
      handle.show();
      overlay()!.querySelector<HTMLButtonElement>('button')!.click();
      expect(overlay()).toBeNull();
      expect(events.at(-1)?.type).toBe('exit');
    });
  });
});
