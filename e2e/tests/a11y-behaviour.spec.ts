/*
 * Drives the app in a real browser to hold the accessibility behaviour that a static scan cannot
 * show: where the focus goes, what is spoken, what overlays leave hidden, and how the layout bears
 * larger text or reduced motion. Most tests sign in as a demo passenger, open a screen by its path
 * and then assert on it. The helpers declared between the tests run inside the page and bring back
 * plain numbers, strings or lists, so a failed comparison with an empty list prints the offending
 * elements. Waits for visible content come before such one-time readings, because a reading of a
 * half-loaded screen could pass for the wrong reason.
 */
import { Page } from '@playwright/test';

import { alertButton } from '../fixtures/accounts-helpers';
import { shown } from '../fixtures/a11y-sweep';
import { axeViolations, hiddenAncestor } from '../fixtures/axe';
import { expectVisibleFocus, focusEntered, focusProblems, tabTo } from '../fixtures/keyboard';
import { passCards, PassApi, tokenOf } from '../fixtures/passes-active-helpers';
import { ACCEPTING_CARD, boughtPerType, inAppBrowser } from '../fixtures/passes-buy-helpers';
import { DEMO_ACCOUNTS, DEMO_PASSWORD, expect, signInToHome, test } from '../fixtures/test';

test.describe('a passenger who uses the keyboard only', () => {
  // The whole purchase goes through the keyboard: text and Enter go to whatever holds the focus,
  // so a control that does not take it breaks the steps after it. The result is compared with a
  // count taken before buying, because the account may already own passes.
  test('buys two night tickets on the phone, from the login screen to the confirmation, seeing the focus all the way', async ({ page, baseURL }) => {
    await page.goto('/');
    await expect(page).toHaveURL(/\/user\/login$/);
    const login = page.locator('login-page');
    await tabTo(page, login.locator('ion-input[formcontrolname="username"] input'));
    await page.keyboard.type(DEMO_ACCOUNTS.adult);
    await tabTo(page, login.locator('ion-input[formcontrolname="password"] input'));
    await page.keyboard.type(DEMO_PASSWORD);
    await tabTo(page, login.locator('ion-button[type="submit"]'));
    await expectVisibleFocus(page, 'the sign-in button');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/home$/);
    // Taken after the sign-in because the count needs the passenger's token, and before the
    // purchase so that the last line of the test can check the difference.
    const before = await boughtPerType(page, baseURL!, await tokenOf(page));

    const buyRow = page.locator('app-home [data-quick="buy"]');
    await expect(buyRow).toBeVisible();
    await tabTo(page, buyRow);
    await expectVisibleFocus(page, 'the quick access row');
    await page.keyboard.press('Enter');
    await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);

    const buy = page.locator('app-buy-tickets');
    // A pass type is already selected when the form is ready; its name on screen shows that the
    // types have loaded and the button can be reached.
    await expect(buy.locator('.selected-ticket .ticket-name')).toBeVisible();
    const choose = buy.locator('form ion-button').first();
    await tabTo(page, choose);
    await expectVisibleFocus(page, 'the pass type button');
    // The focused button keeps its text readable (axe at rest blurs it first).
    expect(await axeViolations(page, 'app-buy-tickets', { settle: false })).toEqual([]);
    await page.keyboard.press('Enter');
    await focusEntered(page, 'ion-modal');
    const night = page.locator('ticket-modal ion-item').filter({ hasText: 'Night ticket' });
    await tabTo(page, night);
    await expectVisibleFocus(page, 'a pass type of the list');
    await page.keyboard.press('Enter');
    // The list must be gone from the page before the next tabbing starts, or the keys could still
    // land in the dialog.
    await expect(page.locator('ticket-modal')).toHaveCount(0);
    await expect(buy.locator('.selected-ticket .ticket-name')).toHaveText('Night ticket');

    await tabTo(page, buy.locator('ion-input[formcontrolname="quantity"] input'));
    // Selects the present quantity so that typing replaces it. Were a 1 left in the field, adding
    // a 2 would make 12 or 21 tickets.
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('2');
    // Two tickets at 6.00 each. Waiting for this total also makes sure the new quantity has
    // reached the form before the purchase is sent.
    await expect(buy.locator('.final-price')).toHaveText('12.00 RON');
    await tabTo(page, buy.locator('.buy-button'));
    await expectVisibleFocus(page, 'the buy button');
    expect(await axeViolations(page, 'app-buy-tickets', { settle: false })).toEqual([]);
    await page.keyboard.press('Enter');

    await focusEntered(page, 'ion-alert');
    // An exact name is needed because Playwright otherwise matches any button whose name contains
    // the word, in either case.
    const confirmBuy = page.locator(shown('ion-alert')).getByRole('button', { name: 'Buy', exact: true });
    await tabTo(page, confirmBuy);
    await expectVisibleFocus(page, 'the alert’s buy button');
    await page.keyboard.press('Enter');

    await expect(page).toHaveURL(/\/ticket\/ticket-payment$/);

    // The processor's page in the in-app browser, filled from the keyboard too.
    const browser = inAppBrowser(page);
    await expect(browser.overlay).toBeVisible();
    await tabTo(page, browser.frame.locator('#cardNumber'), 60);
    // Each Tab moves on to the next field, so the values have to stand in the tab order of the
    // processor's page.
    for (const value of [ACCEPTING_CARD, 'Elena Marin', '12/39', '123']) {
      await page.keyboard.type(value);
      await page.keyboard.press('Tab');
    }
    await tabTo(page, browser.frame.locator('#pay'));
    await page.keyboard.press('Enter');

    // Read while the in-app browser still lies over the screen: a text assertion does not ask for
    // visibility, so the confirmation can be checked before the browser is closed.
    const confirm = page.locator('app-ticket-payment-confirm');
    await expect(confirm.locator('.purchase-card')).toContainText('Quantity: 2');
    await tabTo(page, browser.close, 60);
    await page.keyboard.press('Enter');
    await expect(browser.overlay).toHaveCount(0);
    // With the browser closed, nothing above the confirmation may still hide it from assistive
    // technology; null means no such ancestor was found.
    expect(await hiddenAncestor(page, 'app-ticket-payment-confirm')).toBeNull();
    await tabTo(page, confirm.locator('ion-button').last());
    await expectVisibleFocus(page, 'the confirmation’s button');
    // The counts are keyed by the Romanian name, although the screen shows the English one. A type
    // missing from the first count stands for 0: with none before, 2 are expected; with 3 before,
    // 5.
    expect((await boughtPerType(page, baseURL!, await tokenOf(page)))['Bilet de noapte']).toBe((before['Bilet de noapte'] ?? 0) + 2);
  });
});

