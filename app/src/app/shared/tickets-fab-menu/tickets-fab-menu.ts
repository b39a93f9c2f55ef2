/*
 * Filters a fixed table of pass screens down to the ones worth offering and navigates to the one
 * tapped. The host screen names itself through an input, and a flag from the app properties
 * removes the screens that exist for a separate activation step. The list is computed from the
 * language, the flag and the excluded page, so it updates when any of them changes. Until the
 * properties arrive, the menu behaves as if activation were a separate step.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input, signal } from '@angular/core';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonFabList } from '@ionic/angular/ion-fab-list';
import { IonIcon } from '@ionic/angular/ion-icon';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { AppPropertiesService } from '../../core/app-properties.service';
import { injectLanguage } from '../../i18n/inject-language';
import { cart } from '../icons/cart';
import { checkbox } from '../icons/checkbox';
import { checkmarkDoneOutline } from '../icons/checkmark-done-outline';
import { funnel } from '../icons/funnel';
import { list } from '../icons/list';

/**
 * Identifies a screen both in the table and in the host's excludedPage, so the compiler rejects a
 * name the two do not share.
 */
export type TicketsFabPage = 'ticket-list' | 'buy-tickets' | 'activate-ticket' | 'active-tickets';

export interface TicketsFabEntry {
  page: TicketsFabPage;
  route: string;
  icon: string;
  /** Hidden while passes become active at purchase. */
  needsActivationStep: boolean;
  /**
   * The texts are kept here per language rather than looked up in the translation catalogue.
   */
  description: { ro: string; en: string };
}

/**
 * The order here is the order in which the buttons are drawn. Each page may appear once only,
 * since the template tracks the entries by it.
 */
export const TICKETS_FAB_ENTRIES: readonly TicketsFabEntry[] = [
  {
    page: 'ticket-list',
    route: '/ticket/ticket-list',
    icon: 'list',
    needsActivationStep: true,
    description: { ro: 'Bilete disponibile', en: 'Available tickets' },
  },
  {
    page: 'buy-tickets',
    route: '/ticket/buy-tickets',
    icon: 'cart',
    needsActivationStep: false,
    description: { ro: 'Cumpara bilete', en: 'Buy tickets' },
  },
  {
    page: 'activate-ticket',
    route: '/ticket/activate-ticket',
    icon: 'checkbox',
    needsActivationStep: true,
    description: { ro: 'Activeaza bilete', en: 'Activate tickets' },
  },
  {
    page: 'active-tickets',
    route: '/ticket/active-tickets',
    icon: 'checkmark-done-outline',
    needsActivationStep: false,
    description: { ro: 'Bilete active', en: 'Active tickets' },
  },
];

/** The floating quick navigation between the pass screens, less the screen that hosts it. */
@Component({
  selector: 'tickets-fab-menu',
  imports: [IonFab, IonFabButton, IonFabList, IonIcon, TranslatePipe],
  template: `
    <ion-fab vertical="bottom" horizontal="end" slot="fixed">
      <ion-fab-button
        size="small"
        [attr.aria-label]="'common.component.ticketsFabMenu.toggle' | translate"
      >
        <ion-icon name="funnel" aria-hidden="true"></ion-icon>
      </ion-fab-button>
      <ion-fab-list side="top">
        @for (entry of entries(); track entry.page) {
          <ion-fab-button
            [attr.aria-label]="entry.description"
            [attr.title]="entry.description"
            [attr.data-route]="entry.route"
            (click)="open(entry.route)"
          >
            <ion-icon [name]="entry.icon" aria-hidden="true"></ion-icon>
          </ion-fab-button>
        }
      </ion-fab-list>
    </ion-fab>
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TicketsFabMenu {
  /**
   * With null no page matches, so nothing is excluded.
   */
  readonly excludedPage = input<TicketsFabPage | null>(null);

  protected readonly isInstantActivation = signal(false);

  private readonly properties = inject(AppPropertiesService);
  private readonly nav = inject(NavController);
  private readonly translate = inject(TranslateService);
  private readonly lang = injectLanguage();

  /**
   * On 'active-tickets' with instant activation, the host's page goes first, then ticket-list and
   * activate-ticket because they need the activation step, which leaves buy-tickets alone.
   */
  protected readonly entries = computed(() => {
    const lang = this.lang();
    const instant = this.isInstantActivation();
    // In a language other than Romanian or English the description is null, and Angular then
    // leaves the title and aria-label attributes off the button.
    return TICKETS_FAB_ENTRIES.filter(
      (entry) => entry.page !== this.excludedPage() && !(instant && entry.needsActivationStep),
    ).map((entry) => ({
      page: entry.page,
      route: entry.route,
      icon: entry.icon,
      description: lang === 'ro' || lang === 'en' ? entry.description[lang] : null,
    }));
  });

  constructor() {
    addIcons({ funnel, list, cart, checkbox, 'checkmark-done-outline': checkmarkDoneOutline });
    // Not awaited: the menu is usable at once and shrinks if the flag turns out to be set.
    // Anything but a literal true counts as off, and a failed request is logged and leaves the
    // flag false, so the activation screens stay reachable.
    this.properties
      .getProperties()
      .then((properties) => this.isInstantActivation.set(properties.isInstantActivation === true))
      .catch((error: unknown) => console.error('Instant activation response:', error));
  }

  open(route: string): void {
    // navigateRoot makes the target the new root of the navigation stack instead of pushing it, so
    // hopping between these screens does not pile up pages.
    void this.nav.navigateRoot(route);
  }
}
