/*
 * Covers the popover component, the function that opens it and the fallback of `languageOption`.
 * The component tests use a fake device store and a fake popover controller, so a choice can be
 * followed from the click on a row to the stored code and the value passed to `dismiss`. The
 * opening function is tested separately, with a hand-made controller and popover and nothing
 * rendered.
 */
import { TestBed } from '@angular/core/testing';
import { PopoverController } from '@ionic/angular/popover-controller';

import { FakeDeviceStore, providePlatformFakes } from '../../core/platform/testing';
import { provideTranslateTesting, useTestLanguage } from '../../i18n/testing/translate-testing';
import { languageOption } from './language-options';
import { LanguagePopover, openLanguagePopover } from './language-popover';

describe('LanguagePopover', () => {
  let popovers: { dismiss: ReturnType<typeof vi.fn> };

  async function render(lang: 'ro' | 'en'): Promise<HTMLElement> {
    // The language is set before the component is created, so the first rendering is already in
    // it.
    useTestLanguage(lang);
    const fixture = TestBed.createComponent(LanguagePopover);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Finds a row by its exact trimmed text and throws when there is none, so a missing language
  // fails with its name and not with a null error at the click.
  function row(view: HTMLElement, name: string): HTMLElement {
    const found = [...view.querySelectorAll<HTMLElement>('ion-item')].find(
      (item) => item.textContent?.trim() === name,
    );
    if (!found) {
      throw new Error(`no row "${name}"`);
    }
    return found;
  }

  beforeEach(() => {
    // Made anew for each test, because the tests count the calls to `dismiss`.
    popovers = { dismiss: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        providePlatformFakes(),
        provideTranslateTesting(),
        { provide: PopoverController, useValue: popovers },
      ],
    });
  });

  it.each([
    ['en', 'Select language'],
    ['ro', 'Selectează limba'],
  ] as const)(
    'shows its title in %s and both languages by their own names',
    async (lang, title) => {
      const view = await render(lang);
      expect(view.querySelector('ion-list-header')?.textContent?.trim()).toBe(title);
      const rows = [...view.querySelectorAll('ion-item')].map((item) => item.textContent?.trim());
      expect(rows).toEqual(['Română', 'English']);
      expect([...view.querySelectorAll('img.flag')].map((img) => img.getAttribute('src'))).toEqual([
        'assets/i18n/flags/ro.svg',
        'assets/i18n/flags/en.svg',
      ]);
    },
  );

  it.each([
    ['English', 'en'],
    ['Română', 'ro'],
  ])('remembers "%s" under lang_key and closes with its code', async (name, code) => {
    const store = TestBed.inject(FakeDeviceStore);
    const view = await render('ro');

    row(view, name).click();
    // Gives the promise work started by the click a turn before the store and the controller are
    // checked.
    await Promise.resolve();

    expect(store.values.get('lang_key')).toBe(code);
    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith(code);
  });

  it('still hands over the choice when the device store refuses the write', async () => {
    const store = TestBed.inject(FakeDeviceStore);
    store.failWrites = true;
    const view = await render('en');

    row(view, 'English').click();
    // A timer runs after the pending promise callbacks, so the refused write has been dealt with
    // by the time of the checks.
    await new Promise((resolve) => setTimeout(resolve));

    expect(store.values.has('lang_key')).toBe(false);
    expect(popovers.dismiss).toHaveBeenCalledExactlyOnceWith('en');
  });
});

describe('openLanguagePopover', () => {
  // Builds a controller whose popover reports the given value as its dismissal data; without a
  // value the role is `backdrop`, as when the user taps outside.
  function fakePopovers(dismissedWith: unknown) {
    const popover = {
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi
        .fn()
        .mockResolvedValue({ data: dismissedWith, role: dismissedWith ? undefined : 'backdrop' }),
    };
    const controller = { create: vi.fn().mockResolvedValue(popover) };
    return { controller, popover };
  }

  it('opens the popover at the touched control as a dialog named by its title and gives the chosen code', async () => {
    const { controller, popover } = fakePopovers('en');
    const event = new Event('click');

    const chosen = await openLanguagePopover(controller as unknown as PopoverController, event);

    expect(chosen).toBe('en');
    // The click event must be passed on, since Ionic places the popover by it, and the label id
    // has to match the title's id for the dialog to have a name.
    expect(controller.create).toHaveBeenCalledWith({
      component: LanguagePopover,
      event,
      htmlAttributes: { role: 'dialog', 'aria-labelledby': 'language-popover-title' },
    });
    expect(popover.present).toHaveBeenCalled();
  });

  it('gives null when the popover is closed without a choice', async () => {
    const { controller } = fakePopovers(undefined);
    expect(
      await openLanguagePopover(controller as unknown as PopoverController, new Event('click')),
    ).toBeNull();
  });
});

describe('languageOption', () => {
  it.each([
    ['en', 'English'],
    ['ro', 'Română'],
    [null, 'Română'],
    ['', 'Română'],
    ['de', 'Română'],
  ])('of %j is %s', (code, name) => {
    // A code that matches no option, such as `de` or null, falls back to the first entry of
    // `LANGUAGE_OPTIONS`, so the order of that list matters.
    expect(languageOption(code).name).toBe(name);
  });
});
