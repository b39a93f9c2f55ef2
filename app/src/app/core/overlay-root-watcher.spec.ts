/*
 * Checks when OverlayRootWatcher gives the screens back after overlays close, and when it must
 * leave them hidden. Fake overlays send the present and dismiss events and set `aria-hidden` on
 * the router outlet and a scroll lock class on the body. They never undo either, so a cleared flag
 * is the watcher's work. The watcher is started on a fresh document before any overlay is
 * presented, and each test waits for `settled` before it looks at the outlet.
 */
import { DOCUMENT } from '@angular/common';
import { TestBed } from '@angular/core/testing';

import { OverlayRootWatcher } from './overlay-root-watcher';

// A document of its own: in the app's test document Ionic's elements may be defined by other
// specs, and would draw themselves.
let doc: Document;

/** Ionic's part of an overlay's life, as far as the screens' hiding goes. */
class FakeOverlay {
  readonly el: HTMLElement & { focusTrap?: boolean; showBackdrop?: boolean };

  constructor(tag: string, props: { focusTrap?: boolean; showBackdrop?: boolean } = {}) {
    this.el = Object.assign(doc.createElement(tag), props);
    this.el.classList.add('overlay-hidden');
    doc.querySelector('ion-app')!.append(this.el);
  }

  present(): void {
    this.el.classList.remove('overlay-hidden');
    this.el.dispatchEvent(new CustomEvent('willPresent', { bubbles: true, composed: true }));
    // Only an explicit false opts out; an overlay with both properties unset hides the outlet.
    if (this.el.focusTrap !== false && this.el.showBackdrop !== false) {
      outlet().setAttribute('aria-hidden', 'true');
      doc.body.classList.add('backdrop-no-scroll');
    }
  }

  startDismiss(): void {
    this.el.dispatchEvent(new CustomEvent('willDismiss', { bubbles: true, composed: true }));
  }

  endDismiss(): void {
    // Sent while the element is still in the document and not yet marked hidden, so a look taken
    // during the event would still find this overlay.
    this.el.dispatchEvent(new CustomEvent('didDismiss', { bubbles: true, composed: true }));
    this.el.classList.add('overlay-hidden');
    this.el.remove();
  }
}

function outlet(): HTMLElement {
  return doc.querySelector('ion-router-outlet')!;
}

/** After the watcher's look, which waits for the closing overlay to be taken out. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 5));

describe('OverlayRootWatcher', () => {
  beforeEach(() => {
    doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<ion-app><ion-router-outlet></ion-router-outlet></ion-app>';
    // Has to be in place before the watcher is injected, so that it gets this document and not the
    // one the tests run in.
    TestBed.configureTestingModule({ providers: [{ provide: DOCUMENT, useValue: doc }] });
    TestBed.inject(OverlayRootWatcher).start();
  });

  it('gives the screen back once overlays that close together have left Ionic’s flag behind', async () => {
    // A confirmation alert leaves while the purchase's loading overlay comes and goes, then the
    // next screen's own loading overlay: each of them saw another one still shown.
    const alert = new FakeOverlay('ion-alert');
    const purchase = new FakeOverlay('ion-loading');
    const confirmation = new FakeOverlay('ion-loading');
    alert.present();
    alert.startDismiss();
    purchase.present();
    purchase.startDismiss();
    confirmation.present();
    confirmation.startDismiss();
    // The alert never gets this far: it stays in the document without the hidden class. Its
    // willDismiss alone has to be enough for it not to count as shown.
    purchase.endDismiss();
    confirmation.endDismiss();
    await settled();
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
    expect(doc.body.classList.contains('backdrop-no-scroll')).toBe(false);
  });

  it.each([
    ['a modal still shown', () => new FakeOverlay('ion-modal')],
    ['a popover still shown', () => new FakeOverlay('ion-popover')],
  ])('keeps the screen hidden behind %s', async (_case, makeOpen) => {
    // The table holds functions because it is built before the setup has made the document that an
    // overlay's element needs.
    const open = makeOpen();
    open.present();
    const loading = new FakeOverlay('ion-loading');
    loading.present();
    loading.startDismiss();
    loading.endDismiss();
    await settled();
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
  });

  it('counts an overlay shown again after it began to close as shown', async () => {
    const modal = new FakeOverlay('ion-modal');
    modal.present();
    modal.startDismiss();
    // No didDismiss came in between, so the earlier willDismiss must not keep counting against the
    // modal.
    modal.present();
    const loading = new FakeOverlay('ion-loading');
    loading.present();
    loading.startDismiss();
    loading.endDismiss();
    await settled();
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
  });

  it('does not count a toast or an overlay that leaves the screens as they are', async () => {
    const toast = new FakeOverlay('ion-toast');
    // This fake toast sets the flag as well, yet its staying on screen must not keep the flag once
    // the alert has gone.
    toast.present();
    const open = new FakeOverlay('ion-popover', { focusTrap: false });
    open.present();
    const alert = new FakeOverlay('ion-alert');
    alert.present();
    alert.startDismiss();
    alert.endDismiss();
    await settled();
    expect(outlet().hasAttribute('aria-hidden')).toBe(false);
  });

  it('leaves the screen hidden behind an open side menu', async () => {
    const menu = doc.createElement('ion-menu');
    // The menu sends no overlay event here; this class is the only sign that it is open. The flag
    // itself comes from the loading overlay.
    menu.classList.add('show-menu');
    doc.querySelector('ion-app')!.prepend(menu);
    const loading = new FakeOverlay('ion-loading');
    loading.present();
    loading.startDismiss();
    loading.endDismiss();
    await settled();
    expect(outlet().getAttribute('aria-hidden')).toBe('true');
  });
});
