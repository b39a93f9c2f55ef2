/*
 * Builds the side menu's entries for signed-in and signed-out passengers, plus the information
 * entries common to both. Small helpers make plain, external and group entries, and the builder
 * turns switches, edition and available addresses into `hide` flags. Entries that do not apply
 * stay in the lists with `hide` set, so whoever shows a list must honour the flag at both levels.
 * The common entries are built first because each menu takes its own copy of them.
 */
import { MenuItem } from './menu-item';

/** The switches the menu depends on (a subset of the back office's application properties). */
export interface MenuSwitches {
  isInstantActivation?: boolean;
  isScanQRCode?: boolean;
  isSupport?: boolean;
  isTransportInfo?: boolean;
  isTravelCard?: boolean;
}

export interface MenuLists {
  appPagesCommon: MenuItem[];
  appPages: MenuItem[];
  appPagesBeforeLogin: MenuItem[];
}

/**
 * Shared by all external entries; the page key in `pathParams` tells them apart.
 */
const EXTERNAL_PAGE_URL = '/external-page';

function entry(title: string, url: string, icon: string, hide = false): MenuItem {
  return { title, url, icon, hide, openNative: false };
}

function external(title: string, pageKey: string, icon: string, hide = false): MenuItem {
  return { title, url: EXTERNAL_PAGE_URL, icon, pathParams: pageKey, hide, openNative: true };
}

/**
 * A group leads nowhere itself, so its `url` is blank, and it starts folded.
 */
function group(title: string, icon: string, children: MenuItem[], hide = false): MenuItem {
  return { title, url: '', icon, hide, openNative: false, children, open: false };
}

/**
 * Copies children recursively, because a spread alone would leave nested entries shared, and
 * `open` set on one would show in the other.
 */
function copy(items: MenuItem[]): MenuItem[] {
  return items.map((item) => ({
    ...item,
    children: item.children ? copy(item.children) : undefined,
  }));
}

/**
 * Builds the three side-menu lists; every `hide` is decided here, once per properties load.
 * `hasExternalPage` tells whether the edition has an address for an external page: an entry
 * that would open nothing is hidden.
 */
export function buildMenuLists(
  switches: MenuSwitches,
  isNorva: boolean,
  hasExternalPage: (key: string) => boolean = () => true,
): MenuLists {
  // Comparing with `true` makes an absent switch count as off.
  const instant = switches.isInstantActivation === true;
  const scan = switches.isScanQRCode === true;
  const support = switches.isSupport === true;
  // Needs both the switch and an address: with the switch on and no address, the entry stays
  // hidden.
  const transportInfo = switches.isTransportInfo === true && hasExternalPage('transport-info');
  const travelCard = switches.isTravelCard === true && hasExternalPage('my-cards');
  const buyTitle = isNorva ? 'menu.list.takePass' : 'menu.list.buyTickets';

  const appPagesCommon: MenuItem[] = [
    entry('menu.listCommon.frequentQuestions', '/user/frequent-questions', 'help'),
    entry('menu.listCommon.termsAndConditions', '/user/terms-and-conditions', 'information'),
    entry('menu.listCommon.support', '/user/support', 'headset', !support),
    entry('menu.listCommon.wayOfUssage', '/user/guide', 'book'),
    entry('menu.listCommon.contact', '/user/contact', 'call'),
    external(
      'menu.listCommon.generalInfo',
      'general-info',
      'bus',
      !isNorva || !hasExternalPage('general-info'),
    ),
  ];

  // Passes and buying each appear twice, as a plain entry and as a group with opposite `hide`
  // values, so exactly one form shows. With `scan` true, the plain buy entry is hidden and the
  // group offers buying and scanning; with `scan` false it is the reverse.
  const appPages: MenuItem[] = [
    entry('menu.list.home', '/home', 'home'),
    entry('menu.list.myTickets', '/ticket/active-tickets', 'pricetags', !instant),
    group(
      'menu.list.myTickets',
      'pricetags',
      [
        entry('menu.list.ticketList', '/ticket/ticket-list', 'list'),
        entry('menu.list.activeTickets', '/ticket/active-tickets', 'checkmark-done-outline'),
        entry('menu.list.activateTicket', '/ticket/activate-ticket', 'checkbox'),
        entry('menu.list.expiredTickets', '/historic/historic-transactions/expired', 'cash'),
      ],
      instant,
    ),
    entry(buyTitle, '/ticket/buy-tickets', 'cart', scan),
    group(
      buyTitle,
      'cart',
      [
        entry('menu.list.buyTickets', '/ticket/buy-tickets', 'cart'),
        entry('menu.list.scanTicket', '/ticket/scan-ticket', 'scan-outline'),
      ],
      !scan,
    ),
    group('menu.list.historic', 'timer-outline', [
      entry('menu.list.historicTransactions', '/historic/historic-transactions', 'cash'),
      entry('menu.list.historicActivations', '/historic/historic-activations', 'checkbox'),
    ]),
    external('menu.list.myCards', 'my-cards', 'bookmarks', !travelCard),
    entry('menu.list.profile', '/user/profile', 'person'),
    external('menu.listCommon.transportInfo', 'transport-info', 'navigate', !transportInfo),
    group('menu.listCommon.infoUtil', 'newspaper-outline', copy(appPagesCommon)),
  ];

  // Registration is hidden for NORVA, while account activation is offered in each edition.
  const appPagesBeforeLogin: MenuItem[] = [
    entry('menu.listBeforeLogin.login', '/user/login', 'log-in'),
    entry('menu.listBeforeLogin.register', '/user/register', 'person-add', isNorva),
    entry(
      'menu.listBeforeLogin.activateAccount',
      '/user/activate-account',
      'checkmark-circle-outline',
    ),
    external('menu.listCommon.transportInfo', 'transport-info', 'navigate', !transportInfo),
    group('menu.listCommon.infoUtil', 'newspaper-outline', copy(appPagesCommon)),
  ];

  return { appPagesCommon, appPages, appPagesBeforeLogin };
}
