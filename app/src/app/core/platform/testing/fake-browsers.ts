/*
 * Fakes for the in-app and the external browser that open nothing and record what they were asked.
 * Each open() of the in-app fake adds a new handle to `opened`; the test takes it from there or
 * from `last` and plays the page's part with emit(), which feeds both `events` and on().
 */
import { Injectable } from '@angular/core';
import { filter, Observable, Subject } from 'rxjs';

import { ExternalBrowser } from '../external-browser';
import { FeatureStatus } from '../feature-status';
import {
  InAppBrowser,
  InAppBrowserEvent,
  InAppBrowserEventType,
  InAppBrowserHandle,
} from '../in-app-browser';

export class FakeInAppBrowserHandle implements InAppBrowserHandle {
  private readonly subject = new Subject<InAppBrowserEvent>();
  readonly events: Observable<InAppBrowserEvent> = this.subject.asObservable();
  shown = 0;
  closed = 0;
  readonly scripts: string[] = [];
  /** What executeScript yields. */
  scriptResult: unknown[] = [];

  constructor(
    readonly url: string,
    readonly target: string,
    readonly options: string,
  ) {}

  on(type: InAppBrowserEventType): Observable<InAppBrowserEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    this.shown++;
  }

  /**
   * Only counts the call and reports no exit; a test that needs one must emit it itself.
   */
  close(): void {
    this.closed++;
  }

  async executeScript(details: { code: string }): Promise<unknown[]> {
    this.scripts.push(details.code);
    return this.scriptResult;
  }

  /** The browser reports an event. */
  emit(type: InAppBrowserEventType, url: string, message?: string): void {
    // Leaves the message key out when none is given, so the event also passes a strict comparison
    // with { type, url }.
    this.subject.next(message === undefined ? { type, url } : { type, url, message });
  }
}

@Injectable()
export class FakeInAppBrowser extends InAppBrowser {
  supported = true;
  readonly opened: FakeInAppBrowserHandle[] = [];

  open(url: string, target: string, options: string): FakeInAppBrowserHandle {
    const handle = new FakeInAppBrowserHandle(url, target, options);
    this.opened.push(handle);
    return handle;
  }

  /**
   * Undefined until the first open().
   */
  get last(): FakeInAppBrowserHandle | undefined {
    return this.opened.at(-1);
  }
}

@Injectable()
export class FakeExternalBrowser extends ExternalBrowser {
  readonly opened: string[] = [];

  async open(url: string): Promise<FeatureStatus> {
    this.opened.push(url);
    return 'done';
  }
}
