/*
 * Drives MenuList through a small host component and checks what a click on a row leads to. The
 * menu, navigation and message services are replaced by stubs that write into navigations, closes
 * and toasts, while external pages go to the fake browser from the platform fakes. render() gives
 * each test a view whose helpers find rows by their English text, so the test translations have to
 * be set up before it runs.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MenuController } from '@ionic/angular/menu-controller';
import { NavController } from '@ionic/angular/nav-controller';

import { MenuItem } from '../../core/menu/menu-item';
import { MessageDisplayService } from '../../core/messages/message-display.service';
import { FakeExternalBrowser, providePlatformFakes } from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { MenuList } from './menu-list';

/**
 * Covers the cases the list tells apart: a plain route, a hidden entry, a folded group, and
 * external entries with a known and an unknown key. The two children share a url and differ only
 * in pathParams.
 */
const ITEMS: MenuItem[] = [
  { title: 'menu.list.home', url: '/home', icon: 'home', hide: false, openNative: false },
  {
    title: 'menu.list.myCards',
    url: '/external-page',
    icon: 'bookmarks',
    pathParams: 'my-cards',
    hide: true,
    openNative: true,
  },
  {
    title: 'menu.list.historic',
    url: '',
    icon: 'timer-outline',
    hide: false,
    openNative: false,
    open: false,
    children: [
      {
        title: 'menu.list.historicTransactions',
        url: '/historic/historic-transactions',
        icon: 'cash',
        hide: false,
        openNative: false,
      },
      {
        title: 'menu.list.expiredTickets',
        url: '/historic/historic-transactions',
        icon: 'cash',
        pathParams: 'expired',
        hide: false,
        openNative: false,
      },
    ],
  },
  {
    title: 'menu.listCommon.generalInfo',
    url: '/external-page',
    icon: 'bus',
    pathParams: 'general-info',
    hide: false,
    openNative: true,
  },
  {
    title: 'menu.listCommon.transportInfo',
    url: '/external-page',
    icon: 'navigate',
    pathParams: 'no-such-page',
    hide: false,
    openNative: true,
  },
];

@Component({
  imports: [MenuList],
  template: `<app-menu-list [appPages]="items()" />`,
})
class Host {
  /**
   * A fresh copy for each host, because unfolding a group writes to the item object itself; with
   * shared items a group opened in one test would start open in the next.
   */
  readonly items = signal(structuredClone(ITEMS));
}

/**
 * Gives chains of promises several timer turns to finish, since a click handler's own promise is
 * not available to the test.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) {
    await new Promise((done) => setTimeout(done, 0));
  }
}

describe('MenuList', () => {
  let navigations: string[];
  let closes: number;
  let toasts: { text: string; isError: boolean }[];

  // The stubs read these variables when they are called, so resetting them here is enough to keep
  // one test's records out of the next.
  beforeEach(() => {
    navigations = [];
    closes = 0;
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: MenuController, useValue: { close: async () => void closes++ } },
        {
          provide: NavController,
          useValue: { navigateRoot: async (url: string) => void navigations.push(url) },
        },
        {
          provide: MessageDisplayService,
          useValue: {
            presentToast: async (text: string, isError: boolean) =>
              void toasts.push({ text, isError }),
          },
        },
      ],
    });
    useTestLanguage('en');
  });

  async function render() {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Queried anew on each call, because folding and unfolding add and remove rows.
    const rows = () => [...element.querySelectorAll('ion-item')];
    // Takes the first row that contains the text, so the text has to belong to a row that is on
    // screen at that moment; a child of a folded group cannot be found.
    const row = (text: string) =>
      rows().find((item) => item.textContent?.includes(text)) as HTMLElement;
    return {
      fixture,
      texts: () => rows().map((item) => item.querySelector('ion-label')!.textContent.trim()),
      row,
      // The icon's name is a property of the element, as Ionic reads it (its attribute follows later).
      caretOf: (text: string) =>
        (row(text).querySelector('.menu-caret') as HTMLElement & { name?: string }).name,
      click: async (text: string) => {
        row(text).click();
        await settle();
        fixture.detectChanges();
      },
    };
  }

  it('leaves hidden entries out and keeps groups folded at first', async () => {
    const view = await render();
    // "My cards" is missing because its entry has hide set, and the two children of "Historic"
    // because the group starts with open set to false.
    expect(view.texts()).toEqual(['Home', 'Historic', 'General info', 'Transport info']);
    expect(view.caretOf('Historic')).toBe('caret-forward-outline');
  });

  it('unfolds and folds a group without closing the menu', async () => {
    const view = await render();

    await view.click('Historic');
    expect(view.texts()).toEqual([
      'Home',
      'Historic',
      'Transactions',
      'Expired passes',
      'General info',
      'Transport info',
    ]);
    expect(view.caretOf('Historic')).toBe('caret-down');
    expect(view.row('Historic').classList).toContain('parent-active');

    await view.click('Historic');
    expect(view.texts()).toEqual(['Home', 'Historic', 'General info', 'Transport info']);
    // Two clicks on the group went through toggle, which leaves the menu alone; only following an
    // entry closes it.
    expect(closes).toBe(0);
  });

  it('closes the menu and opens the entry, with its second path segment', async () => {
    const view = await render();
    await view.click('Historic');

    await view.click('Expired passes');

    expect(closes).toBe(1);
    // The url '/historic/historic-transactions' and the pathParams 'expired' are joined with a
    // slash. The sibling without pathParams would open the bare url.
    expect(navigations).toEqual(['/historic/historic-transactions/expired']);
  });

  it('opens an external entry in the system browser, and reports a page it does not know', async () => {
    const view = await render();

    await view.click('General info');
    // Only the scheme is checked, so the page's address can change without touching this test.
    expect(TestBed.inject(FakeExternalBrowser).opened).toEqual([
      expect.stringMatching(/^https:\/\//),
    ]);
    // The entry's own url, '/external-page', is not used as a route when openNative is set.
    expect(navigations).toEqual([]);

    // The key 'no-such-page' yields no page with an address, so the click ends in the error toast
    // instead of the browser.
    await view.click('Transport info');
    expect(toasts).toEqual([{ text: 'Page not Found', isError: true }]);
  });
});