// Makes two separate tests, one for each colour scheme, so a fault in the dark colours is reported
// apart from the light ones.
for (const scheme of ['light', 'dark'] as const) {
  test(`every control shows its focus and keeps its contrast while focused (${scheme})`, async ({ page }) => {
    // Set before the first load, so the login screen already comes up in this scheme; the
    // emulation stays on through the later navigations.
    await page.emulateMedia({ colorScheme: scheme });
    await page.goto('/');
    await expect(page.locator('login-page form')).toBeVisible();
    // The login screen is checked first, while nobody is signed in.
    expect(await focusProblems(page, 'login-page')).toEqual([]);
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    for (const [path, screen] of [
      ['/home', 'app-home'],
      ['/ticket/buy-tickets', 'app-buy-tickets'],
      ['/ticket/ticket-list', 'app-ticket-list'],
      ['/historic/historic-transactions', 'app-historic-transactions'],
    ] as const) {
      await page.goto(path);
      await expect(page.locator(`${screen} ion-content`)).toBeVisible();
      // A visible content area proves only that the frame of the screen is there; the pause gives
      // its cards and buttons time to arrive before the controls are gone through.
      await page.waitForTimeout(500);
      expect(await focusProblems(page, screen), `focus on ${screen}`).toEqual([]);
    }
  });
}

