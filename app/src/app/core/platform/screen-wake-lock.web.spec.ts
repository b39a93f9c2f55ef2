/*
 * Tests the web wake lock against a fake navigator.wakeLock and a page visibility that the tests
 * set by hand. Each request leaves a Sentinel in `requests`, so the length of that list tells how
 * often the lock was taken.
 */
import { WebScreenWakeLock } from './screen-wake-lock.web';

class Sentinel {
  released = false;
  async release(): Promise<void> {
    this.released = true;
  }
}

describe('WebScreenWakeLock', () => {
  let requests: Sentinel[];
  let visibility: DocumentVisibilityState;

  function installApi(): void {
    // Must be configurable, or the delete in afterEach would throw and the API would stay in place
    // for later tests.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async () => {
          const sentinel = new Sentinel();
          requests.push(sentinel);
          return sentinel;
        },
      },
    });
  }

  function pageBecomes(state: DocumentVisibilityState): void {
    visibility = state;
    document.dispatchEvent(new Event('visibilitychange'));
  }

  beforeEach(() => {
    requests = [];
    visibility = 'visible';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
  });

  afterEach(() => {
    delete (navigator as { wakeLock?: unknown }).wakeLock;
    vi.restoreAllMocks();
  });

  it('answers "unsupported" where the browser has no Screen Wake Lock', async () => {
    const lock = new WebScreenWakeLock();
    expect(await lock.keepAwake()).toBe('unsupported');
    expect(await lock.allowSleep()).toBe('unsupported');
  });

  it('takes the lock again when the page comes back, until the screen may sleep', async () => {
    installApi();
    const lock = new WebScreenWakeLock();
    expect(await lock.keepAwake()).toBe('done');
    expect(requests).toHaveLength(1);

    // The browser drops the lock of a hidden page.
    requests[0].released = true;
    pageBecomes('hidden');
    pageBecomes('visible');
    // The request is made during the event itself; this microtask lets the adapter store the new
    // sentinel, which allowSleep needs in order to release it.
    await Promise.resolve();
    expect(requests).toHaveLength(2);

    expect(await lock.allowSleep()).toBe('done');
    expect(requests[1].released).toBe(true);
    pageBecomes('visible');
    await Promise.resolve();
    expect(requests).toHaveLength(2);
  });
});
