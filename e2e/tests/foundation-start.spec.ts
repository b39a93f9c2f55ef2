/*
 * Walks the app through its start in a browser: first paint, sign-in, what survives a reload, the
 * side menu, work without network and the back button. The small helpers open the menu and locate
 * its rows and the counts on home, and the tests build on them. Where the page's own drawing is
 * under test, scripts are blocked by a route and later let through so the app can take over.
 * Offline tests sign in online first, because what they expect afterwards comes from data stored
 * on that visit. What the app asked of the phone is read from window.__emulator or from an
 * attribute on the html element.
 */
import { Page } from '@playwright/test';
import jpeg from 'jpeg-js';

import { passCards } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, goOffline, lastToast, pressBack, signIn, signInToHome, test, untilSettled } from '../fixtures/test';

/**
 * Returns the menu after two waits: the show-menu class, which Ionic sets as the slide-in begins,
 * and isOpen(), which turns true at its end. Clicking a row earlier could hit a moving target. The
 * visible filter is needed because Ionic keeps pages left behind in the document, with their own
 * menu buttons.
 */
async function openMenu(page: Page) {
  await page.locator('ion-menu-button:visible').first().click();
  const menu = page.locator('ion-menu');
  await expect(menu).toHaveClass(/show-menu/);
  // Open once its slide-in has finished.
  await expect.poll(() => page.evaluate(() => document.querySelector('ion-menu')!.isOpen())).toBe(true);
  return menu;
}

/**
 * Gives the labels in document order. Against a list of texts, toHaveText also fixes the number of
 * rows, while toContainText lets other rows stand between the expected ones.
 */
function menuRows(menu: ReturnType<Page['locator']>) {
  return menu.locator('app-menu-list ion-item ion-label');
}

/**
 * Found by its data attribute, so the lookup does not depend on the language of the label.
 */
function statusLine(page: Page, key: 'active' | 'available' | 'expired' | 'pending') {
  return page.locator(`app-home [data-status="${key}"]`);
}

