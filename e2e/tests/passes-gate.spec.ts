/*
 * Checks what a passenger relies on around a pass: the full-screen QR code, the reminders before
 * it ends, and the receipt of its purchase. An emulated phone stands behind the page, and its
 * state (screen kept on, brightness, notifications pending and delivered) is read next to what is
 * drawn. Most full-screen tests begin with twoActivePasses, since stepping needs a second pass.
 * Receipts are followed from the mail to the download and compared by their text. The last block
 * scans the same parts with axe in both languages and both colour schemes.
 */
import { readFile } from 'node:fs/promises';

import { Page } from '@playwright/test';

import { alertButton, toast } from '../fixtures/accounts-helpers';
import { expectAccessible } from '../fixtures/axe';
import { apiToken, emulatedPhone, pdfText } from '../fixtures/gate-helpers';
import { decodeQr, PassApi, passCards, readPassCard, tokenOf } from '../fixtures/passes-active-helpers';
import { DEMO_ACCOUNTS, expect, goOffline, pressBack, signInToHome, test } from '../fixtures/test';

/**
 * In milliseconds, like Date.parse and the page clock it is added to.
 */
const MINUTE = 60_000;

/**
 * Uses the token of the page's own session, so the page must be signed in before this is called.
 */
async function passApi(page: Page, baseURL: string | undefined): Promise<PassApi> {
  return new PassApi(page.request, baseURL!, await tokenOf(page));
}

/** The adult's seeded active pass and one more activated now, shown on the active passes screen. */
async function twoActivePasses(page: Page, baseURL: string | undefined): Promise<void> {
  await signInToHome(page, DEMO_ACCOUNTS.adult);
  const api = await passApi(page, baseURL);
  const line1 = (await api.availablePackages()).find((group) => group.ticketName === 'Bilet linia 1')!;
  await api.activate(line1.ticketPackageId, 1);
  // Opened after the activation, so the list is loaded with both passes in it.
  await page.goto('/ticket/active-tickets');
  await expect(passCards(page)).toHaveCount(2);
}

/**
 * Locators are looked up anew at each use, so one result stays good while the screen steps from
 * pass to pass.
 */
function fullScreen(page: Page) {
  const screen = page.locator('app-full-screen-pass');
  return {
    screen,
    code: screen.locator('.pass-code b'),
    countdown: screen.locator('.pass-countdown b'),
    qr: screen.locator('img.pass-qr-large'),
    band: screen.locator('.live-band-time'),
  };
}

