import { DOCUMENT } from '@angular/common';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { DomSanitizer, SafeResourceUrl } from '@angular/platform-browser';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { environment } from '../../../environments/environment';
import { ExternalPageService } from '../../core/menu/external-page.service';
import { NetworkUtilService } from '../../core/offline/network-util.service';
import { ExternalBrowser, FeatureStatus } from '../../core/platform';
import { externalPageTarget } from './external-page-target';
import { openOutline } from '../../shared/icons/open-outline';

export type ExternalPageView =
  'checking' | 'frame' | 'unavailable' | 'offline' | 'browser' | 'none';

/**
 * A page of the external page map (`/external-page/<key>`), such as the portal's travel card
 * pages: shown inside the app where its origin allows framing, else opened in the system browser
 * with a way to open it again.
 */
@Component({
  selector: 'app-external-page',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    TranslatePipe,
  ],
  templateUrl: './external-page.page.html',
  styleUrl: './external-page.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ExternalPagePage {
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly network = inject(NetworkUtilService);
  private readonly http = inject(HttpClient);

  readonly key = inject(ActivatedRoute).snapshot.paramMap.get('key');
  readonly page = inject(ExternalPageService).getExternalPageInfo(this.key);
  readonly target = externalPageTarget(
    this.page,
    inject(DOCUMENT).baseURI,
    environment.FRAMED_PAGE_ORIGINS,
  );
  readonly title =
    this.page && this.target.kind !== 'none' ? this.page.titleI18N : 'page.notFound.title';
  /** The checked address, trusted for the frame only after externalPageTarget allowed it. */
  protected readonly frameUrl: SafeResourceUrl | null =
    this.target.kind === 'frame'
      ? inject(DomSanitizer).bypassSecurityTrustResourceUrl(this.target.url)
      : null;
  /** How the last opening in the system browser went. */
  readonly browserStatus = signal<FeatureStatus | null>(null);
  /** Whether a page of the app's own server answers; a missing one would show its error body in the frame. */
  readonly available = signal<boolean | null>(null);

  readonly view = computed<ExternalPageView>(() => {
    if (this.target.kind !== 'frame') {
      return this.target.kind;
    }
    // Followed, so that the frame loads once the phone is back online.
    this.network.status();
    if (this.network.isOffline()) {
      return 'offline';
    }
    const available = this.available();
    return available === null ? 'checking' : available ? 'frame' : 'unavailable';
  });

  constructor() {
    addIcons({ 'open-outline': openOutline });
    if (this.target.kind === 'browser') {
      void this.openInBrowser();
    } else if (this.target.kind === 'frame') {
      // Another origin's answer cannot be read from here: its frame is shown as it comes.
      if (this.target.sameOrigin) {
        this.checkAvailable(this.target.url);
      } else {
        this.available.set(true);
      }
    }
  }

  private checkAvailable(url: string): void {
    this.http.get(url, { responseType: 'text' }).subscribe({
      next: () => this.available.set(true),
      // No answer at all (status 0): the frame shows the browser's own message, as for any page.
      error: (error: unknown) =>
        this.available.set(error instanceof HttpErrorResponse && error.status === 0),
    });
  }

  async openInBrowser(): Promise<void> {
    if (this.target.kind === 'none') {
      return;
    }
    try {
      this.browserStatus.set(await this.externalBrowser.open(this.target.url));
    } catch {
      this.browserStatus.set('failed');
    }
  }
}