test.describe('start and sign-in', () => {
  test('starts on the login screen with the signed-out menu of the NORVA edition', async ({ page }) => {
    await page.goto('/');

    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.locator('login-page ion-title')).toHaveText('Login page');
    // The phone's status bar takes the operator's colour and the splash screen goes away.
    expect(await page.evaluate(() => [window.__emulator!.statusBarColor, window.__emulator!.splashHidden])).toEqual(['#007090', true]);

    const menu = await openMenu(page);
    await expect(menuRows(menu)).toHaveText(['Login', 'Activate account', 'Useful information']);
    await menu.locator('ion-item', { hasText: 'Useful information' }).click();
    await expect(menu.locator('.menu-sub-item ion-label')).toContainText(['FAQ', 'General info']);
  });

  test('the first paint, before any script has run, shows the header colour and the logo', async ({ page }) => {
    // Set before the page is opened, so the markup and styles of the page alone have to produce
    // what is checked below.
    await page.route('**/*.js', (route) => route.abort());
    await page.goto('/');

    const shell = page.locator('#app-shell');
    // The computed style is given in decimal: #007090 is 0, 0x70 = 112 and 0x90 = 144.
    await expect(shell.locator('.shell-header')).toHaveCSS('background-color', 'rgb(0, 112, 144)');
    const logo = shell.locator('.shell-logo img');
    await expect(logo).toBeVisible();
    // A broken image also counts as complete; a natural width above zero shows that it was
    // decoded.
    await expect.poll(() => logo.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
    expect(await shell.innerText()).toBe('');
  });

  test.describe('the last pass drawn before any script has run', () => {
    /** A remembered passenger who has seen the passes once: the app keeps the first one for the next start. */
    async function passesSeen(page: Page) {
      // Leaves the browser signed in, with the picture in local storage, and returns where the QR
      // stood and the pass title, its whitespace collapsed to single spaces. The poll on storage
      // matters: the QR can be visible before the picture is written, and reloading too early
      // would leave nothing to draw.
      await signInToHome(page, DEMO_ACCOUNTS.adult);
      await page.goto('/ticket/active-tickets');
      const qr = passCards(page).first().locator('img.pass-qr');
      await expect(qr).toBeVisible();
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pass-picture'))).not.toBeNull();
      return { box: await qr.boundingBox(), title: (await passCards(page).first().locator('.pass-title').innerText()).replace(/\s+/g, ' ').trim() };
    }

    // The attribute marks a shell that shows a pass, so its count is 1 when the picture was drawn
    // and 0 when the plain shell was.
    const picture = (page: Page) => page.locator('#app-shell[data-picture="pass"]');
    /** What the tests change of the kept picture. */
    type KeptPicture = { v: number; validTo: number; validFrom: number | null; qr: { image: string }; title: { text: string } };

    test('opened at the passes, the page draws its QR image where the list draws it, and the list takes over', async ({ page }) => {
      const seen = await passesSeen(page);

      // None of the app's code can run: what shows is the page's own.
      await page.route('**/*.js', (route) => route.abort());
      await page.reload();
      const qr = picture(page).locator('img.shell-qr');
      await expect(qr).toBeVisible();
      await expect.poll(() => qr.evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
      // Position and size must be equal, not just close; otherwise the QR would jump when the
      // app's list replaces it.
      expect(await qr.boundingBox()).toEqual(seen.box);
      await expect(picture(page).locator('.shell-card-title')).toHaveText(seen.title);
      await expect(picture(page).locator('.shell-title')).toHaveText('Active passes');

      // With its code the app draws its own list in the same place, and the picture goes.
      await page.unroute('**/*.js');
      await page.reload();
      await expect(passCards(page).first().locator('img.pass-qr')).toBeVisible();
      // The shell has to leave the document, not merely be covered by the list.
      await expect(page.locator('#app-shell')).toHaveCount(0);
      expect(await passCards(page).first().locator('img.pass-qr').boundingBox()).toEqual(seen.box);
    });

    test('is drawn for no other address, no pass out of its validity, no altered picture and nobody signed out', async ({ page }) => {
      await passesSeen(page);
      const kept = await page.evaluate(() => localStorage.getItem('pass-picture'));
      await page.route('**/*.js', (route) => route.abort());
      // Puts the given text in storage, or clears it for null, then opens the address and tells
      // whether a pass was drawn. The header is expected in both outcomes, and waiting for it
      // matters because count() looks once without waiting: a page not yet drawn would pass for a
      // refusal.
      const drawnAt = async (address: string, stored: string | null) => {
        await page.evaluate((value) => (value === null ? localStorage.removeItem('pass-picture') : localStorage.setItem('pass-picture', value)), stored);
        await page.goto(address);
        await expect(page.locator('#app-shell .shell-header')).toBeVisible();
        return picture(page).count();
      };
      // Parses the kept text afresh on each call, so one case's change does not carry over into
      // the next.
      const changed = (change: (picture: KeptPicture) => void) => {
        const value = JSON.parse(kept!) as KeptPicture;
        change(value);
        return JSON.stringify(value);
      };

      const passes = '/ticket/active-tickets';
      // The first row is the control that must be drawn; the others differ from it in the address
      // or in the stored text, so a 0 points to that difference. The times are computed when the
      // list is built, before the first page opens, so the 60 seconds of validFrom must outlast
      // the four cases ahead of it.
      for (const [address, stored, drawn] of [
        [passes, kept, 1],
        ['/home', kept, 0],
        [`${passes}/7`, kept, 0],
        [passes, changed((p) => (p.validTo = Date.now() - 1000)), 0],
        [passes, changed((p) => (p.validFrom = Date.now() + 60000)), 0],
        [passes, changed((p) => (p.qr.image = '"><img src=x onerror=alert(1)>')), 0],
        [passes, changed((p) => (p.v = 2)), 0],
        [passes, '{not json', 0],
      ] as const) {
        expect(await drawnAt(address, stored), `${address} ${stored?.slice(0, 80)}`).toBe(drawn);
      }
      // Drawn until the pass ends, and no longer, when the app's code never comes.
      expect(
        await drawnAt(
          passes,
          changed((p) => (p.validTo = Date.now() + 1500)),
        ),
      ).toBe(1);
      // The validity ends 1.5 seconds after the entry was made, so the picture must go by itself,
      // without a reload, and give way to the logo.
      await expect(picture(page)).toHaveCount(0, { timeout: 5000 });
      await expect(page.locator('#app-shell .shell-qr')).toHaveCount(0);
      await expect(page.locator('#app-shell .shell-logo')).toBeVisible();
      // A window of another width lays the screen out otherwise.
      const size = page.viewportSize()!;
      // The stored entry is the unchanged one here, so the width alone causes the refusal. The old
      // size is put back afterwards, or the title case below would be refused for its width as
      // well.
      await page.setViewportSize({ width: size.width + 40, height: size.height });
      expect(await drawnAt(passes, kept)).toBe(0);
      await page.setViewportSize(size);
      // A title is only ever text.
      expect(
        await drawnAt(
          passes,
          changed((p) => (p.title.text = '<b id="injected">1</b>')),
        ),
      ).toBe(1);
      // Had the title been inserted as markup, an element with this id would exist; instead the
      // tags must show as plain characters.
      await expect(page.locator('#injected')).toHaveCount(0);
      await expect(picture(page).locator('.shell-card-title')).toHaveText('<b id="injected">1</b>');

      // Signing out forgets it.
      await page.unroute('**/*.js');
      // The altered title is still stored at this point. The original goes back in, so that there
      // is an entry for the sign-out to remove.
      await page.evaluate((value) => localStorage.setItem('pass-picture', value!), kept);
      await page.goto('/home');
      await (await openMenu(page)).locator('.menu-logout ion-item').click();
      await expect(page).toHaveURL(/\/user\/login$/);
      await expect.poll(() => page.evaluate(() => localStorage.getItem('pass-picture'))).toBeNull();
    });
  });

  test('"General info" opens the operator\'s site outside the app and closes the menu', async ({ page }) => {
    await page.goto('/user/login');
    const menu = await openMenu(page);
    await menu.locator('ion-item', { hasText: 'Useful information' }).click();

    await menu.locator('.menu-sub-item', { hasText: 'General info' }).click();

    // Comparing the whole list also proves that the site was opened once and not twice.
    await expect.poll(() => page.evaluate(() => window.__emulator!.externalOpened)).toEqual([expect.stringMatching(/^https:\/\/.+/)]);
    await expect(menu).not.toHaveClass(/show-menu/);
    await expect(page).toHaveURL(/\/user\/login$/);
  });

  test('an empty form shows "This field is required" under both fields and sends nothing', async ({ page }) => {
    await page.goto('/user/login');
    let sent = false;
    // Listens from before the click. The flag is read after both messages have appeared, when the
    // submit has been handled.
    page.on('request', (request) => {
      if (request.url().includes('/authenticate')) {
        sent = true;
      }
    });

    await page.locator('login-page ion-button[type="submit"]').click();

    await expect(page.getByTestId('username-errors')).toHaveText('This field is required');
    await expect(page.getByTestId('password-errors')).toHaveText('This field is required');
    expect(sent).toBe(false);
  });

  test('a wrong password is refused with the back office text', async ({ page }) => {
    await signIn(page, DEMO_ACCOUNTS.adult, 'not-the-password');

    // The pattern asks for some text after the fixed opening, so a message without the back
    // office's reason fails.
    await expect(lastToast(page)).toHaveText(/^Authentication failed! \S.*/);
    await expect(page).toHaveURL(/\/user\/login$/);
    await expect(page.locator('ion-input[formcontrolname="username"] input')).toHaveValue(DEMO_ACCOUNTS.adult);
  });

  test('with "Remember me" the passenger stays signed in across a reload', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await expect(statusLine(page, 'active')).toContainText(/1\s*active passes/);
    await expect(statusLine(page, 'available')).toContainText(/\d+\s*available passes/);

    await page.reload();

    await expect(page).toHaveURL(/\/home$/);
    await expect(statusLine(page, 'active')).toContainText(/1\s*active passes/);
  });

  test('a remembered passenger opening the app at the passes has them asked for beside the account, once', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    // A slow account answer: the passes must not wait for it to be asked for.
    await page.route('**/external/account?*', async (route) => {
      // Holds the account answer back by 700 ms, which leaves time for the passes request to go
      // out first if it does not depend on that answer.
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.continue();
    });
    // Filled in the order things happen. If the passes waited for the account, the two entries
    // would be swapped; a second request for them would add a third entry. The listeners are
    // attached after the sign-in, since that loads the account and passes on its own terms.
    const events: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/external/active-user-tickets')) events.push('passes asked');
    });
    page.on('response', (response) => {
      if (/\/external\/account\?/.test(response.url())) events.push('account answered');
    });

    await page.goto('/ticket/active-tickets');

    await expect(passCards(page).first().locator('img.pass-qr')).toBeVisible();
    expect(events).toEqual(['passes asked', 'account answered']);
  });

  test('without "Remember me" the passenger stays signed in until the app reloads', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult, undefined, false);

    // Moving around the running app keeps the session.
    const menu = await openMenu(page);
    // The moves go through the menu because page.goto would load the app anew, which is exactly
    // what ends this session.
    await menu.locator('ion-item', { hasText: 'Useful information' }).click();
    await menu.locator('.menu-sub-item', { hasText: 'Terms and conditions' }).click();
    await expect(page).toHaveURL(/\/user\/terms-and-conditions$/);
    await (await openMenu(page)).locator('app-menu-list ion-item', { hasText: 'Home' }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(statusLine(page, 'active')).toBeVisible();

    await page.reload();

    await expect(page).toHaveURL(/\/user\/login$/);
    // The e-mail is not remembered either.
    await expect(page.locator('ion-input[formcontrolname="username"] input')).toHaveValue('');
  });

  test('a guarded page opened signed out is shown after the sign-in', async ({ page }) => {
    await page.goto('/user/profile');
    await expect(page).toHaveURL(/\/user\/login$/);

    await signIn(page, DEMO_ACCOUNTS.adult);

    // The address first asked for must survive the detour through the login; landing on home would
    // fail here.
    await expect(page).toHaveURL(/\/user\/profile$/);
  });

  test.describe('in Romanian', () => {
    // With no language set the app comes up in Romanian, as the title checked first shows.
    test.use({ language: null });

    test('switching to English on the login screen survives a reload', async ({ page }) => {
      await page.goto('/user/login');
      await expect(page.locator('login-page ion-title')).toHaveText('Autentificare');
      await expect(page.locator('login-page .language-entry')).toContainText('Română');

      await page.locator('login-page .language-entry').click();
      await page.locator('language-popover ion-item', { hasText: 'English' }).click();

      await expect(page.locator('login-page ion-title')).toHaveText('Login page');
      await expect(page.locator('login-page .language-entry')).toContainText('English');

      await page.reload();

      // Nothing was chosen again after the reload, so the language must come from what the app
      // stored.
      await expect(page.locator('login-page ion-title')).toHaveText('Login page');
      await expect(page.locator('login-page .language-entry')).toContainText('English');
    });
  });
});

