import { signal } from '@angular/core';

/** The open flags of a screen's expandable cards: all closed at first, each flipped on its own. */
export class OpenFlags {
  private readonly open = signal<ReadonlySet<string>>(new Set());

  isOpen(flag: string): boolean {
    return this.open().has(flag);
  }

  toggle(flag: string): void {
    this.open.update((open) => {
      const next = new Set(open);
      if (!next.delete(flag)) {
        next.add(flag);
      }
      return next;
    });
  }
}