// This pupil's purchase costs nothing, so it goes from the alert straight to the confirmation
// without the processor's page. Ionic hides the router outlet from screen readers while an overlay
// is presented, and overlays that follow each other closely must not leave it hidden.
test('after a free purchase the confirmation screen is reachable by a screen reader once its three overlays have closed', async ({ page }) => {
  await signInToHome(page, DEMO_ACCOUNTS.pupil);
  await page.locator('app-home [data-quick="buy"]').click();
  await expect(page.locator('app-buy-tickets .education-line')).toBeVisible();
  await page.locator('app-buy-tickets .buy-button').click();
  await alertButton(page, 'Buy').click();
  const confirm = page.locator('app-ticket-payment-confirm');
  await expect(confirm.locator('.purchase-card')).toBeVisible();
  // One locator covers both kinds of overlay, so a count of 0 means that neither is still shown.
  // Before that point the screen may rightly be hidden.
  await expect(page.locator(`${shown('ion-alert')}, ${shown('ion-loading')}`)).toHaveCount(0);
  // Polled, since the hiding may be lifted a moment after the last overlay has gone.
  await expect.poll(() => hiddenAncestor(page, 'app-ticket-payment-confirm')).toBeNull();
  expect(await page.locator('ion-router-outlet').first().getAttribute('aria-hidden')).toBeNull();
  // Reachable means named too: the activation button is in the accessibility tree.
  await expect(confirm.getByRole('button', { name: 'Activate passes' })).toBeVisible();
});

test.describe('the countdown and the QR image of an active pass', () => {
  test('the countdown is given to screen readers in whole minutes, so it changes once a minute while the screen ticks every second', async ({ page }) => {
    // The clock has to be installed before the app loads, so that the app's timers are created on
    // it and can be run forward below.
    await page.clock.install();
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/active-tickets');
    const card = passCards(page).first();
    await expect(card.locator('.pass-code')).toBeVisible();
    const timer = card.locator('[role="timer"]');
    await expect(timer).toHaveAttribute('aria-live', 'polite');
    // The seeded pass was activated 10 minutes ago and lasts 60: some 50 minutes are left.
    await expect(timer).toHaveText(/^\s*Remaining time: (49|50) minutes\s*$/);
    // The countdown that ticks every second is kept from screen readers; only the timer element
    // with whole minutes is left for them.
    await expect(card.locator('.pass-countdown')).toHaveAttribute('aria-hidden', 'true');

    // Counts the changes of the visible and of the spoken countdown over two minutes.
    await card.evaluate((element) => {
      const counts = { shown: 0, spoken: 0 };
      // Kept on the window because evaluate hands back a copy: the observers go on counting in
      // this object, and a later evaluate reads it.
      (window as unknown as { counts: typeof counts }).counts = counts;
      // Counts callbacks, not single changes: an observer receives the changes made in one go as
      // one batch. Watching character data as well catches a text node that is rewritten in place.
      const watch = (selector: string, key: keyof typeof counts) =>
        new MutationObserver(() => counts[key]++).observe(element.querySelector(selector)!, { subtree: true, characterData: true, childList: true });
      watch('.pass-countdown b', 'shown');
      watch('[role="timer"]', 'spoken');
    });
    const spokenBefore = await timer.innerText();
    // Fires each timer that falls due on the way, about 120 one-second ticks, rather than jumping
    // to the end, where the ticks in between would be lost.
    await page.clock.runFor(120_000);
    const counts = await page.evaluate(() => (window as unknown as { counts: { shown: number; spoken: number } }).counts);
    // Some 120 changes are expected; 100 leaves room for ticks that merge or come late.
    expect(counts.shown).toBeGreaterThanOrEqual(100);
    expect(counts.spoken).toBeGreaterThanOrEqual(1);
    // Two minutes cross about two minute boundaries. If the spoken text were rewritten with each
    // tick, this count would be near 120 and fail here.
    expect(counts.spoken).toBeLessThanOrEqual(2);
    await expect(timer).not.toHaveText(spokenBefore);
  });

  test('the QR image names the pass and its code, in the language in use', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/active-tickets');
    const card = passCards(page).first();
    // The code is read once the card shows it (the card may be there a moment before its texts).
    await expect(card.locator('.pass-code b')).toHaveText(/\S/);
    const code = (await card.locator('.pass-code b').innerText()).trim();
    await expect(card.locator('img.pass-qr')).toHaveAttribute('alt', `QR code of the pass Line 1 ticket, pass code ${code}`);
    // Looks the image up by role and accessible name as well, which proves that the alternative
    // text is what the accessibility tree offers.
    await expect(card.getByRole('img', { name: new RegExp(`Line 1 ticket.*${code}`) })).toBeVisible();
  });

  test.describe('in Romanian', () => {
    test.use({ language: 'ro' });

    test('the spoken countdown and the QR text are Romanian', async ({ page }) => {
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.goto('/ticket/active-tickets');
      const card = passCards(page).first();
      // Romanian puts "de" between the number and the noun from 20 upwards, so both accepted
      // values need it.
      await expect(card.locator('[role="timer"]')).toHaveText(/^\s*Timp rămas: (49|50) de minute\s*$/);
      const code = (await card.locator('.pass-code b').innerText()).trim();
      // The pass name is left open in the pattern, while the wording around it and the code at the
      // end are fixed.
      await expect(card.locator('img.pass-qr')).toHaveAttribute('alt', new RegExp(`^Codul QR al biletului .+, cod bilet ${code}$`));
    });
  });
});

