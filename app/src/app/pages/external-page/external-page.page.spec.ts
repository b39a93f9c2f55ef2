/*
 * Renders the external page screen with a fake browser, a fake HTTP backend and a small page map,
 * and checks what each kind of target leads to. A test names a map key and, for a page of the
 * app's own origin, the status its availability check receives; it then looks at the rendered
 * element and at the addresses the fake browser was asked to open.
 */
import { DOCUMENT } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';

import { ExternalPageService } from '../../core/menu/external-page.service';
import { ExternalPageInfo } from '../../core/menu/menu-item';
import { FakeExternalBrowser, providePlatformFakes } from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { ExternalPagePage } from './external-page.page';

describe('ExternalPagePage', () => {
  let pages: Record<string, ExternalPageInfo>;
  // Read by the route factory below when the component is created, so it has to be set before
  // that.
  let key: string;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: ActivatedRoute,
          useFactory: () => ({ snapshot: { paramMap: convertToParamMap({ key }) } }),
        },
        {
          provide: ExternalPageService,
          useValue: { getExternalPageInfo: (name: string) => pages[name] },
        },
      ],
    });
    useTestLanguage('en');
    // Taken from the same base address the component uses, so the first page counts as same-origin
    // wherever the tests run; a fixed host would send it to the system browser.
    const origin = new URL(TestBed.inject(DOCUMENT).baseURI).origin;
    pages = {
      'card-transactions': {
        titleI18N: 'menu.list.cardTransactions',
        url: `${origin}/portal-pages/#/transactionHistory?device=mobile`,
        requiresPortalAuth: true,
      },
      'general-info': {
        titleI18N: 'menu.listCommon.generalInfo',
        url: 'https://www.operator.example',
        requiresPortalAuth: false,
      },
    };
  });

  // Pass an answer just for a same-origin page: other targets send no availability request, and
  // expectOne fails when it finds none.
  async function show(pageKey: string, answer?: { status: number }) {
    key = pageKey;
    const fixture = TestBed.createComponent(ExternalPagePage);
    if (answer) {
      // The constructor sends the check, so the request is already waiting here, before the first
      // rendering.
      const check = TestBed.inject(HttpTestingController).expectOne((req) =>
        req.url.includes('/portal-pages/'),
      );
      check.flush('<html></html>', {
        status: answer.status,
        statusText: answer.status === 200 ? 'OK' : 'Not Found',
      });
    }
    await fixture.whenStable();
    fixture.detectChanges();
    const element = fixture.nativeElement as HTMLElement;
    // Runs of whitespace are collapsed so that line breaks in the template do not affect the text
    // comparisons.
    return { element, text: (element.textContent ?? '').replace(/\s+/g, ' ').trim() };
  }

  it('shows a page of its own server in a frame once it answers, with a way to the system browser', async () => {
    const { element, text } = await show('card-transactions', { status: 200 });
    const frame = element.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe(pages['card-transactions'].url);
    expect(frame.getAttribute('title')).toBe('Travel card transactions');
    // Such a token would let the framed page replace the whole app. The substring match also rules
    // out its longer variants, such as the one tied to a user's click.
    expect(frame.getAttribute('sandbox')).not.toContain('allow-top-navigation');
    expect(text).toContain('Travel card transactions');

    (
      element.querySelector('ion-toolbar ion-buttons[slot="end"] ion-button') as HTMLElement
    ).click();
    // Opening is asynchronous and the click returns no promise to await, so one timer turn lets it
    // finish.
    await new Promise((done) => setTimeout(done, 0));
    expect(TestBed.inject(FakeExternalBrowser).opened).toEqual([pages['card-transactions'].url]);
  });

  it('says a page of its own server that does not answer is not available, instead of framing the error', async () => {
    const { element, text } = await show('card-transactions', { status: 404 });
    // A 404 has a non-zero status, so the page is marked unavailable; status 0 would still show
    // the frame.
    expect(element.querySelector('iframe')).toBeNull();
    expect(text).toContain('This page is not available right now.');
    expect(element.querySelector('.open-in-browser')).not.toBeNull();
  });

  it('opens a page of another origin in the system browser at once', async () => {
    const { text } = await show('general-info');
    // The trailing slash comes from URL parsing: the map's address has none, but the parsed form
    // is what gets opened.
    expect(TestBed.inject(FakeExternalBrowser).opened).toEqual(['https://www.operator.example/']);
    expect(text).toContain('The page has been opened in your browser.');
  });

  it('has "Page not found" for a key the map does not hold', async () => {
    const { element, text } = await show('no-such-page');
    expect(element.querySelector('iframe')).toBeNull();
    expect(text).toContain('Page not found');
    // Without a target the constructor neither sends a check nor opens the browser.
    expect(TestBed.inject(FakeExternalBrowser).opened).toEqual([]);
  });
});
