import { filter, Observable, Subject } from 'rxjs';

import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from '../in-app-browser';
import { EmulatorControl } from './emulator-control';

/**
 * The in-app browser of the emulated phone: a frame over the whole app with a toolbar and a
 * close button, hidden until show() when the options say "hidden=yes". It reports loadstart
 * and loadstop with the frame's current address on every page load, and runs scripts in the
 * frame's window; both need a page of the app's own origin (the stand-in processor pages are).
 */
class OverlayBrowserHandle implements InAppBrowserHandle {
  private readonly subject = new Subject<InAppBrowserEvent>();
  readonly events: Observable<InAppBrowserEvent> = this.subject.asObservable();
  private readonly overlay: HTMLDivElement;
  private readonly frame: HTMLIFrameElement;
  private closed = false;

  constructor(
    url: string,
    options: string,
    private readonly control: EmulatorControl,
  ) {
    const hidden = /(^|,)\s*hidden=yes\s*(,|$)/i.test(options);
    this.overlay = document.createElement('div');
    this.overlay.setAttribute('data-emulator-in-app-browser', '');
    this.overlay.setAttribute('role', 'dialog');
    this.overlay.setAttribute('aria-label', 'In-app browser');
    Object.assign(this.overlay.style, {
      position: 'fixed',
      inset: '0',
      zIndex: '2147483647',
      display: hidden ? 'none' : 'flex',
      flexDirection: 'column',
      background: '#fff',
    });

    const toolbar = document.createElement('div');
    Object.assign(toolbar.style, { display: 'flex', padding: '4px', background: '#f0f0f0' });
    const closeButton = document.createElement('button');
    closeButton.type = 'button';
    closeButton.textContent = 'Close';
    closeButton.setAttribute('aria-label', 'Close');
    closeButton.addEventListener('click', () => this.close());
    toolbar.appendChild(closeButton);

    this.frame = document.createElement('iframe');
    this.frame.title = 'In-app browser page';
    Object.assign(this.frame.style, { flex: '1', border: '0', width: '100%' });
    this.frame.addEventListener('load', () => this.onFrameLoad());

    this.overlay.append(toolbar, this.frame);
    document.body.appendChild(this.overlay);
    this.control.backInterceptor = () => {
      if (this.closed || this.overlay.style.display === 'none') {
        return false;
      }
      this.close();
      return true;
    };

    // Start loading (and report it) only after the caller, even through a forwarder that
    // waits for this chunk, had the chance to subscribe.
    setTimeout(() => {
      if (!this.closed) {
        this.frame.src = url;
        this.emit('loadstart', this.frame.src);
      }
    }, 0);
  }

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    if (!this.closed) {
      this.overlay.style.display = 'flex';
    }
  }

  close(): void {
    if (this.closed) {
      return;
    }
    this.closed = true;
    this.overlay.remove();
    if (this.control.backInterceptor !== null) {
      this.control.backInterceptor = null;
    }
    this.emit('exit', '');
    this.subject.complete();
  }

  async executeScript(details: { code: string }): Promise<unknown[]> {
    const frameWindow = this.frameWindow();
    if (frameWindow === null) {
      return [];
    }
    // A real in-app browser injects the script past the page's own content policy; a page that
    // forbids eval (the stand-in processor does) would stop frameWindow.eval, so an expression
    // runs from here with the frame's window and document in scope.
    type Run = (window: Window, document: Document) => unknown;
    let run: Run | null;
    try {
      // eslint-disable-next-line @typescript-eslint/no-implied-eval -- the emulator runs the page script a real in-app browser would inject
      run = new Function('window', 'document', `return (${details.code});`) as Run;
    } catch {
      run = null;
    }
    return [run ? run(frameWindow, frameWindow.document) : frameWindow.eval(details.code)];
  }

  private onFrameLoad(): void {
    if (this.closed) {
      return;
    }
    const url = this.readableUrl();
    if (url === null) {
      // The browser's own error page (or a page of another origin, which the emulated phone
      // cannot follow): reported as a failed load.
      this.subject.next({
        type: 'loaderror',
        url: this.frame.src,
        message: 'The page could not be loaded',
      });
      return;
    }
    if (url === 'about:blank') {
      return;
    }
    // The frame gives no event before a page starts loading; report both once it is there.
    if (url !== this.frame.src) {
      this.emit('loadstart', url);
    }
    this.emit('loadstop', url);
  }

  /** The frame's address, or null when it cannot be read or is an error page. */
  private readableUrl(): string | null {
    try {
      const href = this.frame.contentWindow?.location.href ?? null;
      return href === null || href.startsWith('chrome-error:') ? null : href;
    } catch {
      return null;
    }
  }

  private frameWindow(): (Window & { eval(code: string): unknown }) | null {
    try {
      const frameWindow = this.frame.contentWindow as
        (Window & { eval(code: string): unknown }) | null;
      // Reading the address throws for a page of another origin.
      void frameWindow?.location.href;
      return frameWindow;
    } catch {
      return null;
    }
  }

  private emit(type: InAppBrowserEventType, url: string): void {
    this.subject.next({ type, url });
  }
}

export class EmulatedInAppBrowser extends InAppBrowser {
  readonly supported = true;

  constructor(private readonly control: EmulatorControl) {
    super();
  }

  open(url: string, _target: string, options: string): InAppBrowserHandle {
    return new OverlayBrowserHandle(url, options, this.control);
  }
}