/** The text of the element(s) a control names as its description, in the control's own tree. */
async function description(page: Page, control: string, inShadowOf?: string): Promise<{ text: string; live: string | null }> {
  return page.evaluate(
    ({ control, inShadowOf }) => {
      // Ids resolve only within their own tree, so a control inside a component has to be looked
      // up, together with its message, in that component's shadow root.
      const root: Document | ShadowRoot = inShadowOf ? document.querySelector(inShadowOf)!.shadowRoot! : document;
      const element = root.querySelector(control)!;
      // The attribute is a list of ids separated by spaces. When it is missing, the split yields
      // one empty string, which the filter drops, and the description comes out as an empty text.
      const ids = (element.getAttribute('aria-describedby') ?? '').split(/\s+/).filter(Boolean);
      // An id that matches no element is dropped, so a dangling reference adds nothing to the
      // text.
      const described = ids.map((id) => root.getElementById?.(id) ?? (root as ShadowRoot).querySelector(`#${id}`)).filter(Boolean) as Element[];
      // Only the first described element decides the region, and it may be the region itself. An
      // aria-live value wins over the role, hence "polite" for most fields here and "alert" for
      // the select.
      const live = described[0]?.closest('[aria-live], [role="alert"]');
      return {
        text: described.map((node) => (node.textContent ?? '').trim()).join(' '),
        live: live ? (live.getAttribute('aria-live') ?? live.getAttribute('role')) : null,
      };
    },
    { control, inShadowOf },
  );
}

