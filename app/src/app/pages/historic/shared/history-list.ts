import { computed, linkedSignal, Signal, signal } from '@angular/core';
import { Observable } from 'rxjs';

import { HISTORY_CARD_ICONS, HistoryChunk, inChunks } from './history-chunks';
import { HistoryPager, ScrollEventLike } from './history-pager';
import { HistoryWindow, toggled } from './history-window';

export interface HistoryListOptions<T, R> {
  pageSize: number;
  /** The display language, followed so that the cards change with it. */
  locale: Signal<string>;
  /** What the card of an item shows, in a language. */
  toRow(item: T, index: number, locale: string): R;
  fetch(pageNo: number): Observable<T[]>;
  syncDate(): Promise<Date | null>;
  isOffline(): boolean;
  onError(error: unknown): void;
}

/**
 * The list part of a history screen: the items loaded so far (through a HistoryPager), their
 * cards made once per item and language, in blocks drawn only near the visible part
 * (HistoryWindow), and which cards are expanded.
 */
export class HistoryList<T, R extends { index: number }> {
  readonly items = signal<T[]>([]);
  readonly pager: HistoryPager<T>;
  readonly window = new HistoryWindow();
  /** The positions of the expanded cards; kept here, so a card drawn again keeps its state. */
  readonly expanded = signal<ReadonlySet<number>>(new Set());
  readonly cardIcons = HISTORY_CARD_ICONS;

  private rowCache = new Map<T, R>();
  private rowCacheLocale: string | undefined;

  /** One card per item; a page that arrives makes the cards of its own items only. */
  readonly rows: Signal<R[]> = computed(() => {
    const locale = this.options.locale();
    if (locale !== this.rowCacheLocale) {
      this.rowCache = new Map();
      this.rowCacheLocale = locale;
    }
    return this.items().map((item, index) => {
      let row = this.rowCache.get(item);
      if (!row) {
        row = this.options.toRow(item, index, locale);
        this.rowCache.set(item, row);
      }
      return row;
    });
  });

  /** The cards in blocks: appending a page adds a block and leaves the others as they are. */
  readonly chunks = linkedSignal<R[], HistoryChunk<R>[]>({
    source: this.rows,
    computation: (rows, previous) => inChunks(rows, previous?.value ?? []),
  });

  constructor(private readonly options: HistoryListOptions<T, R>) {
    this.pager = new HistoryPager<T>({
      pageSize: options.pageSize,
      fetch: (pageNo) => options.fetch(pageNo),
      syncDate: () => options.syncDate(),
      isOffline: () => options.isOffline(),
      append: (items) => this.items.update((list) => list.concat(items)),
      onError: (error) => options.onError(error),
    });
  }

  load(event?: ScrollEventLike): void {
    this.pager.load(event);
  }

  /** An empty list at page 1, scrolling on, nothing expanded. */
  restart(): void {
    this.pager.restart();
    this.items.set([]);
    this.rowCache = new Map();
    this.window.reset();
    this.expanded.set(new Set());
  }

  toggle(index: number): void {
    this.expanded.update((expanded) => toggled(expanded, index));
  }

  /** Follows the scrolling of the screen's content, to draw the blocks near the visible part. */
  async follow(content: { getScrollElement(): Promise<HTMLElement> } | undefined): Promise<void> {
    const scrollElement = await content?.getScrollElement();
    if (scrollElement) {
      this.window.attach(scrollElement);
    }
  }

  destroy(): void {
    this.pager.destroy();
    this.window.destroy();
  }
}
