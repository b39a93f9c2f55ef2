/*
 * Shows menu entries and acts on the one that is touched. A group is folded or unfolded in place,
 * while any other entry first closes the menu and then leads either to a route inside the app or,
 * when openNative is set, to a page in the external browser. External pages are looked up by key,
 * and a key without an address ends in an error message. The entries come from the parent through
 * appPages, and the fold state is kept on those same objects.
 */
import { ChangeDetectionStrategy, Component, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';

import { ExternalPageService } from '../../core/menu/external-page.service';
import { MenuItem } from '../../core/menu/menu-item';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { ExternalBrowser } from '../../core/platform';
import { book } from '../icons/book';
import { bookmarks } from '../icons/bookmarks';
import { bus } from '../icons/bus';
import { call } from '../icons/call';
import { caretDown } from '../icons/caret-down';
import { caretForwardOutline } from '../icons/caret-forward-outline';
import { cart } from '../icons/cart';
import { cash } from '../icons/cash';
import { checkbox } from '../icons/checkbox';
import { checkmarkCircleOutline } from '../icons/checkmark-circle-outline';
import { checkmarkDoneOutline } from '../icons/checkmark-done-outline';
import { headset } from '../icons/headset';
import { help } from '../icons/help';
import { home } from '../icons/home';
import { information } from '../icons/information';
import { list } from '../icons/list';
import { logIn } from '../icons/log-in';
import { logOut } from '../icons/log-out';
import { navigate } from '../icons/navigate';
import { newspaperOutline } from '../icons/newspaper-outline';
import { person } from '../icons/person';
import { personAdd } from '../icons/person-add';
import { pricetags } from '../icons/pricetags';
import { scanOutline } from '../icons/scan-outline';
import { timerOutline } from '../icons/timer-outline';

@Component({
  selector: 'app-menu-list',
  imports: [IonList, IonItem, IonIcon, IonLabel, TranslatePipe],
  templateUrl: './menu-list.html',
  styleUrl: './menu-list.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MenuList {
  /**
   * The item objects stay shared with whoever passes them in: toggle writes their open flag, so a
   * parent that reuses the same objects also keeps which groups are unfolded.
   */
  readonly appPages = input<MenuItem[]>([]);

  private readonly menu = inject(MenuController);
  private readonly nav = inject(NavController);
  private readonly externalPages = inject(ExternalPageService);
  private readonly externalBrowser = inject(ExternalBrowser);
  private readonly messages = inject(MessageDisplayService);

  /**
   * Entries name their icon as a string, and addIcons makes each image available under its key
   * here. The hyphenated names need quoted keys because the imports are in camel case. An entry
   * with a new icon name needs that icon registered too.
   */
  constructor() {
    // Every icon the three menu lists name, and the logout row's.
    addIcons({
      book,
      bookmarks,
      bus,
      call,
      'caret-down': caretDown,
      'caret-forward-outline': caretForwardOutline,
      cart,
      cash,
      checkbox,
      'checkmark-circle-outline': checkmarkCircleOutline,
      'checkmark-done-outline': checkmarkDoneOutline,
      headset,
      help,
      home,
      information,
      list,
      'log-in': logIn,
      'log-out': logOut,
      navigate,
      'newspaper-outline': newspaperOutline,
      person,
      'person-add': personAdd,
      pricetags,
      'scan-outline': scanOutline,
      'timer-outline': timerOutline,
    });
  }

  /** Groups start folded and keep their state until the lists are built again. */
  protected toggle(item: MenuItem): void {
    // An item without an open flag counts as folded, so its first toggle sets true.
    item.open = !item.open;
  }

  protected async follow(item: MenuItem): Promise<void> {
    // Waited for, so that navigation or the external browser starts only after the close call has
    // resolved.
    await this.menu.close();
    // For these entries pathParams is the lookup key of the page, not a path segment, and url is
    // left unused.
    if (item.openNative) {
      await this.handleExternalLinkOpen(item.pathParams);
      return;
    }
    // With url '/historic/historic-transactions' and pathParams 'expired' this gives
    // '/historic/historic-transactions/expired'; without pathParams, or with an empty one, the url
    // is taken as it is.
    const path = item.pathParams ? `${item.url}/${item.pathParams}` : item.url;
    await this.nav.navigateRoot(path, item.queryParams ? { queryParams: item.queryParams } : {});
  }

  /**
   * An entry may have no pathParams, so the key can be undefined; it is passed to the lookup
   * unchanged, and a result without an address is handled below.
   */
  async handleExternalLinkOpen(key: string | undefined): Promise<void> {
    const page = this.externalPages.getExternalPageInfo(key);
    // An edition without an address for the page has nothing to open.
    if (!page?.url) {
      // The second argument marks the message as an error. The toast is not waited for, so
      // following the entry ends at once.
      void this.messages.presentToast('Page not Found', true);
      return;
    }
    await this.externalBrowser.open(page.url);
  }
}