test.describe('field messages', () => {
  test('are the description of their field, in a region that announces them as they appear', async ({ page }) => {
    await page.goto('/');
    const login = page.locator('login-page');
    // Submitting the empty form is what brings up the required messages.
    await login.locator('ion-button[type="submit"]').click();
    await expect(login.getByTestId('username-errors')).toHaveText('This field is required');
    expect(await description(page, 'login-page ion-input[formcontrolname="username"] input')).toEqual({
      text: 'This field is required',
      live: 'polite',
    });
    expect(await description(page, 'login-page ion-input[formcontrolname="password"] input')).toEqual({
      text: 'This field is required',
      live: 'polite',
    });

    await login.locator('ion-button').filter({ hasText: 'Register' }).click();
    const register = page.locator('app-register');
    // Not empty, so the required rule is satisfied and the message under test is the one about the
    // address format.
    await register.locator('ion-input[formcontrolname="email"] input').fill('ana@');
    await register.locator('form ion-button[type="submit"]').click();
    await expect(register.locator('.field-message').first()).toBeVisible();
    expect(await description(page, 'app-register ion-input[formcontrolname="email"] input')).toEqual({
      text: 'Please provide a valid email address',
      live: 'polite',
    });
    // For the checkbox the description is read from the component's own element, not from an input
    // inside it.
    expect(await description(page, 'app-register ion-checkbox[formcontrolname="termsAgreement"]')).toEqual({
      text: 'You must accept the terms of agreement!',
      live: 'polite',
    });
    // A select speaks its message through its own error text.
    expect(await description(page, 'button', 'app-register ion-select[formcontrolname="discountType"]')).toEqual({
      text: 'This field is required',
      live: 'alert',
    });
    // Once put right, the description is empty again.
    await register.locator('ion-input[formcontrolname="email"] input').fill('ana@example.com');
    // Polled because the message goes only after the form has been validated again; description()
    // itself reads once and does not wait.
    await expect.poll(async () => (await description(page, 'app-register ion-input[formcontrolname="email"] input')).text).toBe('');
  });
});

test.describe('at 200 % text size', () => {
  // Doubles Chromium's default sizes, 16 px for standard and 13 px for fixed-width text, through
  // the DevTools protocol. Only text sized relative to the default grows; a size set in px stays.
  // The test calls it again after each page load.
  async function doubleTheText(page: Page): Promise<void> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 32, fixed: 26 } });
  }

  // Computed sizes in px of the first match of each selector, in the order of the selectors, so
  // that two calls can be compared index by index.
  async function fontSizes(page: Page, selectors: string[]): Promise<number[]> {
    return Promise.all(
      selectors.map((selector) =>
        page
          .locator(selector)
          .first()
          .evaluate((element) => parseFloat(getComputedStyle(element).fontSize)),
      ),
    );
  }

  test('the counts, tab labels, names and card titles grow, titles wrap rather than being cut, and no floating button covers content', async ({
    page,
    api,
  }) => {
    // Turns the scan button on before the home screen loads, so that the screen has a floating
    // button to check.
    await api.setProperties({ isScanQRCode: true });
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const texts = ['app-home .status-count', 'app-home .home-tab span', 'app-home .account-name', 'app-home ion-card-title', 'app-home ion-title'];
    const normal = await fontSizes(page, texts);
    await doubleTheText(page);
    // Each ratio must be exactly 2: a 14 px label has to reach 28 px. Text with a fixed size would
    // give 1, and a capped one something in between.
    await expect.poll(async () => (await fontSizes(page, texts)).map((size, i) => size / normal[i])).toEqual(texts.map(() => 2));

    // A long title keeps every word on screen.
    await page.goto('/historic/historic-activations');
    await doubleTheText(page);
    const title = page.locator('app-historic-activations ion-title');
    await expect(title).toHaveText('Activations history');
    // The title's text box lies in the component's shadow root. Content wider than the box is cut;
    // the extra pixel allows for rounding, so 301 in a box of 300 passes and 302 does not.
    const cut = await title.evaluate((element) => {
      const box = element.shadowRoot!.querySelector('.toolbar-title')!;
      return box.scrollWidth > box.clientWidth + 1;
    });
    expect(cut).toBe(false);

    // Scrolled to the end, the floating buttons leave the last content clear.
    for (const [path, screen] of [
      ['/home', 'app-home'],
      ['/ticket/ticket-list', 'app-ticket-list'],
      ['/ticket/buy-tickets', 'app-buy-tickets'],
    ] as const) {
      await page.goto(path);
      await doubleTheText(page);
      await expect(page.locator(`${screen} ion-fab`).first()).toBeVisible();
      // Without a card on screen there would be little to cover, and the check below could pass on
      // an empty page.
      await page.locator(`${screen} ion-card`).first().waitFor();
      await page.evaluate(async (screen) => {
        // Ionic scrolls inside its own content element, so its method is used instead of scrolling
        // the window; a duration of 0 jumps without an animation.
        const content = document.querySelector(`${screen} ion-content`) as HTMLElement & { scrollToBottom(ms: number): Promise<void> };
        await content.scrollToBottom(0);
      }, screen);
      await page.waitForTimeout(300);
      // The boxes are relative to the viewport, so buttons and content are measured together,
      // after the scrolling. Parts of the floating button itself and elements without a size are
      // left out, as they cannot count as covered content.
      const covered = await page.evaluate((screen) => {
        const fabs = [...document.querySelectorAll(`${screen} ion-fab`)].map((fab) => fab.getBoundingClientRect());
        const parts = [
          ...document.querySelectorAll(
            `${screen} ion-content p, ${screen} ion-content ion-label, ${screen} ion-content ion-button, ${screen} ion-content .ticket-name`,
          ),
        ]
          .filter((part) => !part.closest('ion-fab'))
          .map((part) => ({ part, box: part.getBoundingClientRect() }))
          .filter(({ box }) => box.width > 0 && box.height > 0);
        // Two boxes overlap when they cross in both directions. Touching edges do not count: text
        // that ends at 300 is clear of a button that starts at 300. The first 40 characters of
        // each covered part name it in the failure.
        return parts
          .filter(({ box }) => fabs.some((fab) => box.left < fab.right && box.right > fab.left && box.top < fab.bottom && box.bottom > fab.top))
          .map(({ part }) => part.textContent?.trim().slice(0, 40));
      }, screen);
      expect(covered, `content under the floating button of ${path}`).toEqual([]);
    }
  });
});

