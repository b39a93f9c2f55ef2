/*
 * Drives PaymentWatch with a fake in-app browser and checks when it shows the browser, reads the
 * outcome, schedules the close and picks an exit. setUp gives each test the fake, the exits taken
 * and the queued close actions, so no test waits for the real 10 s. A test emits browser events,
 * lets pending promises settle where a script may have run, then looks at isOk and the recorded
 * lists. The last block checks two conversions: a payment reply to an address and a script result
 * to text.
 */
import { describe, expect, it } from 'vitest';

import { FakeInAppBrowserHandle } from '../../../core/platform/testing/fake-browsers';
import {
  BROWSER_CLOSE_DELAY_MS,
  outcomeText,
  PAYMENT_BROWSER_OPTIONS,
  PaymentWatch,
  READ_OUTCOME_SCRIPT,
} from './payment-watch';
import { TicketPaymentService } from './ticket-payment.service';

/**
 * The port is part of the host that PaymentWatch compares, so pages count as the processor's only
 * on pay.example.com:8443.
 */
const PAY_URL = 'https://pay.example.com:8443/processor/pay/42';
const FINAL = 'https://pay.example.com:8443/processor/payment-form-confirmation?order=42';

function setUp(scriptResult: unknown[] = []) {
  const browser = new FakeInAppBrowserHandle(PAY_URL, '_blank', PAYMENT_BROWSER_OPTIONS);
  browser.scriptResult = scriptResult;
  const exits: string[] = [];
  // Stands in for setTimeout through the constructor's last parameter: actions are stored with
  // their delay and run only when a test asks.
  const timers: { delay: number; run: () => void }[] = [];
  const watch = new PaymentWatch(
    browser,
    PAY_URL,
    {
      toConfirmation: () => exits.push('confirm'),
      toBuyScreen: (outcome) => exits.push('buy: ' + outcome),
    },
    (run, delay) => timers.push({ run, delay }),
  );
  // A zero timeout fires after the queued promise callbacks, so the then and finally steps behind
  // executeScript have run by the time it resolves.
  const flush = () => new Promise((done) => setTimeout(done, 0));
  // splice(0) empties the list before the actions run, so each one runs only once.
  const runTimers = () => timers.splice(0).forEach((timer) => timer.run());
  return { browser, exits, timers, watch, flush, runTimers };
}

describe('payment browser watch', () => {
  it('stays hidden until the first page of the processor has loaded, then shows', () => {
    const { browser } = setUp();
    browser.emit('loadstart', PAY_URL);
    expect(browser.shown).toBe(0);
    browser.emit('loadstop', PAY_URL);
    expect(browser.shown).toBe(1);
    expect(browser.scripts).toEqual([]);
  });

  // An accepted payment takes its exit as soon as the outcome is read; the other two take none
  // until the browser exits. An empty outcome leaves isOk as an empty text, which is not 'true'
  // and so counts as unpaid.
  it.each([
    ['an accepted payment', ['true'], 'true', ['confirm']],
    ['a declined payment', ['false'], 'false', []],
    ['a final page without the outcome', [''], '', []],
  ])(
    'reads %s from the final page and closes the browser 10 s later',
    async (_name, result, isOk, exits) => {
      const { browser, watch, timers, flush, runTimers, exits: seen } = setUp(result);
      browser.emit('loadstop', FINAL);
      await flush();

      expect(browser.scripts).toEqual([READ_OUTCOME_SCRIPT]);
      expect(watch.isOk).toBe(isOk);
      expect(seen).toEqual(exits);
      expect(timers.map((timer) => timer.delay)).toEqual([BROWSER_CLOSE_DELAY_MS]);
      expect(browser.closed).toBe(0);
      runTimers();
      expect(browser.closed).toBe(1);
    },
  );

  it.each([
    ['another host', 'https://evil.example.net/payment-form-confirmation'],
    [
      'the same host on another port',
      'https://pay.example.com:9443/processor/payment-form-confirmation',
    ],
    ['a look-alike host', 'https://pay.example.com.evil.net/processor/payment-form-confirmation'],
    ['a non-web address', 'javascript:payment-form-confirmation'],
  ])('ignores the pages of %s: no show, no script, no outcome', async (_name, url) => {
    // The script would answer 'true' here, so a page wrongly taken for the processor's would show
    // up as a changed isOk. The empty timer list also proves that the loaderror of such a page
    // schedules no close.
    const { browser, watch, timers, flush } = setUp(['true']);
    browser.emit('loadstop', url);
    browser.emit('loaderror', url);
    await flush();
    expect(browser.shown).toBe(0);
    expect(browser.scripts).toEqual([]);
    expect(watch.isOk).toBe('false');
    expect(timers).toEqual([]);
  });

  // card-form has the right host but lacks the mark, so it is shown and not scripted. The second
  // address has the mark only in its query, which is enough, hence exactly one script.
  it('finds the final page by the mark anywhere in the address and scripts no other page', async () => {
    const { browser, flush } = setUp(['false']);
    browser.emit('loadstop', 'https://pay.example.com:8443/processor/card-form');
    browser.emit('loadstop', 'https://pay.example.com:8443/done?next=payment-form-confirmation');
    await flush();
    expect(browser.scripts).toEqual([READ_OUTCOME_SCRIPT]);
  });

  // 'confirm' appears twice in the first row: once when the outcome is read and once on exit. The
  // refused row has a single entry, because a false outcome leads on only at the exit.
  it.each([
    ['the outcome was true', ['true'], ['confirm', 'confirm']],
    ['the outcome was false', ['false'], ['buy: refused']],
  ])('on exit after %s, leads on by it and forgets it', async (_name, result, exits) => {
    const { browser, watch, flush, exits: seen } = setUp(result);
    browser.emit('loadstop', FINAL);
    await flush();
    browser.emit('exit', '');
    expect(seen).toEqual(exits);
    expect(watch.isOk).toBe('false');
  });

  // Neither a final page nor a load error was seen, so the exit reports 'closed'.
  it('a close before the final page leads back to the buy screen', () => {
    const { browser, exits } = setUp();
    browser.emit('loadstop', PAY_URL);
    browser.emit('exit', '');
    expect(exits).toEqual(['buy: closed']);
  });

  it('a load error after an accepted outcome turns it back, closes later, and the exit goes to the buy screen', async () => {
    const { browser, watch, flush, runTimers, exits } = setUp(['true']);
    browser.emit('loadstop', FINAL);
    await flush();
    browser.emit('loaderror', FINAL);
    expect(watch.isOk).toBe('false');
    runTimers();
    // Two closes were queued, one after the script and one by the load error; both reach the same
    // fake.
    expect(browser.closed).toBe(2);
    browser.emit('exit', '');
    // A load error outranks a final page already read, so the reason is 'load-error' and not
    // 'refused'.
    expect(exits).toEqual(['confirm', 'buy: load-error']);
  });
});

describe('payment page address', () => {
  it.each([
    [{ url: 'https://pay/1' }, 'https://pay/1'],
    [{ a: 'x', b: 2 }, 'x,2'],
    [{}, ''],
  ])('of the reply %j is %s', (reply, address) => {
    expect(TicketPaymentService.addressOf(reply)).toBe(address);
  });

  // Only a list of exactly one element is unwrapped. Two elements are joined to 'a,b', an empty
  // list joins to an empty text, and null gives an empty text too.
  it.each([
    [['true'], 'true'],
    ['true', 'true'],
    [['a', 'b'], 'a,b'],
    [[], ''],
    [null, ''],
  ])('script result %j reads as %j', (result, text) => {
    expect(outcomeText(result)).toBe(text);
  });
});
