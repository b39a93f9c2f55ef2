/*
 * Checks which addresses count as the payment processor's, comparing whole origins (scheme, host
 * and port), with and without a configured list.
 */
import { environment } from '../../environments/environment';
import { isPaymentProcessorUrl, setBackOfficeBaseUrl } from './backoffice-url';

describe('isPaymentProcessorUrl', () => {
  const originalBase = environment.BACKOFFICE_API_URL;
  const originalList = environment.PAYMENT_PROCESSOR_ORIGINS;

  // Both settings are shared by the whole module, so they are put back after each case.
  afterEach(() => {
    setBackOfficeBaseUrl(originalBase);
    environment.PAYMENT_PROCESSOR_ORIGINS = originalList;
  });

  // The base address ends in `/external` while the accepted one has another path, so only the
  // origin counts. A host that merely begins with `bo.example` does not match.
  it.each([
    ['the back office origin', 'https://bo.example:8080/processor/pay/1', true],
    ['another port', 'https://bo.example:8443/processor/pay/1', false],
    ['a look-alike host', 'https://bo.example.evil.com:8080/processor/pay/1', false],
    ['plain http of the same host', 'http://bo.example:8080/processor/pay/1', false],
    ['a script address', 'javascript:alert(1)', false],
    ['a relative address', '/processor/pay/1', false],
    ['nothing', null, false],
  ])('without a list, follows only the back office origin: %s', (_name, url, allowed) => {
    setBackOfficeBaseUrl('https://bo.example:8080/external');
    environment.PAYMENT_PROCESSOR_ORIGINS = undefined;
    expect(isPaymentProcessorUrl(url)).toBe(allowed);
  });

  // A list replaces the default: the back office's own origin is refused unless listed.
  it.each([
    ['https://pay.example/checkout/9', true],
    ['https://bo.example:8080/processor/pay/1', false],
  ])('with a list, follows only the origins on it: %s', (url, allowed) => {
    setBackOfficeBaseUrl('https://bo.example:8080/external');
    environment.PAYMENT_PROCESSOR_ORIGINS = ['https://pay.example'];
    expect(isPaymentProcessorUrl(url)).toBe(allowed);
  });
});