test('the main controls are at least 44 x 44 px', async ({ page, api }) => {
  await api.setProperties({ isScanQRCode: true });
  await page.goto('/');
  const sizes: [string, string][] = [
    ['login-page app-show-hide-password ion-button', 'the show password toggle'],
    ['login-page ion-fab-button', 'the floating register button'],
    ['login-page ion-button[type="submit"]', 'the sign-in button'],
    ['login-page ion-menu-button', 'the menu button'],
  ];
  // Soft assertions let the remaining controls be measured after one is too small, so a single run
  // reports them together. Sizes are rounded first: 43.5 px counts as 44, 43.4 px does not. A
  // missing box stops the test at once, since there is nothing to measure.
  const measure = async (list: [string, string][]) => {
    for (const [selector, name] of list) {
      await expect(page.locator(selector).first(), name).toBeVisible();
      const box = await page.locator(selector).first().boundingBox();
      expect(box, name).not.toBeNull();
      expect.soft(Math.round(box!.width), `${name} width`).toBeGreaterThanOrEqual(44);
      expect.soft(Math.round(box!.height), `${name} height`).toBeGreaterThanOrEqual(44);
    }
  };
  await measure(sizes);
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  await measure([['app-home ion-fab-button', 'the floating scan button']]);
  await page.goto('/ticket/active-tickets');
  // The child combinator picks the main button of the menu and passes over the buttons nested in
  // its list.
  await measure([['app-active-tickets ion-fab > ion-fab-button', 'the floating menu']]);
  await page.goto('/ticket/buy-tickets');
  await measure([['app-buy-tickets .buy-button', 'the buy button']]);
});

