/*
 * Shows the passenger's pass counts and shortcuts to other screens. Each entry starts two
 * independent loads, the status and the application switches, and each writes its answer into a
 * signal. The status lines and quick access rows are computed from those signals, so they follow
 * whichever answer arrives, in either order. A tap on a line or row leads on through the
 * navigation controller. The loading overlay is shared by both loads, and the sync time is read
 * only after a status has arrived.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonText } from '@ionic/angular/ion-text';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';

import { ApplicationProperties, AppPropertiesService } from '../../core/app-properties.service';
import { FALLBACK_TEXTS } from '../../core/messages/fallback-texts';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { BrandLogo } from '../../shared/brand-logo/brand-logo';
import { LastSyncDate } from '../../shared/last-sync-date/last-sync-date';
import { ActiveTicketsPage } from '../ticket/active-tickets/active-tickets.page';
import { TicketListPage } from '../ticket/ticket-list/ticket-list.page';
import { UserTicketService } from './user-ticket.service';
import { UserTicketsStatus } from './user-tickets-status';
import { SCREEN_IMPORTS } from '../../shared/screen-imports';
import { bookmarks } from '../../shared/icons/bookmarks';
import { cart } from '../../shared/icons/cart';
import { checkbox } from '../../shared/icons/checkbox';
import { checkmarkDoneOutline } from '../../shared/icons/checkmark-done-outline';
import { chevronForward } from '../../shared/icons/chevron-forward';
import { home } from '../../shared/icons/home';
import { person } from '../../shared/icons/person';
import { pricetag } from '../../shared/icons/pricetag';
import { pricetags } from '../../shared/icons/pricetags';
import { scanOutline } from '../../shared/icons/scan-outline';

export type HomeTab = 'home' | 'tickets';

/**
 * One count of the status card. The text is a translation key, and link is the route that lists
 * those passes.
 */
interface StatusLine {
  key: string;
  count: number;
  color: 'success' | 'warning' | 'primary' | 'danger';
  text: string;
  link: string;
}

/**
 * One shortcut row. The icon must be one of the names registered in the constructor, and text is a
 * translation key.
 */
interface QuickAccessRow {
  key: string;
  icon: string;
  text: string;
  link: string;
}

