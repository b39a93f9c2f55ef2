/*
 * Tests the three information pages as rendered, through real content files and faked platform
 * services. Each test opens a page for a chosen edition, language and settings, then reads the DOM
 * through small helpers that look elements up by CSS class. Content arrives asynchronously, so the
 * page is settled after creation and after a tap or language change before the DOM is read again.
 */
import { Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService } from '@ngx-translate/core';

import { LOCATIONS } from '../../../core/constants';
import {
  EDITION_LOCATION,
  EDITION_SETTINGS,
  EditionSettings,
  editionSettings,
} from '../../../core/edition-settings';
import { FakeExternalBrowser, providePlatformFakes } from '../../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../../i18n/testing/translate-testing';
import { ContactPage } from '../contact/contact.page';
import { FrequentQuestionsPage } from '../frequent-questions/frequent-questions.page';
import { GuidePage } from '../guide/guide.page';

// The screens load their edition's content on demand; loading it once here keeps each test's wait short.
beforeAll(async () => {
  // A module is evaluated once, so the later import() calls made by the pages resolve from the
  // already loaded modules.
  await Promise.all([
    import('./norva/faq.content'),
    import('./norva/guide.content'),
    import('./norva/contact.content'),
    import('./default/guide.content'),
  ]);
});

/**
 * Lets pending promises finish and draws their results.
 */
async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  // In each round the timer lets queued promise callbacks run first, then the view is redrawn.
  // Content that arrives during one round's wait is drawn by the next.
  for (let i = 0; i < 3; i++) {
    await new Promise((done) => setTimeout(done));
    fixture.detectChanges();
    await fixture.whenStable();
  }
}

/**
 * Creates a page in the given edition and returns it with its content drawn. Settings default to
 * those of the same edition; a test passes its own to control the manual address or contact
 * details.
 */
async function open<T>(
  page: Type<T>,
  location: string,
  lang: 'ro' | 'en',
  settings: EditionSettings = editionSettings(location),
): Promise<ComponentFixture<T>> {
  // Must come before anything is injected, since the testing module can't be configured once it
  // has been instantiated.
  TestBed.configureTestingModule({
    providers: [
      provideRouter([]),
      provideIonicAngular(),
      providePlatformFakes(),
      provideTranslateTesting(),
      { provide: EDITION_LOCATION, useValue: location },
      { provide: EDITION_SETTINGS, useValue: settings },
    ],
  });
  // Set before the page is created, because the pages read the display language in their field
  // initialisers.
  useTestLanguage(lang);
  const fixture = TestBed.createComponent(page);
  await settle(fixture);
  return fixture;
}

const view = (fixture: ComponentFixture<unknown>) => fixture.nativeElement as HTMLElement;
const titles = (fixture: ComponentFixture<unknown>) =>
  Array.from(view(fixture).querySelectorAll('.card-title'), (node) => node.textContent.trim());
/**
 * The icon name of each card's arrow, in card order; the tests read "caret-up-circle" as open and
 * "caret-down-circle" as closed.
 */
const arrows = (fixture: ComponentFixture<unknown>) =>
  Array.from(
    view(fixture).querySelectorAll('.card-toggle ion-icon'),
    (node) => (node as HTMLElement & { name?: string }).name,
  );
/**
 * Counts the bodies present in the DOM, which the tests take as the number of open cards.
 */
const bodies = (fixture: ComponentFixture<unknown>) =>
  view(fixture).querySelectorAll('.card-body').length;

/**
 * Taps the card at a zero-based index, so 8 is the ninth question, and waits for the redraw.
 */
async function tap(fixture: ComponentFixture<unknown>, index: number): Promise<void> {
  (view(fixture).querySelectorAll('.card-toggle')[index] as HTMLElement).click();
  await settle(fixture);
}

