import { signal } from '@angular/core';
import { Observable, Subscription } from 'rxjs';

/** The part of an infinite scroll event the pager uses: the scroll element to complete. */
export interface ScrollEventLike {
  target: EventTarget | null;
}

export interface HistoryPagerOptions<T> {
  pageSize: number;
  /** Page `pageNo` (from 1) of the list, through the service's offline cache. */
  fetch(pageNo: number): Observable<T[]>;
  /** The time of the stored list's last successful load. */
  syncDate(): Promise<Date | null>;
  /** Whether the service answers from the device store instead of the back office. */
  isOffline(): boolean;
  /** Takes the items of each page that arrives, in order. */
  append(items: T[]): void;
  onError(error: unknown): void;
}

function completeScroll(event: ScrollEventLike | undefined): void {
  const target: (EventTarget & { complete?: () => Promise<void> }) | null | undefined =
    event?.target;
  void target?.complete?.();
}

/**
 * The paging of a history list: asks for the next page only when the previous one has arrived
 * (the infinite scroll waits for its completion), stops on a page shorter than the page size, and
 * drops answers that arrive after the list was started over, so an apply or a reset never mixes
 * pages of two filters.
 */
export class HistoryPager<T> {
  readonly scrollDisabled = signal(false);
  readonly syncDate = signal<Date | null>(null);
  /** True once the current list has had its first answer (or failure). */
  readonly loaded = signal(false);
  /** True while the list shown came from the device store rather than the back office. */
  readonly fromStore = signal(false);

  private pageNo = 1;
  private generation = 0;
  /** The load under way and its scroll event: a restart cancels it, so its answer is neither
   * shown nor stored over the new list. */
  private current: { subscription: Subscription | null; event?: ScrollEventLike } | null = null;

  constructor(private readonly options: HistoryPagerOptions<T>) {}

  /** The page the next load asks for. */
  get nextPageNo(): number {
    return this.pageNo;
  }

  load(event?: ScrollEventLike): void {
    const generation = this.generation;
    const pageNo = this.pageNo;
    const offline = this.options.isOffline();
    const stale = () => generation !== this.generation;
    const load: { subscription: Subscription | null; event?: ScrollEventLike } = {
      subscription: null,
      event,
    };
    const settle = () => {
      if (this.current === load) {
        this.current = null;
      }
      completeScroll(event);
    };
    this.current = load;
    const subscription = this.options.fetch(pageNo).subscribe({
      next: (answer) => {
        settle();
        if (stale()) {
          return;
        }
        const page = Array.isArray(answer) ? answer : [];
        if (pageNo === 1) {
          this.fromStore.set(offline);
        }
        if (page.length > 0) {
          this.options.append(page);
          this.pageNo++;
        }
        // A short page is the last one: asking again would only bring an empty page.
        if (page.length < this.options.pageSize) {
          this.scrollDisabled.set(true);
        }
        this.loaded.set(true);
        this.options
          .syncDate()
          .then((date) => !stale() && this.syncDate.set(date))
          .catch(() => !stale() && this.syncDate.set(null));
      },
      error: (error: unknown) => {
        settle();
        if (stale()) {
          return;
        }
        this.loaded.set(true);
        this.options.onError(error);
      },
    });
    if (this.current === load) {
      load.subscription = subscription;
    }
  }

  /** Back to page 1 with scrolling on; answers still under way are dropped. */
  restart(): void {
    this.cancel();
    this.generation++;
    this.pageNo = 1;
    this.scrollDisabled.set(false);
    this.loaded.set(false);
    this.fromStore.set(false);
  }

  destroy(): void {
    this.cancel();
    this.generation++;
  }

  private cancel(): void {
    const load = this.current;
    this.current = null;
    if (load) {
      load.subscription?.unsubscribe();
      // The infinite scroll waits for its event to complete before it asks again.
      completeScroll(load.event);
    }
  }
}
