/*
 * Shows the passenger's own support messages and loads them page by page as the list is scrolled.
 * Entering the screen resets the paging state and asks for page 0; the infinite scroll then asks
 * for the following pages through the same loader. The loader appends what arrives, moves the page
 * counter on and switches scrolling off once a page comes back short.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardSubtitle } from '@ionic/angular/ion-card-subtitle';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { MessageDisplayService } from '../../../../core/messages/message-display.service';
import { DateTimeUtil } from '../../../../i18n/date-time.util';
import { SupportMessage } from '../../../../model/support-message';
import { SupportMessageService } from '../support-message.service';
import { SCREEN_IMPORTS } from '../../../../shared/screen-imports';
import { create } from '../../../../shared/icons/create';

/**
 * Also the test for the end of the list: a page with fewer entries is the last. With 45 messages
 * the pages hold 20, 20 and 5, and the third stops the scrolling; with exactly 40, a third, empty
 * page does.
 */
export const SUPPORT_PAGE_SIZE = 20;

interface ScrollEventLike {
  target: { complete(): Promise<void> | void };
}

@Component({
  selector: 'app-support-message-list',
  templateUrl: './support-message-list.page.html',
  styleUrl: './support-message-list.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    SCREEN_IMPORTS,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardSubtitle,
    IonCardContent,
    IonBadge,
    IonButton,
    IonIcon,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
  ],
})
export class SupportMessageListPage {
  private readonly service = inject(SupportMessageService);
  private readonly messageDisplay = inject(MessageDisplayService);
  private readonly nav = inject(NavController);
  readonly dates = inject(DateTimeUtil);

  readonly messages = signal<readonly SupportMessage[]>([]);
  /**
   * Turns true after the first answer, failed or not, and later visits do not set it back.
   */
  readonly loaded = signal(false);
  readonly scrollDisabled = signal(false);
  /**
   * Zero-based, and moved on only by a successful answer, so a failed page is asked for again at
   * the next scroll.
   */
  private nextPage = 0;

  constructor() {
    addIcons({ create });
  }

  /** Every visit starts the list again, so a new answer shows. */
  ionViewWillEnter(): void {
    // Must come before loadPage, which reads the counter. The old messages stay in the signal
    // until page 0 replaces them.
    this.nextPage = 0;
    this.scrollDisabled.set(false);
    void this.messageDisplay.presentLoading();
    this.loadPage();
  }

  loadMore(event: Event): void {
    // The DOM type of an event target has no complete(), hence the cast to the small shape used
    // here.
    this.loadPage(event as unknown as ScrollEventLike);
  }

  newMessage(): void {
    void this.nav.navigateForward('/user/support');
  }

  private loadPage(event?: ScrollEventLike): void {
    // Kept for the callbacks, so the answer is handled by the page it was asked for.
    const page = this.nextPage;
    this.service.list(page, SUPPORT_PAGE_SIZE).subscribe({
      next: (list) => {
        // Page 0 replaces the list, so a new visit does not show entries twice; later pages go to
        // the end.
        this.messages.update((shown) => (page === 0 ? list : [...shown, ...list]));
        this.nextPage = page + 1;
        if (list.length < SUPPORT_PAGE_SIZE) {
          this.scrollDisabled.set(true);
        }
        this.loaded.set(true);
        void event?.target.complete();
        this.messageDisplay.dismissLoading();
      },
      error: (error: unknown) => {
        this.messageDisplay.presentErrorToast('page.supportMessageList.message.error.fetch', error);
        this.loaded.set(true);
        // The infinite scroll keeps its spinner and fires no further event until complete() is
        // called, so a failure has to call it too. On the first load there is no event and nothing
        // to complete.
        void event?.target.complete();
        this.messageDisplay.dismissLoading();
      },
    });
  }
}
