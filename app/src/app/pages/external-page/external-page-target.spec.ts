/*
 * Runs externalPageTarget over one address per outcome, including the ways an address can end up
 * as no page.
 */
import { externalPageTarget } from './external-page-target';

/**
 * The path "/" matters: "/#/myCards?device=mobile" resolves against it to the same origin and
 * path, as a fragment is not part of the path, and so counts as the app itself.
 */
const APP = 'https://app.example/';
/**
 * Just the address varies, since the decision reads nothing else of the page.
 */
const page = (url: string | undefined) => ({
  titleI18N: 'menu.list.myCards',
  url,
  requiresPortalAuth: true,
});

describe('externalPageTarget', () => {
  it.each<[string, string | undefined, readonly string[], ReturnType<typeof externalPageTarget>]>([
    [
      'a page of the app’s own server in a frame, checked first',
      'https://app.example/portal-pages/#/myCards?device=mobile',
      [],
      {
        kind: 'frame',
        url: 'https://app.example/portal-pages/#/myCards?device=mobile',
        sameOrigin: true,
      },
    ],
    [
      'a page of an origin the build allows framing in a frame',
      'https://portal.example/#/transactionHistory?device=mobile',
      ['https://portal.example'],
      {
        kind: 'frame',
        url: 'https://portal.example/#/transactionHistory?device=mobile',
        sameOrigin: false,
      },
    ],
    [
      'any other origin in the system browser',
      'https://portal.example/#/myCards?device=mobile',
      [],
      { kind: 'browser', url: 'https://portal.example/#/myCards?device=mobile' },
    ],
    ['no address as no page', undefined, [], { kind: 'none' }],
    ['an empty address as no page', '', [], { kind: 'none' }],
    [
      'a portal page of a build without a portal address (the app itself) as no page',
      '/#/myCards?device=mobile',
      [],
      { kind: 'none' },
    ],
    ['an address that is no web page as no page', 'javascript:alert(1)', [], { kind: 'none' }],
  ])('shows %s', (_case, url, framed, expected) => {
    // The javascript: address parses without an error, so it is the protocol check that turns it
    // away, not the catch around the parsing.
    expect(externalPageTarget(page(url), APP, framed)).toEqual(expected);
  });

  it('has nothing to show for a key the map does not hold', () => {
    // The list of framed origins is left out here, so its empty default applies.
    expect(externalPageTarget(undefined, APP)).toEqual({ kind: 'none' });
  });
});
