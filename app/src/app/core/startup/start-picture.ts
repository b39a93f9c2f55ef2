import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';

import { STORAGE_KEYS } from '../offline/storage-keys';
import { PassPicture, SecretStore, StartPictureStore } from '../platform';

/** How long the page's picture of a pass stays over the app at the most. */
export const PASS_PICTURE_HELD_MS = 10000;

/**
 * The static picture index.html draws before the app's code has run (`#app-shell`): the header
 * and logo of the first screen, or, opened at the active passes by a passenger whose sign-in is
 * remembered, the last pass drawn there with its QR image. A pass stays over the app until the
 * list has drawn its own cards (so the QR code does not blink away while the list loads), the
 * first screen is complete (it may have turned out to be another), or 10 s have passed.
 */
@Injectable({ providedIn: 'root' })
export class StartPicture {
  private readonly document = inject(DOCUMENT);
  private readonly store = inject(StartPictureStore);
  private readonly secrets = inject(SecretStore);

  /** Whether the page drew a pass over the app. */
  showsPass(): boolean {
    return this.shell()?.dataset['picture'] === 'pass';
  }

  /** Takes the picture away once the app's first screen is drawn (a pass: see above). */
  removeAfter(firstScreenDrawn: Promise<void>, firstScreenComplete: () => Promise<void>): void {
    if (!this.showsPass()) {
      void firstScreenDrawn.then(() => this.remove());
      return;
    }
    const cap = new Promise<void>((resolve) => setTimeout(resolve, PASS_PICTURE_HELD_MS));
    void Promise.race([firstScreenComplete(), cap]).then(() => this.remove());
  }

  /** The active-pass list has drawn its cards, or found none: a pass drawn over it may go. */
  listDrawn(): void {
    if (this.showsPass()) {
      this.remove();
    }
  }

  /** Keeps the list's first pass for the next start, if the passenger's sign-in is remembered
   * (a passenger who is not would otherwise leave the QR code to whoever opens the page next). */
  async keep(picture: PassPicture): Promise<void> {
    let remembered = false;
    try {
      remembered = !!(await this.secrets.get(STORAGE_KEYS.TOKEN));
    } catch {
      // A store that cannot be read holds no remembered sign-in.
    }
    if (remembered) {
      this.store.keep(picture);
    } else {
      this.store.forget();
    }
  }

  forget(): void {
    this.store.forget();
  }

  private remove(): void {
    requestAnimationFrame(() => this.shell()?.remove());
  }

  private shell(): HTMLElement | null {
    return this.document.getElementById('app-shell');
  }
}