@Component({
  selector: 'app-home',
  imports: [
    SCREEN_IMPORTS,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonText,
    IonFab,
    IonFabButton,
    IonSpinner,
    BrandLogo,
    LastSyncDate,
    ActiveTicketsPage,
    TicketListPage,
  ],
  templateUrl: './home.page.html',
  styleUrl: './home.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class HomePage {
  readonly selectedTab = signal<HomeTab>('home');
  /**
   * Null until the first answer, and also when the service has no kept status to give offline; no
   * lines are drawn then. A failed reload leaves the earlier counts in place.
   */
  readonly userTicketsStatus = signal<UserTicketsStatus | null>(null);
  /**
   * Null when no sync time is known or reading it failed.
   */
  readonly userTicketStatusSyncDate = signal<Date | null>(null);
  readonly applicationProperties = signal<ApplicationProperties | null>(null);
  /** The tabs are drawn once the switches are known (one of them adds the cards tab), into a bar of
   * their height, so that no tab moves when another one joins. */
  protected readonly tabsReady = signal(false);
  /** While the status's sync time is read, its line keeps its place, so that the cards below do not move. */
  protected readonly syncDatePending = signal(false);

  private readonly userTickets = inject(UserTicketService);
  private readonly appProperties = inject(AppPropertiesService);
  private readonly messages = inject(MessageDisplayService);
  private readonly nav = inject(NavController);

  /** Until the switches arrive every switch counts as not set. */
  protected readonly instant = computed(
    () => this.applicationProperties()?.isInstantActivation === true,
  );
  protected readonly travelCard = computed(
    () => this.applicationProperties()?.isTravelCard === true,
  );
  protected readonly scanQr = computed(() => this.applicationProperties()?.isScanQRCode === true);

  /**
   * Builds the lines in a fixed order: active, pending, available, expired. Counts of 1, 2, 3 and
   * 4 give four lines, or only the first two with instant activation. With no counts at all,
   * active and available still appear with 0.
   */
  protected readonly statusLines = computed<StatusLine[]>(() => {
    const status = this.userTicketsStatus();
    if (!status) {
      return [];
    }
    const lines: StatusLine[] = [
      {
        key: 'active',
        count: status.totalActiveTickets ?? 0,
        color: 'success',
        text: 'page.home.tabs.home.content.ticketsActive',
        link: '/ticket/active-tickets',
      },
    ];
    // A missing count and 0 are treated alike: the line is left out rather than shown with 0.
    const pending = status.pendingActivationTickets ?? 0;
    if (pending > 0) {
      lines.push({
        key: 'pending',
        count: pending,
        color: 'warning',
        text: 'page.home.tabs.home.content.ticketsInPendingActivation',
        link: '/ticket/active-tickets',
      });
    }
    // The switch governs both the available and the expired line, so the expired count is not even
    // looked at when it is on.
    if (!this.instant()) {
      lines.push({
        key: 'available',
        count: status.totalAvailableTickets ?? 0,
        color: 'primary',
        text: 'page.home.tabs.home.content.ticketsAvailable',
        link: '/ticket/ticket-list',
      });
      const expired = status.totalExpiredTickets;
      // Null is checked as well as undefined, because the back office may send either for a count
      // it does not have.
      if (expired !== undefined && expired !== null && expired !== 0) {
        lines.push({
          key: 'expired',
          count: expired,
          color: 'danger',
          text: 'page.home.tabs.home.content.ticketsExpired',
          link: '/historic/historic-transactions/expired',
        });
      }
    }
    return lines;
  });

  /**
   * Depends on the switches alone, not on the status. With every switch off the rows are buy,
   * activate and passes; with instant activation and the travel card on they are buy, passes and
   * travel card.
   */
  protected readonly quickAccess = computed<QuickAccessRow[]>(() => {
    const rows: QuickAccessRow[] = [
      {
        key: 'buy',
        icon: 'cart',
        text: 'page.home.tabs.home.content.ticketBuy',
        link: '/ticket/buy-tickets',
      },
    ];
    // Before the switches arrive this holds, so the activation row is in the list and leaves it if
    // instant activation turns out to be on.
    if (!this.instant()) {
      rows.push({
        key: 'activate',
        icon: 'checkbox',
        text: 'page.home.tabs.home.content.ticketActivation',
        link: '/ticket/activate-ticket',
      });
    }
    rows.push({
      key: 'passes',
      icon: 'checkmark-done-outline',
      text: 'page.home.tabs.home.content.activeTickets',
      link: '/ticket/active-tickets',
    });
    if (this.travelCard()) {
      rows.push({
        key: 'travel-card',
        icon: 'bookmarks',
        text: 'page.home.tabs.home.content.myCards',
        link: '/external-page/my-cards',
      });
    }
    return rows;
  });

  constructor() {
    // ion-icon finds these by name, so the keys have to match the icon names in quickAccess and
    // the template. An icon missing here would leave its row without a picture.
    addIcons({
      bookmarks,
      cart,
      checkbox,
      'checkmark-done-outline': checkmarkDoneOutline,
      'chevron-forward': chevronForward,
      home,
      person,
      pricetag,
      pricetags,
      'scan-outline': scanOutline,
    });
  }

  /**
   * Ionic keeps pages alive in its stack and calls this on each entry, where ngOnInit would run
   * only once; coming back to the screen therefore loads the counts and the switches again.
   */
  ionViewWillEnter(): void {
    // Not waited for, so both loads start while the overlay is still opening.
    void this.messages.presentLoading();

    this.userTickets.getTicketsStatusForUser().subscribe({
      next: (status) => {
        this.userTicketsStatus.set(status);
        this.dismissLoading();
        // Null means there is no record, and then no sync time is asked for.
        if (status) {
          // Raised before the read starts and lowered in finally, so the reserved line is released
          // whether the date arrives or the read fails. The counts are already set by now and do
          // not wait for the date.
          this.syncDatePending.set(true);
          void this.userTickets
            .getUserTicketsStatusSyncDate()
            .then((date) => this.userTicketStatusSyncDate.set(date))
            .catch(() => this.userTicketStatusSyncDate.set(null))
            .finally(() => this.syncDatePending.set(false));
        }
      },
      // The error goes along with the translation key and a fallback text, and the toast is
      // composed from them. The switches' load is not affected.
      error: (error: unknown) => {
        this.dismissLoading();
        this.messages.presentErrorToast(
          'page.home.message.error.statusFetch',
          error,
          FALLBACK_TEXTS.ticketsStatusFetch,
        );
      },
    });

    // Runs beside the status request. A failure is only logged: the switches keep their earlier
    // value, or count as off on a first visit, and the tabs are shown in both cases.
    this.appProperties
      .getProperties()
      .then((properties) => {
        this.applicationProperties.set(properties);
        this.dismissLoading();
      })
      .catch((error: unknown) => {
        console.error('Instant activation response:', error);
        this.dismissLoading();
      })
      .finally(() => this.tabsReady.set(true));
  }

  /**
   * Switches the content within this page, without navigation.
   */
  selectTab(tab: HomeTab): void {
    this.selectedTab.set(tab);
  }

  /** The travel card tab shows the portal's card page through the external page screen. */
  selectCardsTab(): void {
    // Forward keeps the home page in the stack, so the back button returns to it.
    void this.nav.navigateForward('/external-page/my-cards');
  }

  open(link: string): void {
    // Makes the target the new root of the navigation stack, unlike the cards tab, which goes
    // forward.
    void this.nav.navigateRoot(link);
  }

  /** Whichever answer comes first closes the overlay; a second close does nothing. */
  private dismissLoading(): void {
    this.messages.dismissLoading();
  }
}