test.describe('the pass at the gate', () => {
  test('a QR code opens full screen: it decodes, counts down, keeps the screen on and bright, and steps to the next pass', async ({ page, baseURL }) => {
    await twoActivePasses(page, baseURL);
    const cards = passCards(page);
    // Read before the list is left, so the codes seen full screen have something to be compared
    // with. The list's order is also the order of stepping.
    const [first, second] = [await readPassCard(cards.nth(0)), await readPassCard(cards.nth(1))];
    // The list shows QR codes itself, so it already keeps the screen on.
    expect((await emulatedPhone(page)).screenAwake).toBe(true);

    await cards.nth(0).getByRole('button', { name: 'Show this pass full screen' }).click();
    await expect(page).toHaveURL(/\/ticket\/pass\/\d+$/);
    const view = fullScreen(page);
    await expect(view.code).toHaveText(first.code);
    expect(decodeQr((await view.qr.getAttribute('src'))!)).toBe(first.code);
    // As large as the screen allows: nearly the whole width of the phone.
    const box = (await view.qr.boundingBox())!;
    // On a phone 390 wide the image must exceed (390 - 60) * 0.95 = 313.5.
    expect(box.width).toBeGreaterThan((page.viewportSize()!.width - 60) * 0.95);
    const ticking = await view.countdown.innerText();
    // Waits for a change and not for a certain value, as the second at which the text is read is
    // not known. A frozen countdown runs into the timeout.
    await expect.poll(() => view.countdown.innerText(), { timeout: 5000 }).not.toBe(ticking);
    const time = await view.band.innerText();
    await expect.poll(() => view.band.innerText(), { timeout: 5000 }).not.toBe(time);
    // The brightness follows the opening of the screen with a delay, hence the poll.
    await expect.poll(async () => (await emulatedPhone(page)).screenBrightness).toBe(1);
    expect((await emulatedPhone(page)).screenAwake).toBe(true);

    await view.screen.getByRole('button', { name: 'Next pass' }).click();
    await expect(view.code).toHaveText(second.code);
    expect(decodeQr((await view.qr.getAttribute('src'))!)).toBe(second.code);
    await expect(view.screen.locator('.pass-position')).toHaveText('Pass 2 of 2');
    // With two passes, a step on from the second leads round to the first; the arrow key does the
    // same as the button.
    await page.keyboard.press('ArrowRight');
    await expect(view.code).toHaveText(first.code);

    // The back button returns to the list, which still shows QR codes: the screen stays on, the brightness goes back.
    await pressBack(page);
    await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
    await expect.poll(async () => (await emulatedPhone(page)).screenBrightness).toBe(0.5);
    expect((await emulatedPhone(page)).screenAwake).toBe(true);

    // The close button returns as well; leaving the passes lets the screen dim.
    await cards.nth(1).getByRole('button', { name: 'Show this pass full screen' }).click();
    await expect(view.code).toHaveText(second.code);
    await view.screen.getByRole('button', { name: 'Close the full-screen pass' }).click();
    await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
    // Leaves through the menu, because going back from the full screen only reaches the list,
    // which holds the screen on.
    await page.locator('app-active-tickets ion-menu-button').click();
    await page.locator('ion-menu').getByText('Home', { exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect.poll(async () => (await emulatedPhone(page)).screenAwake).toBe(false);
  });

  test('offline, the full-screen pass still opens from the kept list', async ({ page, baseURL }) => {
    await twoActivePasses(page, baseURL);
    await goOffline(page);
    // The reload clears the app's memory while there is no network, so both cards can only come
    // from what the device has kept.
    await page.reload();
    await expect(passCards(page)).toHaveCount(2);
    const { code } = await readPassCard(passCards(page).nth(1));
    await passCards(page).nth(1).getByRole('button', { name: 'Show this pass full screen' }).click();
    await expect(fullScreen(page).code).toHaveText(code);
  });

  test.describe('with reduced motion', () => {
    // Set on the context, so the preference is in force from the first load and the styles never
    // start the glide.
    test.use({ contextOptions: { reducedMotion: 'reduce' } });

    test('the band does not glide, yet changes every second', async ({ page, baseURL }) => {
      await twoActivePasses(page, baseURL);
      await passCards(page).nth(0).getByRole('button', { name: 'Show this pass full screen' }).click();
      const band = page.locator('app-full-screen-pass .live-band');
      await expect(band).toBeVisible();
      expect(await band.evaluate((element) => getComputedStyle(element).animationName)).toBe('none');
      // Two signs of life are compared: the attribute shows that the steps are counted, the
      // computed position that they move something on screen.
      const step = await band.getAttribute('data-step');
      const position = await band.evaluate((element) => getComputedStyle(element).backgroundPosition);
      await expect.poll(() => band.getAttribute('data-step'), { timeout: 5000 }).not.toBe(step);
      await expect.poll(() => band.evaluate((element) => getComputedStyle(element).backgroundPosition)).not.toBe(position);
    });
  });
});

test.describe('reminders before a pass is lost', () => {
  test('asked with their reason, scheduled ten minutes before the end, and cancelled once the pass is gone', async ({ page }) => {
    // Installed before the first load so that the app's dates and timers run on the clock the test
    // moves; otherwise the jumps below would have no effect on them.
    await page.clock.install();
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/active-tickets');
    await expect(passCards(page)).toHaveCount(1);
    // The app keeps the list in local storage, which gives the id and the exact end of the pass.
    // Without an entry there is no seeded pass and the next line throws.
    const [seeded] = await page.evaluate(() => JSON.parse(localStorage.getItem('/active-tickets') ?? '[]') as { id: number; validToDate: string }[]);
    const end = Date.parse(seeded.validToDate);

    await page.goto('/user/profile');
    const setting = page.locator('app-pass-reminders-setting');
    await expect(setting).toContainText('Remind me before a pass ends or unused passes expire');
    // Nothing may be scheduled before the passenger has agreed.
    expect((await emulatedPhone(page)).pending).toEqual([]);
    await setting.locator('ion-toggle').click();
    // First the app says why, then the system asks.
    await expect(page.locator('ion-alert')).toContainText('10 minutes before a pass ends');
    await alertButton(page, 'Continue').click();
    await page.locator('[data-emulator-permission-dialog]').getByRole('button', { name: 'Allow', exact: true }).click();
    await expect(toast(page, 'Reminders are on.')).toBeVisible();

    // A reminder goes under twice the id of its pass, so pass 21 would have 42. This finds the
    // right one among the others.
    const reminderId = seeded.id * 2;
    await expect.poll(async () => (await emulatedPhone(page)).pending.map((n) => n.id)).toContain(reminderId);
    const reminder = (await emulatedPhone(page)).pending.find((n) => n.id === reminderId)!;
    // Exact to the millisecond: a pass that ends at 12:30 is announced at 12:20.
    expect(Date.parse(reminder.at)).toBe(end - 10 * MINUTE);
    expect(reminder.title).toBe('Your pass ends in 10 minutes');
    expect(reminder.body).toContain('Line 1 ticket');

    // The clock moved close to the end: still to come; then shown at its time.
    const now = await page.evaluate(() => Date.now());
    // Stops 12 minutes before the end, which is 2 minutes before the reminder is due.
    await page.clock.fastForward(end - 12 * MINUTE - now);
    expect((await emulatedPhone(page)).pending.map((n) => n.id)).toContain(reminderId);
    // Now 9 minutes before the end, so the reminder has been due for a minute and must have moved
    // from pending to delivered.
    await page.clock.fastForward(3 * MINUTE);
    await expect.poll(async () => (await emulatedPhone(page)).delivered.map((n) => n.id)).toContain(reminderId);
    expect((await emulatedPhone(page)).pending.map((n) => n.id)).not.toContain(reminderId);

    // Once the pass is gone, the next look at the lists takes its reminder away.
    await page.clock.fastForward(11 * MINUTE);
    // Stands for the app coming back to the front, which makes it look at its lists again.
    await page.evaluate(() => window.__emulator!.resume());
    await expect.poll(async () => (await emulatedPhone(page)).delivered.map((n) => n.id)).not.toContain(reminderId);
  });

  test('offered beside the passes once, with its reason: taken there, the reminder is scheduled and the offer does not come back', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/active-tickets');
    const offer = page.locator('app-pass-reminder-offer .reminder-offer');
    await expect(offer).toContainText('10 minutes before a pass ends');
    await offer.getByRole('button', { name: 'Remind me' }).click();
    await page.locator('[data-emulator-permission-dialog]').getByRole('button', { name: 'Allow', exact: true }).click();
    await expect(toast(page, 'Reminders are on.')).toBeVisible();
    await expect.poll(async () => (await emulatedPhone(page)).pending.length).toBe(1);
    // A fresh load shows that the answer to the offer was kept and not just hidden on the page.
    await page.reload();
    // The cards are awaited first, so the missing offer is judged on a list that has been drawn.
    await expect(passCards(page)).toHaveCount(1);
    await expect(offer).toHaveCount(0);
    await page.goto('/user/profile');
    // The offer and the profile switch share one setting: turning it on beside the passes shows
    // here as well.
    await expect(page.locator('app-pass-reminders-setting ion-toggle')).toHaveClass(/toggle-checked/);
  });

  test('turned off, every reminder is cancelled; refused, nothing is scheduled', async ({ page }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    await page.goto('/ticket/active-tickets');
    await expect(passCards(page)).toHaveCount(1);
    // Granted beforehand, so turning the switch on leads straight to the toast, with neither the
    // app's reason nor the system's question.
    await page.evaluate(() => window.__emulator!.setNotificationPermission('granted'));
    await page.goto('/user/profile');
    const toggle = page.locator('app-pass-reminders-setting ion-toggle');
    await toggle.click();
    // Already allowed: nothing to ask.
    await expect(toast(page, 'Reminders are on.')).toBeVisible();
    await expect.poll(async () => (await emulatedPhone(page)).pending.length).toBe(1);
    await toggle.click();
    await expect(toast(page, 'Reminders are off.')).toBeVisible();
    await expect.poll(async () => (await emulatedPhone(page)).pending.length).toBe(0);

    // Back to the undecided state, so the next tap goes through both questions again; the reload
    // lets the app start with it.
    await page.evaluate(() => window.__emulator!.setNotificationPermission('prompt'));
    await page.reload();
    await page.locator('app-pass-reminders-setting ion-toggle').click();
    await alertButton(page, 'Continue').click();
    await page.locator('[data-emulator-permission-dialog]').getByRole('button', { name: "Don't allow" }).click();
    await expect(page.locator('app-pass-reminders-setting .reminders-blocked')).toBeVisible();
    // The tap had asked for on, yet the switch must show off again once the system has refused.
    await expect(page.locator('app-pass-reminders-setting ion-toggle')).not.toHaveClass(/toggle-checked/);
    expect((await emulatedPhone(page)).pending).toEqual([]);
  });
});

test.describe('receipts', () => {
  test('a paid purchase gets its receipt in the outbox and from the history; another passenger’s is 404', async ({ page, baseURL, api }) => {
    await signInToHome(page, DEMO_ACCOUNTS.adult);
    const passes = await passApi(page, baseURL);
    // Two passes at 6 RON give the total of 12,00 looked for in the receipt.
    await passes.buyPaid('Bilet de noapte', 2);

    // The cast goes through unknown because the outbox type does not declare these fields.
    const mails = (await api.outbox()).filter((mail) => (mail as { kind: string }).kind === 'receipt') as unknown as {
      to: string;
      attachment: { name: string; url: string };
    }[];
    // One purchase, one receipt: a second mail for the same payment would fail here.
    expect(mails).toHaveLength(1);
    expect(mails[0].to).toBe(DEMO_ACCOUNTS.adult);
    const attached = await page.request.get(`${baseURL}${mails[0].attachment.url}`);
    expect(attached.headers()['content-type']).toBe('application/pdf');
    const mailed = await pdfText(await attached.body());
    expect(mailed).toContain('Bilet de noapte');
    expect(mailed).toContain('12,00 RON');
    await page.goto('/dev/outbox.html');
    await expect(page.getByRole('link', { name: mails[0].attachment.name })).toBeVisible();

    await page.goto('/historic/historic-transactions');
    const card = page.locator('app-historic-transactions app-purchase-card').first();
    await expect(card).toContainText('Night ticket');
    // The wait begins before the click and is awaited after it; begun later, it could miss a
    // download that starts at once.
    const download = page.waitForEvent('download');
    await card.getByRole('button', { name: 'Receipt (PDF)' }).click();
    const file = await download;
    // The mail and the history must offer the file under one name.
    expect(file.suggestedFilename()).toBe(mails[0].attachment.name);
    const text = await pdfText(await readFile(await file.path()));
    expect(text).toContain('Bilet de noapte');
    expect(text).toContain('12,00 RON');
    // The price of a single pass. It is not part of the text 12,00 RON, so the total alone cannot
    // satisfy this check.
    expect(text).toContain('6,00 RON');
    // Free and seeded purchases have no receipt to offer.
    await expect(page.locator('app-historic-transactions app-purchase-card .purchase-receipt')).toHaveCount(1);

    // The six digits at the end of the file name are the receipt's number: a name ending in
    // -000042.pdf gives 42, as Number drops the leading zeros.
    const receiptId = Number(/-(\d{6})\.pdf$/.exec(mails[0].attachment.name)![1]);
    const student = await apiToken(page, baseURL!, DEMO_ACCOUNTS.student);
    const refused = await page.request.get(`${baseURL}/external/receipts/${receiptId}`, { headers: { Authorization: `Bearer ${student}` } });
    // A 404 and not a 403, so the reply does not tell the other passenger that such a receipt
    // exists.
    expect(refused.status()).toBe(404);
    // The same address with the owner's token, which proves that the 404 came from who was asking
    // and not from a wrong number.
    const own = await page.request.get(`${baseURL}/external/receipts/${receiptId}`, { headers: { Authorization: `Bearer ${await tokenOf(page)}` } });
    expect(own.status()).toBe(200);
  });
});

// Two languages and two schemes make four separate tests, so a failure names the combination it
// belongs to.
for (const language of ['en', 'ro'] as const) {
  for (const scheme of ['light', 'dark'] as const) {
    test(`the full-screen pass, the reminders switch and the receipt button pass axe in ${language}, ${scheme}`, async ({ page, baseURL }) => {
      await page.emulateMedia({ colorScheme: scheme });
      // Runs ahead of the app's own scripts on each load, so the language is set when the app
      // starts. It is passed as an argument because the function runs in the browser and cannot
      // see the loop variable.
      await page.addInitScript((lang) => localStorage.setItem('lang_key', lang), language);
      await twoActivePasses(page, baseURL);
      // Found by its class, since the button's name changes with the language.
      await passCards(page).nth(0).locator('.pass-qr-open').click();
      await expect(fullScreen(page).code).toBeVisible();
      await expectAccessible(page, 'app-full-screen-pass');
      await pressBack(page);
      await expect(page).toHaveURL(/\/ticket\/active-tickets$/);
      // A screen that is left can stay in the page while the move lasts, so its removal is awaited
      // before going on.
      await expect(fullScreen(page).screen).toHaveCount(0);

      // The seeded purchases have no receipt, so one must be paid for before the button appears.
      await (await passApi(page, baseURL)).buyPaid('Bilet de noapte', 1);
      await page.goto('/historic/historic-transactions');
      await expect(page.locator('app-historic-transactions .purchase-receipt')).toBeVisible();
      await expectAccessible(page, 'app-historic-transactions app-purchase-card');

      await page.goto('/user/profile');
      // The scan takes the page as it stands, so the switch has to be drawn first.
      await expect(page.locator('app-pass-reminders-setting ion-toggle')).toBeVisible();
      await expectAccessible(page, 'app-pass-reminders-setting');
    });
  }
}
