import { Directive, ElementRef, inject, input, OnDestroy, OnInit, signal } from '@angular/core';

/** Blocks drawn when a list starts: enough to fill the screen before the first scroll report. */
const FIRST_DRAWN_CHUNKS = 3;
/** How far above and below the visible part blocks stay drawn: one height of the visible part. */
const DRAWN_MARGIN = '100% 0px';
/** The height a block that was never drawn is given: ten folded cards. */
const UNDRAWN_CHUNK_PX = 1700;

/**
 * Which blocks of a long history are drawn: those within a screen of the visible part.
 * The others are empty boxes of the height they last had, so a history of a thousand purchases
 * keeps only a few dozen cards on the page and appending a page costs the same at the end as at
 * the start. A block appended right after a drawn one is drawn at once.
 */
export class HistoryWindow {
  readonly drawn = signal<ReadonlySet<number>>(new Set());
  private readonly heights = new Map<number, number>();
  private readonly elements = new Map<Element, number>();
  private observer: IntersectionObserver | null = null;

  /** Starts following the scroll element of the list's screen. */
  attach(scrollElement: Element): void {
    this.observer?.disconnect();
    if (typeof IntersectionObserver !== 'function') {
      return;
    }
    this.observer = new IntersectionObserver((entries) => this.report(entries), {
      root: scrollElement,
      rootMargin: DRAWN_MARGIN,
    });
    for (const element of this.elements.keys()) {
      this.observer.observe(element);
    }
  }

  /** A new list: the first blocks drawn, no height remembered. */
  reset(): void {
    this.heights.clear();
    this.drawn.set(new Set(Array.from({ length: FIRST_DRAWN_CHUNKS }, (_, index) => index)));
  }

  /** The height of an empty block, or null while it is drawn. */
  placeholderHeight(index: number): number | null {
    return this.drawn().has(index) ? null : (this.heights.get(index) ?? UNDRAWN_CHUNK_PX);
  }

  add(element: Element, index: number): void {
    this.elements.set(element, index);
    if (index > 0 && this.drawn().has(index - 1) && !this.drawn().has(index)) {
      this.drawn.update((drawn) => new Set(drawn).add(index));
    }
    this.observer?.observe(element);
  }

  remove(element: Element): void {
    this.elements.delete(element);
    this.observer?.unobserve(element);
  }

  destroy(): void {
    this.observer?.disconnect();
    this.observer = null;
    this.elements.clear();
  }

  private report(entries: IntersectionObserverEntry[]): void {
    let drawn: Set<number> | null = null;
    for (const entry of entries) {
      const index = this.elements.get(entry.target);
      if (index === undefined) {
        continue;
      }
      const isDrawn = (drawn ?? this.drawn()).has(index);
      if (entry.isIntersecting && !isDrawn) {
        drawn ??= new Set(this.drawn());
        drawn.add(index);
      } else if (!entry.isIntersecting && isDrawn) {
        // Kept as the empty box's height, so that nothing moves when the cards go.
        this.heights.set(index, entry.boundingClientRect.height);
        drawn ??= new Set(this.drawn());
        drawn.delete(index);
      }
    }
    if (drawn) {
      this.drawn.set(drawn);
    }
  }
}

/** Puts a block of a history list under its screen's HistoryWindow. */
@Directive({ selector: '[appHistoryChunk]' })
export class HistoryChunkDirective implements OnInit, OnDestroy {
  readonly appHistoryChunk = input.required<HistoryWindow>();
  readonly chunkIndex = input.required<number>();
  private readonly element = inject<ElementRef<Element>>(ElementRef).nativeElement;

  ngOnInit(): void {
    this.appHistoryChunk().add(this.element, this.chunkIndex());
  }

  ngOnDestroy(): void {
    this.appHistoryChunk().remove(this.element);
  }
}

/** The set with `index` added when it was missing, removed when it was there. */
export function toggled(set: ReadonlySet<number>, index: number): ReadonlySet<number> {
  const next = new Set(set);
  if (!next.delete(index)) {
    next.add(index);
  }
  return next;
}
