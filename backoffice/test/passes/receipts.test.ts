/*
 * Follows a receipt from payment to mail, download and deletion. Each test gets a fresh server,
 * signs in the adult and loads the catalogue, then buys through the fixtures and looks at three
 * places: the development outbox, the download routes and the receipt table. PDFs are compared
 * byte by byte where they must be the same document, and turned back into text where their content
 * matters.
 */
import { getDocument } from 'pdfjs-dist/legacy/build/pdf.mjs';
import { describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { formatInstant, vatIncluded } from '../../src/receipts/receipt-pdf.js';
import { freshServerEachTest, type TestApp } from '../helpers.js';
import { appPrice, buyFree, buyPaid, catalogue, orderIdOf, packageBody, submitCard, type TicketJson } from './fixtures.js';

/** The text of every page of a PDF, read back as a reader would. */
async function pdfText(body: Buffer): Promise<string> {
  // Copies the bytes into a plain Uint8Array, so the caller's Buffer stays usable; the first test
  // still compares it after its text was read.
  const document = await getDocument({ data: new Uint8Array(body), useSystemFonts: false, isEvalSupported: false }).promise;
  const pages: string[] = [];
  // PDF pages are numbered from 1, hence the inclusive bound.
  for (let number = 1; number <= document.numPages; number++) {
    const content = await (await document.getPage(number)).getTextContent();
    // Items without str are structure markers rather than text and add nothing but a space.
    pages.push(content.items.map((item) => ('str' in item ? item.str : '')).join(' '));
  }
  await document.destroy();
  // Text runs and lines break at places the layout decides. Folding each run of whitespace,
  // non-breaking spaces included, into one space lets the tests look for whole phrases.
  return pages.join('\n').replace(/\s+/g, ' ');
}

/**
 * The part of an outbox entry these tests read. The attachment's url is a path that can be
 * requested from the same server.
 */
interface OutboxJson {
  to: string;
  subject: string;
  text: string;
  kind: string;
  attachment: { name: string; type: string; url: string } | null;
}

describe('receipts of paid purchases', () => {
  let t: TestApp;
  let adult: string;
  let types: TicketJson[];
  // An id missing from the catalogue yields undefined in spite of the type, and shows up as an
  // error in the purchase that uses it.
  const type = (id: number) => types.find((ticket) => ticket.id === id)!;

  // The token and the catalogue come from the server just started, so both are fetched again for
  // each test.
  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
    types = await catalogue(t, adult);
  });

  // Filters by kind, so other mails in the outbox do not disturb the counts.
  const receiptMails = async () => (await t.get('/dev/outbox')).json<OutboxJson[]>().filter((mail) => mail.kind === 'receipt');

  it('mails the receipt with the payment and lets its owner download the same PDF', async () => {
    // Three tickets at 3,00 RON make the 9,00 RON expected in both the mail and the PDF.
    const bought = await buyPaid(t, adult, type(PASS.LINE_1), 3);
    const orderId = (bought.transaction as { id: string }).id;

    const mails = await receiptMails();
    expect(mails).toHaveLength(1);
    expect(mails[0]).toMatchObject({ to: 'adult@example.com', attachment: { type: 'application/pdf' } });
    expect(mails[0]!.attachment!.name).toMatch(/^receipt-NV-\d{4}-\d{6}\.pdf$/);
    expect(mails[0]!.text).toContain('9,00 RON');

    // Asks by purchase id, while the mail's attachment has its own url; the byte comparison below
    // ties the two together.
    const download = await t.get(`/external/ticket-packages/${bought.id}/receipt`, adult);
    expect(download.statusCode).toBe(200);
    expect(download.headers['content-type']).toBe('application/pdf');
    expect(download.headers['content-disposition']).toBe(`attachment; filename="${mails[0]!.attachment!.name}"`);
    expect(download.headers['cache-control']).toBe('private, no-store');
    const text = await pdfText(download.rawPayload);
    // Amounts are written the Romanian way, with a comma. The VAT line is worked out from the
    // total of 900 minor units, divided by 100 for display, as a share contained in the price and
    // not added to it.
    for (const expected of [
      'Chitanță',
      'NORVA Transport Public SA',
      'RO10000018',
      'J12/100/1991',
      'Bilet linia 1',
      '3,00 RON',
      '9,00 RON',
      `din care TVA 19%: ${(vatIncluded(900, 19) / 100).toFixed(2).replace('.', ',')} RON`,
      orderId,
      'Elena Marin',
    ]) {
      expect(text).toContain(expected);
    }

    // The mail's attachment is the very receipt the history downloads.
    const attached = await t.get(mails[0]!.attachment!.url);
    expect(attached.statusCode).toBe(200);
    expect(attached.rawPayload.equals(download.rawPayload)).toBe(true);
    const outboxPage = await t.get('/dev/outbox.html');
    expect(outboxPage.body).toContain(`href="${mails[0]!.attachment!.url}"`);
  });

  it('tells the paid time in the operator time zone and writes an English receipt for an English account', async () => {
    // The language has to change before the purchase, because the receipt mail is written with the
    // payment.
    await t.app.db.updateTable('app_user').set({ lang_key: 'en' }).where('id', '=', t.users.adult).execute();
    const bought = await buyPaid(t, adult, type(PASS.AIRPORT), 2);
    // The row supplies the id for the route by receipt and the exact paid time for the comparison
    // below.
    const receipt = await t.app.db.selectFrom('receipt').selectAll().where('ticket_package_id', '=', bought.id).executeTakeFirstOrThrow();
    const text = await pdfText((await t.get(`/external/receipts/${receipt.id}`, adult)).rawPayload);
    expect(text).toContain('Receipt');
    expect(text).toContain('Airport express ticket');
    // The converted fare is what was charged: 2 × 2.01 EUR.
    expect(text).toContain('2.01 EUR');
    expect(text).toContain('4.02 EUR');
    // formatInstant also builds the expected text, so this checks the instant and the time zone,
    // not the layout of the date.
    expect(text).toContain(formatInstant(receipt.paid_at, 'Europe/Bucharest'));
    expect((await receiptMails())[0]!.subject).toMatch(/^Your receipt NV-/);
  });

  it('answers 404 for another passenger’s receipt or purchase, as for an unknown one', async () => {
    const bought = await buyPaid(t, adult, type(PASS.LINE_1), 1);
    const receipt = await t.app.db.selectFrom('receipt').select('id').where('ticket_package_id', '=', bought.id).executeTakeFirstOrThrow();
    const student = await t.signIn('student');
    // The first two exist but belong to the adult, the third does not exist. Identical answers
    // keep a passenger from learning which ids are in use.
    for (const url of [`/external/receipts/${receipt.id}`, `/external/ticket-packages/${bought.id}/receipt`, '/external/receipts/999999']) {
      const answer = await t.get(url, student);
      expect(answer.statusCode, url).toBe(404);
      expect(answer.json()).toMatchObject({ detail: 'page.historicTransactions.receipt.error.notFound' });
    }
    // Without a token the answer is 401. The owner's 200 on the next line proves that the 404s
    // above came from ownership and not from a missing receipt.
    expect((await t.get(`/external/receipts/${receipt.id}`)).statusCode).toBe(401);
    expect((await t.get(`/external/receipts/${receipt.id}`, adult)).statusCode).toBe(200);
  });

  it('gives free passes and unpaid orders no receipt', async () => {
    const pupil = await t.signIn('pupil');
    const free = await buyFree(t, pupil, { id: PASS.ALL_LINES }, 1);
    expect((await t.get(`/external/ticket-packages/${free.id}/receipt`, pupil)).statusCode).toBe(404);

    const ticket = type(PASS.LINE_1);
    const payment = await t.post('/external/payment', { payment: { ...appPrice(ticket, 1), desc: ticket.name }, ticketPackage: packageBody(ticket, 1) }, adult);
    // This card is declined, yet the form still answers with a redirect. The order stays unpaid
    // and must leave neither a receipt nor a mail.
    expect((await submitCard(t, orderIdOf(payment.json<{ url: string }>().url), '4000 0000 0000 0002')).statusCode).toBe(303);

    // The seeded purchases were not paid through an order either.
    const seeded = await t.app.db.selectFrom('ticket_package').select('id').where('user_id', '=', t.users.adult).execute();
    for (const { id } of seeded) expect((await t.get(`/external/ticket-packages/${id}/receipt`, adult)).statusCode).toBe(404);
    expect(await receiptMails()).toEqual([]);
    expect(await t.app.db.selectFrom('receipt').selectAll().execute()).toEqual([]);
  });

  it('issues the receipt of a purchase paid before receipts existed when it is first asked for, without a mail', async () => {
    const bought = await buyPaid(t, adult, type(PASS.NIGHT), 1);
    // Leaves a paid purchase with no receipt row. Clearing the outbox as well means that a mail
    // found at the end could only come from the downloads.
    await t.app.db.deleteFrom('mail_outbox').execute();
    await t.app.db.deleteFrom('receipt').execute();

    // The first request has to create the receipt and the second has to find it again: one row and
    // equal bytes.
    const first = await t.get(`/external/ticket-packages/${bought.id}/receipt`, adult);
    const second = await t.get(`/external/ticket-packages/${bought.id}/receipt`, adult);
    expect(first.statusCode).toBe(200);
    expect(second.rawPayload.equals(first.rawPayload)).toBe(true);
    expect(await t.app.db.selectFrom('receipt').select('id').execute()).toHaveLength(1);
    expect(await receiptMails()).toEqual([]);
  });

  it('keeps an issued receipt as it was when the operator details change later', async () => {
    const bought = await buyPaid(t, adult, type(PASS.LINE_1), 1);
    const before = await t.get(`/external/ticket-packages/${bought.id}/receipt`, adult);
    // With no where clause this sets the cost of all fares to 9900 minor units. The receipt must
    // go on showing what was paid at the time.
    await t.app.db.updateTable('ticket_fare').set({ cost_minor: 9900 }).execute();
    const after = await t.get(`/external/ticket-packages/${bought.id}/receipt`, adult);
    expect(after.rawPayload.equals(before.rawPayload)).toBe(true);
  });

  it('goes with the account when it is deleted', async () => {
    const empty = await t.signIn('empty');
    await buyPaid(t, empty, type(PASS.LINE_1), 1);
    // Makes sure a mail is there before the deletion, so that the empty list at the end means it
    // was removed.
    expect(await receiptMails()).toHaveLength(1);
    expect((await t.del('/external/account/empty@example.com', empty)).statusCode).toBe(204);
    expect(await t.app.db.selectFrom('receipt').selectAll().execute()).toEqual([]);
    expect(await receiptMails()).toEqual([]);
  });
});