describe('FrequentQuestionsPage', () => {
  it('shows nine closed questions in NORVA and opens only the one tapped, again on a second tap it closes', async () => {
    const fixture = await open(FrequentQuestionsPage, LOCATIONS.NORVA, 'en');
    expect(titles(fixture)).toHaveLength(9);
    // The set folds nine equal names into one, so a single open card would add a second name and
    // fail.
    expect(new Set(arrows(fixture))).toEqual(new Set(['caret-down-circle']));
    await tap(fixture, 8);
    // indexOf finds the first open card; together with the count on the next line it proves that
    // the ninth is the only one.
    expect(arrows(fixture).indexOf('caret-up-circle')).toBe(8);
    expect(arrows(fixture).filter((name) => name === 'caret-up-circle')).toHaveLength(1);
    expect(bodies(fixture)).toBe(1);
    // Opening a second card leaves the first open: the flags are independent, so two bodies are
    // shown.
    await tap(fixture, 3);
    expect(bodies(fixture)).toBe(2);
    await tap(fixture, 8);
    // Closing the ninth card leaves the fourth open, so the first up arrow is now at index 3.
    expect(arrows(fixture).indexOf('caret-up-circle')).toBe(3);
    expect(view(fixture).querySelector('.card-toggle')!.getAttribute('aria-expanded')).toBe(
      'false',
    );
  });

  it.each([
    ['in Romanian', LOCATIONS.NORVA, 'ro', 'Cum îmi creez un cont?'],
    ['in English', LOCATIONS.NORVA, 'en', 'How do I create an account?'],
  ] as const)('speaks the language it was made in, %s', async (_case, location, lang, first) => {
    const fixture = await open(FrequentQuestionsPage, location, lang);
    // Switches to the other language after creation; the title expected below is still the one in
    // the first language.
    TestBed.inject(TranslateService).use(lang === 'ro' ? 'en' : 'ro');
    await settle(fixture);
    expect(titles(fixture)[0]).toBe(first);
  });

  // Neither edition has an entry for questions, so the load gives null and no card is drawn.
  it.each([LOCATIONS.DALMORA, LOCATIONS.DEFAULT])(
    'shows only its header in edition "%s"',
    async (location) => {
      const fixture = await open(FrequentQuestionsPage, location, 'en');
      expect(view(fixture).querySelector('ion-title')!.textContent).toContain(
        'Frequent Asked Questions',
      );
      expect(titles(fixture)).toEqual([]);
    },
  );
});

describe('GuidePage', () => {
  // Titles are listed per language because NORVA's Romanian and English guides differ in their
  // last two sections, not just in wording. DALMORA has no guide, hence the empty list.
  it.each([
    [
      LOCATIONS.NORVA,
      'ro',
      [
        'Prezentare generală',
        'Înregistrare',
        'Preluarea unui abonament',
        'Ștergerea și modificarea contului',
      ],
    ],
    [
      LOCATIONS.NORVA,
      'en',
      [
        'Overview',
        'Registration',
        'Steps for a pupil of a primary school',
        'Steps for a pupil of a high school',
      ],
    ],
    [LOCATIONS.DEFAULT, 'en', ['Overview', 'Way of use']],
    [LOCATIONS.DALMORA, 'en', []],
  ] as const)('in edition "%s" and %s shows its sections', async (location, lang, sections) => {
    const fixture = await open(GuidePage, location, lang);
    expect(titles(fixture)).toEqual(sections);
  });

  it('opens the fourth NORVA section alone', async () => {
    const fixture = await open(GuidePage, LOCATIONS.NORVA, 'en');
    await tap(fixture, 3);
    expect(bodies(fixture)).toBe(1);
    expect(view(fixture).querySelector('.card-body')!.textContent).toContain(
      'a screenshot is not valid',
    );
  });

  it('lists the three steps in the DEFAULT header while closed, with the manual note and its download', async () => {
    const fixture = await open(GuidePage, LOCATIONS.DEFAULT, 'en');
    const steps = Array.from(view(fixture).querySelectorAll('.header-steps li'), (li) =>
      li.textContent.trim(),
    );
    // No card has been tapped, so these steps come from the header and not from a body.
    expect(steps).toEqual(['1. Buy the ticket', '2. Activate the ticket', '3. Show the ticket']);
    expect(view(fixture).querySelector('.guide-note')!.textContent).toContain('manual');
    const download = Array.from(view(fixture).querySelectorAll('ion-button')).find((b) =>
      b.textContent.includes('Download guide'),
    );
    // The handler runs within click(), so the address is passed on before the next line and no
    // settling is needed.
    (download as HTMLElement).click();
    expect(TestBed.inject(FakeExternalBrowser).opened).toEqual([
      editionSettings(LOCATIONS.DEFAULT).manualUrl,
    ]);
  });

  // Each row breaks one of the two conditions for the button: the first has no address, the second
  // has one in the wrong edition.
  it.each([
    ['DEFAULT without a manual address', LOCATIONS.DEFAULT, {}],
    ['NORVA, even with an address', LOCATIONS.NORVA, { manualUrl: 'https://x.example/manual.pdf' }],
  ])('hides the download button in %s', async (_case, location, settings) => {
    const fixture = await open(GuidePage, location, 'en', settings);
    expect(view(fixture).textContent).not.toContain('Download guide');
  });
});

