import { DestroyRef, Injectable, Signal, signal } from '@angular/core';

import { TIMER_PERIOD_MS } from './countdown';

/**
 * One clock for every countdown on screen: a signal that holds the time of the last tick and
 * changes once a second while at least one list uses it. Hundreds of passes then cost one timer
 * and one change detection per second, not one interval per pass.
 */
@Injectable({ providedIn: 'root' })
export class SecondTicker {
  private readonly nowSignal = signal(Date.now());
  private handle: ReturnType<typeof setInterval> | null = null;
  private users = 0;

  /** The time of the last tick (epoch milliseconds). */
  readonly now: Signal<number> = this.nowSignal.asReadonly();

  /** Starts the ticks for a user until its `destroyRef` ends; the clock stops with its last user. */
  use(destroyRef: DestroyRef): void {
    this.users++;
    if (this.handle === null) {
      this.handle = setInterval(() => this.nowSignal.set(Date.now()), TIMER_PERIOD_MS);
    }
    destroyRef.onDestroy(() => {
      this.users--;
      if (this.users === 0 && this.handle !== null) {
        clearInterval(this.handle);
        this.handle = null;
      }
    });
  }
}