/** Relative luminance of an sRGB colour (0 black to 1 white). */
function luminance(r: number, g: number, b: number): number {
  // Turns each channel from 0–255 into linear light between 0 and 1: small values are divided, the
  // rest follow the power curve. For example 128 becomes 0.502 and then about 0.216, far less than
  // half.
  const [R, G, B] = [r, g, b].map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1. Green counts for the most: pure green gives 0.7152,
  // pure blue 0.0722.
  return 0.2126 * R + 0.7152 * G + 0.0722 * B;
}

// Runs the same check once per theme; the theme is part of the title, which keeps the two apart in
// the report.
for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`the NORVA wordmark on the menu header, ${colorScheme} theme`, () => {
    test.use({ colorScheme });

    test('stands out from what is behind it', async ({ page }) => {
      await page.goto('/');
      await openMenu(page);
      const logo = page.locator('ion-menu .menu-logo');
      await expect(logo).toBeVisible();
      // The wordmark fills the right part of the picture; its lightest and darkest pixels are the
      // letters and the ground behind them.
      const shot = jpeg.decode(await logo.screenshot({ type: 'jpeg', quality: 100 }), { useTArray: true });
      // Taken as shares of the picture, so it follows the screenshot's size. A shot of 200 by 50
      // gives columns 80 to 179 and rows 15 to 34.
      const box = {
        left: Math.round(shot.width * 0.4),
        right: Math.round(shot.width * 0.9),
        top: Math.round(shot.height * 0.3),
        bottom: Math.round(shot.height * 0.7),
      };
      // Both start at the opposite end of the scale, so the first pixel replaces them.
      let darkest = 1;
      let lightest = 0;
      for (let y = box.top; y < box.bottom; y++) {
        for (let x = box.left; x < box.right; x++) {
          // The decoded data has four bytes per pixel, row after row. In a shot 200 wide, the
          // pixel at x 80, y 15 starts at (15 * 200 + 80) * 4 = 12320; the fourth byte, alpha, is
          // not used.
          const at = (y * shot.width + x) * 4;
          const l = luminance(shot.data[at], shot.data[at + 1], shot.data[at + 2]);
          darkest = Math.min(darkest, l);
          lightest = Math.max(lightest, l);
        }
      }
      // This is the WCAG contrast ratio, with 4.5 as its AA minimum for normal text. White on
      // #007090, for instance, gives 1.05 / 0.186, about 5.6. The added 0.05 also keeps a black
      // ground from dividing by zero.
      expect((lightest + 0.05) / (darkest + 0.05), 'contrast of the wordmark').toBeGreaterThanOrEqual(4.5);
    });
  });
}