test.describe('with reduced motion', () => {
  /** Animations running now, in the document and in every shadow root (Ionic animates there). */
  async function runningAnimations(page: Page): Promise<string[]> {
    return page.evaluate(() => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) {
        // A selector query does not enter shadow roots, so each root found is searched in turn, to
        // whatever depth components are nested.
        const collect = (node: Element) => {
          if (node.shadowRoot) {
            roots.push(node.shadowRoot);
            node.shadowRoot.querySelectorAll('*').forEach(collect);
          }
        };
        collect(element);
      }
      // Paused animations and finished ones that still hold their last frame are listed by the
      // browser too; only those in motion matter here.
      const running = roots.flatMap((root) => root.getAnimations()).filter((animation) => animation.playState === 'running');
      // Animation objects cannot leave the page, so each becomes a text with its name and target.
      // A CSS animation has a name of its own; others fall back to their id or a general label.
      return running.map((animation) => {
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name = animation instanceof CSSAnimation ? animation.animationName : animation.id || 'script animation';
        return `${name} on ${target?.tagName.toLowerCase() ?? '?'}.${target?.className ?? ''}`;
      });
    });
  }

  test('the menu, the screens and the dialogs change without sliding; dialogs follow the setting while the app runs', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    // Ionic can keep earlier screens in the page, each with its own menu button, so the visible
    // one has to be chosen.
    await page.locator('ion-menu-button:visible').first().click();
    await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
    expect(await runningAnimations(page)).toEqual([]);
    // Closes the menu through its own method; evaluate waits for the promise, so the menu is out
    // of the way before the next click.
    await page.locator('ion-menu').evaluate((menu: HTMLElement & { close(): Promise<boolean> }) => menu.close());

    await page.locator('app-home [data-quick="buy"]').click();
    await expect(page.locator('app-buy-tickets')).toBeVisible();
    // Once the screen has loaded: a spinner turning while the pass types load is not a transition.
    const choose = page.locator('app-buy-tickets form ion-button').first();
    await expect(choose).toBeVisible();
    expect(await runningAnimations(page)).toEqual([]);
    await choose.click();
    await expect(page.locator('ticket-modal')).toBeVisible();
    expect(await runningAnimations(page)).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('ticket-modal')).toHaveCount(0);

    // Motion allowed again: the next dialog slides in.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    await choose.click();
    // Polled because the slide begins a moment after the click and is soon over; one reading could
    // miss it. It also shows that the empty lists above come from the setting and not from a
    // helper that finds nothing.
    await expect.poll(async () => (await runningAnimations(page)).length, { timeout: 2000 }).toBeGreaterThan(0);
  });
});

test('a pending pass counts down to its start in whole minutes for screen readers', async ({ page, baseURL }) => {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const passes = new PassApi(page.request, baseURL!, await tokenOf(page));
  const inTwoDays = new Date(Date.now() + 2 * 24 * 3600 * 1000);
  // The pass starts at local midnight two days ahead, sent as UTC. Bought on a Monday at 10:00, it
  // starts on Wednesday at 00:00, 38 hours later.
  await passes.buyPaid('Abonament saptamanal', 1, new Date(inTwoDays.getFullYear(), inTwoDays.getMonth(), inTwoDays.getDate()).toISOString());
  await page.goto('/ticket/active-tickets');
  // The account's active pass is in the same list; the element looked for here tells the pending
  // card from it.
  const pending = passCards(page)
    .filter({ has: page.locator('.date-change') })
    .first();
  // Between 24 and 48 hours are left, so the text begins with 1 day, or with 2 days right at
  // midnight. In the example above it would be about 1 day, 14 hours. Hours and minutes are
  // optional in the pattern, for the moments when either is zero.
  await expect(pending.locator('[role="timer"]')).toHaveText(/^\s*Ongoing activation: (1 day|2 days)(, \d+ hours?)?(, \d+ minutes?)?\s*$/);
});
