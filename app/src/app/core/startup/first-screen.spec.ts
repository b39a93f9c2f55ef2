/*
 * Checks when FirstScreen reports completion, by running a real router and Angular's pending-task
 * count against it. `start` begins the wait and sets the shared `complete` flag once that wait
 * resolves; each test then moves navigation, session and pending work along and reads the flag.
 * `start` has to run before the first navigation, because `settled` listens for a NavigationEnd
 * event and the router does not replay past ones.
 */
import { Component, PendingTasks } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, RouterOutlet } from '@angular/router';

import { FirstScreen } from './first-screen';

@Component({ template: '' })
class Blank {}

@Component({ imports: [RouterOutlet], template: '<router-outlet />' })
class Host {}

describe('FirstScreen', () => {
  let complete: boolean;

  async function start(): Promise<FirstScreen> {
    TestBed.configureTestingModule({
      providers: [
        provideRouter([
          { path: 'user/login', component: Blank },
          { path: 'ticket/active-tickets', component: Blank },
        ]),
      ],
    });
    TestBed.createComponent(Host).autoDetectChanges();
    const screen = TestBed.inject(FirstScreen);
    complete = false;
    void screen.settled().then(() => (complete = true));
    return screen;
  }

  async function pause(ms = 0): Promise<void> {
    await new Promise((done) => setTimeout(done, ms));
  }

  it('is complete once the session is known, its screen is shown and that screen has its answers', async () => {
    const screen = await start();
    const router = TestBed.inject(Router);

    // The login screen while the remembered account loads.
    await router.navigateByUrl('/user/login');
    // Real time, far below the 8000 ms session limit, so the unknown session is what still holds
    // completion back.
    await pause(100);
    expect(complete).toBe(false);

    // The account has come: the passes screen is shown and asks for its list.
    screen.sessionKnown();
    await router.navigateByUrl('/ticket/active-tickets');
    // The app's requests count as pending work until they are answered.
    const listAnswered = TestBed.inject(PendingTasks).add();
    await pause(200);
    expect(complete).toBe(false);

    listAnswered();
    await vi.waitFor(() => expect(complete).toBe(true));
  });

  it('does not wait for ever: a request that never ends holds the rest back for a few seconds only', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      const screen = await start();
      screen.sessionKnown();
      await TestBed.inject(Router).navigateByUrl('/ticket/active-tickets');
      // The function that would end this task is dropped, so the app never becomes stable and only
      // the 4000 ms limit ends that wait.
      TestBed.inject(PendingTasks).add();

      await vi.advanceTimersByTimeAsync(1000);
      expect(complete).toBe(false);
      // The stability wait gives up after about 4000 ms, and with no navigation under way the
      // first round is also the last, well inside the 9000 ms total.
      await vi.advanceTimersByTimeAsync(8000);
      expect(complete).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});
