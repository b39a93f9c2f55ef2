/*
 * Builds the complete HTML documents of the card payment flow: the form, the result and the answer
 * for an unknown payment. Each page function writes its own body and hands it to one shared
 * layout, which adds the head and the styles. Nothing here reads or changes stored data, so what a
 * page shows depends only on the order and the error text passed in.
 */
import { type OrderRow, PAYMENT_ORDER_TIMEOUT_MS } from '../payments/orders.js';

/**
 * Replaces the five characters that matter in HTML text and quoted attributes by numeric
 * references, so "<" becomes "&#60;". Call it once per value: a second pass would escape the
 * ampersand of the first and show the reference itself to the reader.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);
}

/**
 * The title is escaped here, but the body goes in as markup, so a caller must escape the free text
 * it puts into the body.
 */
function layout(title: string, body: string): string {
  return `<!doctype html>
<html lang="ro">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { font-family: system-ui, sans-serif; margin: 0; background: #f2f4f7; color: #1d2433; }
  main { max-width: 420px; margin: 24px auto; background: #fff; border-radius: 12px; padding: 20px; box-shadow: 0 2px 8px rgba(0,0,0,.08); }
  h1 { font-size: 1.2rem; margin-top: 0; }
  .amount { font-size: 1.6rem; font-weight: 700; margin: 8px 0 16px; }
  label { display: block; margin-top: 12px; font-size: .9rem; }
  input { width: 100%; box-sizing: border-box; padding: 10px; font-size: 1rem; border: 1px solid #b8c0cc; border-radius: 6px; }
  .row { display: flex; gap: 12px; } .row > div { flex: 1; }
  button { margin-top: 20px; width: 100%; padding: 12px; font-size: 1rem; border: 0; border-radius: 6px; background: #1f6feb; color: #fff; }
  button.secondary { margin-top: 10px; background: #fff; color: #1d4fb8; border: 1px solid #1d4fb8; }
  .error { color: #b42318; margin-top: 12px; }
  .ok { color: #067647; } .ko { color: #b42318; }
  .hint { color: #5b6575; font-size: .8rem; margin-top: 16px; }
</style>
</head>
<body><main>${body}</main></body>
</html>`;
}

/**
 * Takes hundredths of the currency: 1250 with "RON" gives "12.50 RON", with a dot in both
 * languages.
 */
function money(minor: number, currency: string): string {
  return `${(minor / 100).toFixed(2)} ${currency}`;
}

/**
 * Shows the form again with a message when an error is passed; an empty error counts as none. The
 * card fields are not filled in again. Cancelling has a form of its own because the required card
 * fields would otherwise keep the browser from submitting it while they are empty.
 */
export function formPage(order: OrderRow, error?: string): string {
  return layout(
    'Plată cu cardul / Card payment',
    `<h1>Plată cu cardul / Card payment</h1>
<div>${escapeHtml(order.description)} × ${order.quantity}</div>
<div class="amount" id="amount">${money(order.amount_minor, order.currency_code)}</div>
<form method="post" action="/processor/pay/${order.id}" autocomplete="off">
  <label for="cardNumber">Număr card / Card number</label>
  <input id="cardNumber" name="cardNumber" inputmode="numeric" maxlength="23" required>
  <label for="cardHolder">Titular / Card holder</label>
  <input id="cardHolder" name="cardHolder" maxlength="100">
  <div class="row">
    <div><label for="expiry">Expiră / Expiry (MM/YY)</label><input id="expiry" name="expiry" maxlength="7" required></div>
    <div><label for="cvc">CVC</label><input id="cvc" name="cvc" inputmode="numeric" maxlength="4" required></div>
  </div>
  ${error ? `<div class="error" id="error">${escapeHtml(error)}</div>` : ''}
  <button type="submit" id="pay">Plătește / Pay ${money(order.amount_minor, order.currency_code)}</button>
</form>
<form method="post" action="/processor/pay/${order.id}/cancel">
  <button type="submit" id="cancel" class="secondary">Anulează / Cancel</button>
</form>
<div class="hint">Plata trebuie făcută în ${PAYMENT_ORDER_TIMEOUT_MS / 60_000} minute. / Pay within ${PAYMENT_ORDER_TIMEOUT_MS / 60_000} minutes.</div>
<div class="hint">Test: 4111 1111 1111 1111 accepted, 4000 0000 0000 0002 declined.</div>`,
  );
}

/** The final page: `isOk` is "true" only for an order the processor has marked paid. */
export function confirmationPage(order: OrderRow | undefined): string {
  // A missing order fails each comparison below, so it ends at the declined text with isOk
  // "false", as does a status not named here.
  const paid = order?.status === 'paid';
  const text = paid
    ? '<p class="ok">Plata a fost acceptată. / The payment was accepted.</p>'
    : order?.status === 'pending'
      ? '<p class="ko">Plata nu a fost finalizată. / The payment was not completed.</p>'
      : order?.status === 'cancelled'
        ? '<p class="ko">Plata a fost anulată. / The payment was cancelled.</p>'
        : order?.status === 'expired'
          ? '<p class="ko">Timpul pentru plată a expirat. / The time for the payment ran out.</p>'
          : '<p class="ko">Plata a fost refuzată. / The payment was declined.</p>';
  return layout(
    'Rezultatul plății / Payment result',
    `<h1>Rezultatul plății / Payment result</h1>${text}<input type="hidden" id="isOk" value="${paid ? 'true' : 'false'}">`,
  );
}

export function notFoundPage(): string {
  return layout(
    'Plată inexistentă / Unknown payment',
    '<h1>Plată inexistentă / Unknown payment</h1><p>Această plată nu există. / This payment does not exist.</p>',
  );
}