test.describe('offline on the phone, in Romanian', () => {
  test.use({ language: null });

  /** The texts of the toasts on screen. */
  function toastTexts(page: Page): Promise<string[]> {
    // Reads the message property of the toast elements, which the DOM type does not know, hence
    // the cast. It does not wait, so callers let the page settle first.
    return page.locator('ion-toast').evaluateAll((toasts) => toasts.map((toast) => String((toast as HTMLElement & { message: string }).message)));
  }

  test('one translated "no connection" message, however many calls fail, and a side menu built from the stored switches', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await goOffline(page);
    await page.reload();

    await expect(page.locator('ion-toast', { hasText: 'Nu există conexiune la internet!' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    // The switches, the version check and the lists all fail or fall back; only one message shows.
    await untilSettled(page);
    // Checked once things are quiet, because a late failure could still add a toast. The exact
    // list catches a repeated message as well as a different one.
    expect(await toastTexts(page)).toEqual(['Nu există conexiune la internet!']);

    const menu = await openMenu(page);
    await expect(menuRows(menu)).toContainText(['Acasă', 'Obține bilet', 'Istoric', 'Card de călătorie', 'Profil']);
    await menu.getByText('Obține bilet', { exact: true }).click();
    await expect(page).toHaveURL(/\/ticket\/buy-tickets$/);
    // The pass types cannot be had without network: still that one message, never the raw failure.
    await untilSettled(page);
    expect(await toastTexts(page)).toEqual(['Nu există conexiune la internet!']);
  });
});

test.describe('on the phone', () => {
  test('offline after one online load, home shows the stored counts and when they were synchronised', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    // Both counts are read before the network goes, so the offline values are compared with what
    // was really shown and not with fixed numbers.
    const active = (await statusLine(page, 'active').locator('.status-count').textContent())!.trim();
    const available = (await statusLine(page, 'available').locator('.status-count').textContent())!.trim();

    await goOffline(page);
    await page.reload();

    await expect(page.locator('ion-toast', { hasText: 'No Internet connection!' })).toBeVisible();
    await expect(page).toHaveURL(/\/home$/);
    await expect(statusLine(page, 'active').locator('.status-count')).toHaveText(active);
    await expect(statusLine(page, 'available').locator('.status-count')).toHaveText(available);
    await expect(page.locator('app-home last-sync-date')).toContainText(/Last sync: \d{2}-\d{2}-\d{4} \d{2}:\d{2}:\d{2}/);
  });

  test('the passes tab draws its list when it is chosen, also when the browser never reports being idle', async ({ page }) => {
    // A busy page may never get an idle callback; the tab must not wait for one.
    await page.addInitScript(() => {
      // Init scripts run before the page's own, so this must come before the sign-in loads the
      // app. The callback is dropped and a handle returned, and cancelling is replaced to match.
      window.requestIdleCallback = () => 0;
      window.cancelIdleCallback = () => undefined;
    });
    await signInToHome(page, DEMO_ACCOUNTS.adult);

    await page.locator('app-home .home-tab').filter({ hasText: 'Available passes' }).click();

    const cards = page.locator('app-home app-ticket-list ticket-package-group');
    await expect(cards.first()).toBeVisible({ timeout: 5000 });
    await expect(cards.filter({ hasText: 'Bilet de noapte' })).toHaveCount(1);
  });

  test('the back button on home asks for a second press, which leaves the app', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);

    await pressBack(page);

    await expect(lastToast(page)).toContainText('Press again to exit the app!');
    await expect(page).toHaveURL(/\/home$/);
    // Without this check, an app that left on the first press would also pass the one at the end.
    await expect(page.locator('html')).not.toHaveAttribute('data-emulator-exited', 'true');

    await pressBack(page);

    await expect(page.locator('html')).toHaveAttribute('data-emulator-exited', 'true');
  });

  test('the back button with the side menu open only closes the menu', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const menu = await openMenu(page);

    await pressBack(page);

    await expect(menu).not.toHaveClass(/show-menu/);
    // The press was spent on the menu: the question about leaving would have shown up as a toast.
    await expect(page.locator('ion-toast')).toHaveCount(0);
  });
});
