import { afterNextRender, ApplicationRef, inject, Injectable, Injector } from '@angular/core';
import {
  NavigationCancel,
  NavigationEnd,
  NavigationError,
  NavigationSkipped,
  Router,
} from '@angular/router';
import { filter, firstValueFrom } from 'rxjs';

/** How long the session (token check and account) is waited for. */
const SESSION_TIMEOUT_MS = 8000;
/** How long the first screen's own requests are waited for before the rest starts anyway. */
const SETTLE_TIMEOUT_MS = 4000;
/** How long an idle moment is waited for after that. */
const IDLE_TIMEOUT_MS = 2000;
/** A screen that leads on to another at start (the login screen while the account loads) counts
 * as many times as this at most. */
const ROUNDS = 3;

/**
 * When the first screen is complete: the session is known (signed in or not), the screen it leads
 * to is shown and drawn, the requests that screen made (the account, the passes with their QR
 * images) have been answered, and the browser has had an idle moment. What the first screen does
 * not need (the version check, the menu's lists and code, the other screens' code, the reminders)
 * waits for it, so that on a slow network none of it queues in front of the screen's own requests,
 * nor adds to the tasks that draw it.
 */
@Injectable({ providedIn: 'root' })
export class FirstScreen {
  private readonly router = inject(Router);
  private readonly appRef = inject(ApplicationRef);
  private readonly injector = inject(Injector);
  private complete: Promise<void> | null = null;
  private sessionKnownNow!: () => void;
  private readonly session = new Promise<void>((resolve) => (this.sessionKnownNow = resolve));

  /** Told by the start-up sequence once it knows whether a passenger is signed in. */
  sessionKnown(): void {
    this.sessionKnownNow();
  }

  /** Resolves once the first screen is complete (never rejects). */
  settled(): Promise<void> {
    this.complete ??= this.settle().catch(() => undefined);
    return this.complete;
  }

  private async settle(): Promise<void> {
    await firstValueFrom(
      this.router.events.pipe(filter((event) => event instanceof NavigationEnd)),
    );
    await within(this.session, SESSION_TIMEOUT_MS);
    for (let round = 0; round < ROUNDS; round++) {
      // The session may just have started the move to its screen.
      await new Promise((resolve) => setTimeout(resolve));
      await within(this.navigationDone(), SETTLE_TIMEOUT_MS);
      await new Promise<void>((resolve) =>
        afterNextRender({ read: () => resolve() }, { injector: this.injector }),
      );
      // The app is stable once no request, navigation or other pending work of its own is left.
      await within(this.appRef.whenStable(), SETTLE_TIMEOUT_MS);
      await idleMoment(IDLE_TIMEOUT_MS);
      if (this.router.currentNavigation() === null) {
        return;
      }
    }
  }

  private navigationDone(): Promise<unknown> {
    if (this.router.currentNavigation() === null) {
      return Promise.resolve();
    }
    return firstValueFrom(
      this.router.events.pipe(
        filter(
          (event) =>
            event instanceof NavigationEnd ||
            event instanceof NavigationCancel ||
            event instanceof NavigationError ||
            event instanceof NavigationSkipped,
        ),
      ),
    );
  }
}

function within(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise<void>((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/** The next idle moment of the browser (at most `timeout` ms away). */
export function idleMoment(timeout: number): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout });
    } else {
      setTimeout(resolve, 50);
    }
  });
}
