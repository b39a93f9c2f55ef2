/*
 * Replaces the app lifecycle in unit tests. Calls made by the code under test are only recorded in
 * public fields, with nothing really closed or reloaded, while the methods at the end let a test
 * play the system and push events to the subscribers.
 */
import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { AppLifecycle } from '../app-lifecycle';
import { FeatureStatus } from '../feature-status';

@Injectable()
export class FakeAppLifecycle extends AppLifecycle {
  /**
   * Plain subjects replay nothing, so a press, link or resume sent before the code under test
   * subscribes is lost.
   */
  private readonly resumes = new Subject<void>();
  private readonly backPresses = new Subject<void>();
  readonly resume: Observable<void> = this.resumes.asObservable();
  readonly backButton: Observable<void> = this.backPresses.asObservable();
  private readonly links = new Subject<string>();
  readonly openedLinks: Observable<string> = this.links.asObservable();

  exits = 0;
  /**
   * A reload without a path is recorded as undefined, so the length still counts every reload.
   */
  readonly reloads: (string | undefined)[] = [];
  statusBarColor: string | null = null;
  splashHidden = false;

  async ready(): Promise<void> {}

  async exitApp(): Promise<FeatureStatus> {
    this.exits++;
    return 'done';
  }

  reload(path?: string): void {
    this.reloads.push(path);
  }

  async setStatusBarColor(color: string): Promise<FeatureStatus> {
    this.statusBarColor = color;
    return 'done';
  }

  async hideSplash(): Promise<FeatureStatus> {
    this.splashHidden = true;
    return 'done';
  }

  /** The user presses the hardware back button. */
  pressBack(): void {
    this.backPresses.next();
  }

  /** The system hands the app a link. */
  openLink(url: string): void {
    this.links.next(url);
  }

  /** The app returns to the foreground. */
  comeToForeground(): void {
    this.resumes.next();
  }
}
