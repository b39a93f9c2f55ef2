/*
 * Checks the two history lists, purchases and activations, for filtering, paging and order. Two
 * local helpers post a filter as the seeded adult, assert a 200 and return the parsed rows, so the
 * tests compare only ids, names and counts. The long-history test builds its own data under the
 * account without purchases and uses the adult's list as the contrast.
 */
import { describe, expect, it } from 'vitest';
import { PASS } from '../../src/passes/catalogue-data.js';
import { freshServerEachTest, type TestApp } from '../helpers.js';
import { buyPaid, catalogue } from './fixtures.js';

const DAY = 24 * 3600_000;
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();

describe('purchase and activation histories', () => {
  let t: TestApp;
  let adult: string;

  freshServerEachTest(async (server) => {
    t = server;
    adult = await t.signIn('adult');
  });

  // A null field sets no condition. Tests spread their own fields over this, so each case states
  // only what it narrows.
  const noFilter: Record<string, string | number | boolean | null> = {
    validToDateIntervalStart: null,
    validToDateIntervalEnd: null,
    expirationDateIntervalStart: null,
    expirationDateIntervalEnd: null,
    ticketTypeId: null,
    validPeriodId: null,
    remainingTickets: null,
  };
  async function purchases(filter: Record<string, string | number | boolean | null>, paging = { pageNo: 1, size: 10 }) {
    const response = await t.post('/external/ticket-packages/filtered', { paging, filter: { ...noFilter, ...filter } }, adult);
    expect(response.statusCode, response.body).toBe(200);
    return response.json<Array<{ id: number; ticket: { id: number }; ticketsRemaining: number; transaction: { createdDate: string } }>>();
  }

  it.each([
    ['no filter', {}, [PASS.NIGHT, PASS.LINE_1, PASS.LINE_2]],
    ['the purchase interval', { validToDateIntervalStart: ago(2 * DAY), validToDateIntervalEnd: new Date().toISOString() }, [PASS.NIGHT]],
    ['the expired purchases with passes left', { expirationDateIntervalEnd: new Date().toISOString(), remainingTickets: true }, [PASS.LINE_2]],
    ['the expiration interval start', { expirationDateIntervalStart: new Date().toISOString() }, [PASS.NIGHT, PASS.LINE_1]],
    ['the pass kind', { ticketTypeId: 1 }, [PASS.NIGHT, PASS.LINE_1, PASS.LINE_2]],
    ['a pass kind with no purchase', { ticketTypeId: 2 }, []],
    ['the validity period', { validPeriodId: 3 }, [PASS.NIGHT]],
    ['no passes left', { remainingTickets: false }, []],
  ])('filters by %s, newest first', async (_name, filter, expected) => {
    expect((await purchases(filter)).map((pkg) => pkg.ticket.id)).toEqual(expected);
  });

  it('pages the purchases', async () => {
    // Three purchases at one per page fill three pages, and the fourth is empty.
    const pages = await Promise.all([1, 2, 3, 4].map((pageNo) => purchases({}, { pageNo, size: 1 })));
    expect(pages.map((page) => page.map((pkg) => pkg.ticket.id))).toEqual([[PASS.NIGHT], [PASS.LINE_1], [PASS.LINE_2], []]);
  });

  it('pages a long history newest first, each purchase once, and only the signed-in user’s', async () => {
    const empty = await t.signIn('empty');
    const lineOne = (await catalogue(t, empty)).find((ticket) => ticket.id === PASS.LINE_1)!;
    const bought: number[] = [];
    // Buys one after another so that bought holds the ids in order of purchase. The quantity
    // cycles through 1, 2, 3, as 1 + (i % 3) gives 1 for i = 0 and 3 for i = 2.
    for (let i = 0; i < 25; i++) bought.push((await buyPaid(t, empty, lineOne, 1 + (i % 3))).id);
    const page = async (pageNo: number) => {
      const response = await t.post('/external/ticket-packages/filtered', { paging: { pageNo, size: 10 }, filter: noFilter }, empty);
      expect(response.statusCode, response.body).toBe(200);
      return response.json<Array<{ id: number; transaction: { createdDate: string } }>>();
    };
    const pages = [await page(1), await page(2), await page(3), await page(4)];
    expect(pages.map((list) => list.length)).toEqual([10, 10, 5, 0]);
    const listed = pages.flat();
    // packageBody sets purchase dates back by random amounts, yet the list must be the exact
    // reverse of the buying order. Sorting by the purchase date the client sent would therefore
    // fail here.
    expect(listed.map((pkg) => pkg.id)).toEqual([...bought].reverse());
    const times = listed.map((pkg) => Date.parse(pkg.transaction.createdDate));
    // Compares with a descending copy, so equal creation times are accepted.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // purchases signs its request as the adult, whose list must not contain a package bought by
    // the other account.
    expect((await purchases({})).map((pkg) => pkg.id)).not.toContain(bought[0]);
  });

  async function activations(filter: Record<string, unknown>) {
    const response = await t.post(
      '/external/user-tickets',
      { paging: { pageNo: 1, size: 10 }, filter: { validToDateIntervalStart: null, validToDateIntervalEnd: null, qrCodeSeries: null, ...filter } },
      adult,
    );
    expect(response.statusCode, response.body).toBe(200);
    return response.json<Array<{ qrCodeCode: string; activatedDate: string; ticketPackage: { ticket: { name: string } } }>>();
  }

  it('lists the activations, newest first, by interval and by a part of the series', async () => {
    const all = await activations({});
    expect(all).toHaveLength(2);
    // The seed has two activations far apart in time, so a strict comparison is enough to prove
    // the order.
    expect(Date.parse(all[0]!.activatedDate)).toBeGreaterThan(Date.parse(all[1]!.activatedDate));
    expect(all[0]!.ticketPackage.ticket.name).toBe('Bilet linia 1');

    // One activation lies within the last day and the other between 300 and 100 days back, so each
    // interval picks out exactly one.
    expect(await activations({ validToDateIntervalStart: ago(DAY) })).toHaveLength(1);
    expect(await activations({ validToDateIntervalStart: ago(300 * DAY), validToDateIntervalEnd: ago(100 * DAY) })).toHaveLength(1);
    const code = all[1]!.qrCodeCode;
    // Takes six characters from the middle of the code, positions 3 to 8, and lower-cases them.
    // The match must therefore work inside the series and ignore case.
    expect((await activations({ qrCodeSeries: code.slice(3, 9).toLowerCase() })).map((pass) => pass.qrCodeCode)).toEqual([code]);
    // The series is matched literally; an emptied field matches everything.
    expect(await activations({ qrCodeSeries: '%' })).toHaveLength(0);
    // Both % and _ are wildcards in SQL LIKE and would match the two rows if passed through
    // unescaped; no series contains them literally.
    expect(await activations({ qrCodeSeries: '_' })).toHaveLength(0);
    expect(await activations({ qrCodeSeries: '' })).toHaveLength(2);
  });
});
