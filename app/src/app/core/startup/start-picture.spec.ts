/*
 * Checks when StartPicture stores or forgets a pass picture and when it takes the #app-shell
 * element off the page. The shell is put in the test page's document, where StartPicture finds it
 * by id, and removal is read from whether it is still connected. Promises settled by hand stand
 * for the first screen being drawn or complete, and frame() lets the callbacks that follow run.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { PassPicture } from '../platform';
import { FakeSecretStore, FakeStartPictureStore, providePlatformFakes } from '../platform/testing';
import { PASS_PICTURE_HELD_MS, StartPicture } from './start-picture';

const PICTURE = { v: 1, validTo: 1, validFrom: null } as PassPicture;

describe('StartPicture', () => {
  let picture: StartPicture;
  let shell: HTMLElement;

  beforeEach(() => {
    // The picture goes in an animation frame: here the frame follows at once, so that the tests
    // do not depend on the test page drawing frames.
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((draw) => {
      // Draws in a microtask, so the removal still comes after requestAnimationFrame has returned,
      // as with a real frame.
      void Promise.resolve().then(() => draw(0));
      return 0;
    });
    TestBed.configureTestingModule({ providers: [providePlatformFakes()] });
    picture = TestBed.inject(StartPicture);
    shell = TestBed.inject(DOCUMENT).createElement('div');
    shell.id = 'app-shell';
    TestBed.inject(DOCUMENT).body.append(shell);
  });
  afterEach(() => {
    shell.remove();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  /** Lets the promises in flight and the frame they ask for run. */
  const frame = async () => {
    // Each link of a promise chain takes a microtask turn, and the removal sits behind several of
    // them; one pass of this loop covers a few links, so tests with longer chains call frame()
    // twice.
    for (let i = 0; i < 5; i++) {
      await Promise.resolve();
    }
  };
  const present = () => shell.isConnected;

  it('keeps the first pass only for a passenger whose sign-in is remembered, and forgets it otherwise', async () => {
    const store = TestBed.inject(FakeStartPictureStore);
    await picture.keep(PICTURE);
    expect(store.picture).toBeNull();

    TestBed.inject(FakeSecretStore).values.set('tk', 'token');
    await picture.keep(PICTURE);
    expect(store.picture).toBe(PICTURE);

    // Signed in again without "Remember me": the earlier picture goes too.
    TestBed.inject(FakeSecretStore).values.delete('tk');
    await picture.keep(PICTURE);
    expect(store.picture).toBeNull();

    // A secret store that cannot be read holds no remembered sign-in.
    store.keep(PICTURE);
    // The picture was put in the store directly, so null below shows that keep() forgot it after
    // the failed read.
    TestBed.inject(FakeSecretStore).failReads = true;
    await picture.keep(PICTURE);
    expect(store.picture).toBeNull();
  });

  it('the header and logo go once the first screen is drawn', async () => {
    let drawn!: () => void;
    const complete = vi.fn(() => new Promise<void>(() => undefined));
    picture.removeAfter(new Promise<void>((done) => (drawn = done)), complete);
    await frame();
    expect(present()).toBe(true);
    drawn();
    await frame();
    await frame();
    expect(present()).toBe(false);
    // Without a pass, removeAfter returns before it asks for the completion promise.
    expect(complete).not.toHaveBeenCalled();
  });

  describe('a pass drawn over the app', () => {
    beforeEach(() => shell.setAttribute('data-picture', 'pass'));

    it('stays when the first screen is drawn, and goes once the list has drawn its own cards', async () => {
      // The completion promise never settles and the time limit is far off, so only listDrawn()
      // can remove the shell here.
      picture.removeAfter(Promise.resolve(), () => new Promise<void>(() => undefined));
      await frame();
      await frame();
      expect(present()).toBe(true);
      picture.listDrawn();
      await frame();
      expect(present()).toBe(false);
    });

    it('goes once the first screen is complete, when that turned out to be another screen', async () => {
      let complete!: () => void;
      picture.removeAfter(Promise.resolve(), () => new Promise<void>((done) => (complete = done)));
      await frame();
      expect(present()).toBe(true);
      complete();
      await frame();
      await frame();
      expect(present()).toBe(false);
    });

    it('goes after 10 s at the latest', async () => {
      // Must come before removeAfter, which starts the timer. Promises stay real, so frame() still
      // works.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      picture.removeAfter(Promise.resolve(), () => new Promise<void>(() => undefined));
      // At 9900 ms the pass must still be there; the 100 ms advanced below reach the limit of
      // 10000.
      await vi.advanceTimersByTimeAsync(PASS_PICTURE_HELD_MS - 100);
      await frame();
      expect(present()).toBe(true);
      await vi.advanceTimersByTimeAsync(100);
      await frame();
      await frame();
      expect(present()).toBe(false);
    });
  });
});