describe('ContactPage', () => {
  it('shows the NORVA rows from the edition settings with phone and mail links', async () => {
    const fixture = await open(ContactPage, LOCATIONS.NORVA, 'en', {
      contact: {
        phones: ['0256 400 100', '+40 256 400 200', '0356 400 300'],
        email: 'help@op.example',
        website: 'https://op.example',
      },
    });
    const phone = view(fixture).querySelector('.contact-phone ion-label')!;
    // Runs of whitespace from the template are folded to one space before comparing. "Phone:",
    // "key 2" and "or" are not part of the settings given above.
    expect(phone.textContent.replace(/\s+/g, ' ').trim()).toBe(
      'Phone: 0256 400 100 key 2, +40 256 400 200 or 0356 400 300',
    );
    // The links carry the numbers without spaces, and the second keeps its plus sign.
    expect(Array.from(phone.querySelectorAll('a'), (a) => a.getAttribute('href'))).toEqual([
      'tel:0256400100',
      'tel:+40256400200',
      'tel:0356400300',
    ]);
    expect(view(fixture).querySelector('.contact-email a')!.getAttribute('href')).toBe(
      'mailto:help@op.example',
    );
    expect(view(fixture).querySelector('.contact-website a')!.getAttribute('href')).toBe(
      'https://op.example',
    );
    // One paragraph for each of the three in NORVA's English note.
    expect(view(fixture).querySelectorAll('.contact-note p')).toHaveLength(3);
  });

  it('follows the display language each time it is shown', async () => {
    const fixture = await open(ContactPage, LOCATIONS.NORVA, 'en');
    expect(view(fixture).querySelector('.contact-phone')!.textContent).toContain('Phone:');
    TestBed.inject(TranslateService).use('ro');
    // Called by hand, because no Ionic outlet is there to fire the hook. It sees "ro" against the
    // stored "en" and loads the note again.
    fixture.componentInstance.ionViewWillEnter();
    await settle(fixture);
    expect(view(fixture).querySelector('.contact-phone')!.textContent).toContain('Telefon:');
    expect(view(fixture).querySelector('.contact-note')!.textContent).toContain(
      'identificatorul aplicației',
    );
  });

  it('shows only its header outside NORVA', async () => {
    const fixture = await open(ContactPage, LOCATIONS.DALMORA, 'en');
    // Outside NORVA the page's `contact` is null, whatever the edition's settings hold.
    expect(view(fixture).querySelector('.contact-rows')).toBeNull();
  });
});
