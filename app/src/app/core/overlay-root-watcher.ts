import { DOCUMENT } from '@angular/common';
import { DestroyRef, inject, Injectable } from '@angular/core';

/** The overlays that take the screens out of the accessibility tree while they are shown. */
const LOCKING_OVERLAYS =
  'ion-alert, ion-action-sheet, ion-loading, ion-modal, ion-picker-legacy, ion-popover';

/** Ionic's class of an overlay that is not shown. */
const OVERLAY_HIDDEN = 'overlay-hidden';
/** Ionic's class on the body that stops the screen behind an overlay from scrolling. */
const BACKDROP_NO_SCROLL = 'backdrop-no-scroll';

interface OverlayElement extends HTMLElement {
  focusTrap?: boolean;
  showBackdrop?: boolean;
  backdropBreakpoint?: number;
}

/**
 * Gives the screens back to screen readers once the last overlay has closed.
 *
 * While an alert, loading overlay, modal or popover is shown, Ionic puts aria-hidden="true" on the
 * router outlet and takes it off when the last such overlay starts to close. It counts the overlays
 * still closing as shown, though, so when several close together (a confirmation alert still
 * leaving while a loading overlay comes and goes, then the next screen's own loading overlay) none
 * of them is the last one and the flag stays: a screen reader then reaches nothing on the screen.
 * After every overlay has closed, this looks again, counting only the overlays that are shown and
 * not leaving, and takes the flag (and the scroll lock) off when none is left.
 */
@Injectable({ providedIn: 'root' })
export class OverlayRootWatcher {
  private readonly document = inject(DOCUMENT);
  private readonly destroyRef = inject(DestroyRef);
  /** Overlays that have started to close and not been shown again. */
  private readonly leaving = new WeakSet<Element>();
  private started = false;

  start(): void {
    if (this.started) {
      return;
    }
    this.started = true;
    // Ionic's short event names, which every overlay sends (bubbling, across shadow roots).
    const listeners: [string, (event: Event) => void][] = [
      ['willPresent', (event) => this.leaving.delete(event.target as Element)],
      ['willDismiss', (event) => this.leaving.add(event.target as Element)],
      // The overlay is hidden and taken out right after its didDismiss event.
      ['didDismiss', () => setTimeout(() => this.releaseWhenNoneShown())],
    ];
    for (const [name, listener] of listeners) {
      this.document.addEventListener(name, listener);
    }
    this.destroyRef.onDestroy(() => {
      for (const [name, listener] of listeners) {
        this.document.removeEventListener(name, listener);
      }
    });
  }

  /** Takes Ionic's hiding off the screens when no overlay that hides them is shown. */
  releaseWhenNoneShown(): void {
    const shown = Array.from(this.document.querySelectorAll<OverlayElement>(LOCKING_OVERLAYS)).some(
      (overlay) =>
        overlay.isConnected &&
        !overlay.classList.contains(OVERLAY_HIDDEN) &&
        !this.leaving.has(overlay) &&
        hidesScreens(overlay),
    );
    // An open side menu hides the screen itself, and gives it back when it closes.
    if (shown || this.document.querySelector('ion-menu.show-menu')) {
      return;
    }
    const root = this.document.querySelector('ion-app') ?? this.document.body;
    root
      .querySelector('ion-router-outlet, #ion-view-container-root')
      ?.removeAttribute('aria-hidden');
    this.document.body.classList.remove(BACKDROP_NO_SCROLL);
  }
}

/** Ionic's own rule: an overlay without focus trap or without a blocking backdrop leaves the
 * screens as they are. */
function hidesScreens(overlay: OverlayElement): boolean {
  return (
    overlay.focusTrap !== false &&
    overlay.showBackdrop !== false &&
    !((overlay.backdropBreakpoint ?? 0) > 0)
  );
}
