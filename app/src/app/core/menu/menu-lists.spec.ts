/*
 * Checks the side menus as the passenger would see them, and the addresses behind external
 * entries. The menu tests build the lists from a set of switches, flatten them to readable rows
 * with hidden entries left out, and compare those rows or search them for a fragment. Most cases
 * start from all switches off and turn on only what they are about. The external page tests call
 * the map builder directly with an edition code and a portal address, so no injector is needed.
 */
import { buildExternalPageMap } from './external-page.service';
import { MenuItem } from './menu-item';
import { buildMenuLists, MenuSwitches } from './menu-lists';

/** The rows a passenger sees: hidden entries dropped, groups shown with their visible children. */
function visible(items: MenuItem[]): string[] {
  // Filtering comes before the descent into children, so a hidden group takes its children with it
  // whatever their own `hide` says. A group becomes one row, "title [child, child]", and a plain
  // entry "title -> target".
  return items
    .filter((item) => !item.hide)
    .map((item) =>
      item.children
        ? `${item.title} [${visible(item.children).join(', ')}]`
        : `${item.title} -> ${target(item)}`,
    );
}

/**
 * External entries share one `url`, so the page key is shown instead; otherwise their rows could
 * not be told apart by target.
 */
function target(item: MenuItem): string {
  return item.openNative ? `external:${item.pathParams}` : item.url;
}

/**
 * Baseline to spread from: `{ ...NONE, isSupport: true }` changes a single switch, so a difference
 * in the rows comes from that switch.
 */
const NONE: MenuSwitches = {
  isInstantActivation: false,
  isScanQRCode: false,
  isSupport: false,
  isTransportInfo: false,
  isTravelCard: false,
};

describe('buildMenuLists', () => {
  it('builds the signed-in menu with the activation group when passes are activated by hand', () => {
    const { appPages } = buildMenuLists(NONE, false);
    // Compares the whole list, so order counts and an extra row fails too. Support and general
    // information are missing from the last group because the switch is off and the edition is not
    // NORVA.
    expect(visible(appPages)).toEqual([
      'menu.list.home -> /home',
      'menu.list.myTickets [menu.list.ticketList -> /ticket/ticket-list, menu.list.activeTickets -> /ticket/active-tickets, ' +
        'menu.list.activateTicket -> /ticket/activate-ticket, menu.list.expiredTickets -> /historic/historic-transactions/expired]',
      'menu.list.buyTickets -> /ticket/buy-tickets',
      'menu.list.historic [menu.list.historicTransactions -> /historic/historic-transactions, ' +
        'menu.list.historicActivations -> /historic/historic-activations]',
      'menu.list.profile -> /user/profile',
      'menu.listCommon.infoUtil [menu.listCommon.frequentQuestions -> /user/frequent-questions, ' +
        'menu.listCommon.termsAndConditions -> /user/terms-and-conditions, menu.listCommon.wayOfUssage -> /user/guide, ' +
        'menu.listCommon.contact -> /user/contact]',
    ]);
  });

  // Both the plain entry and the group start with the same title, so expecting exactly one row
  // also proves that the group is hidden.
  it('offers a single "My passes" entry with instant activation', () => {
    const rows = visible(buildMenuLists({ ...NONE, isInstantActivation: true }, false).appPages);
    expect(rows.filter((row) => row.startsWith('menu.list.myTickets'))).toEqual([
      'menu.list.myTickets -> /ticket/active-tickets',
    ]);
  });

  // Only the title varies with the edition; the target stays "/ticket/buy-tickets".
  it.each([
    ['NORVA', true, 'menu.list.takePass -> /ticket/buy-tickets'],
    ['another edition', false, 'menu.list.buyTickets -> /ticket/buy-tickets'],
  ])('titles the buy entry for %s', (_edition, isNorva, row) => {
    expect(visible(buildMenuLists(NONE, isNorva).appPages)).toContain(row);
  });

  // The rows are joined into one text because the entries sought are nested inside a group's row,
  // where a search for a whole array element would not find them.
  it('groups buying and scanning when scanning is switched on', () => {
    const off = visible(buildMenuLists(NONE, false).appPages).join('\n');
    const on = visible(buildMenuLists({ ...NONE, isScanQRCode: true }, false).appPages).join('\n');
    expect(off).not.toContain('scanTicket');
    expect(on).toContain('menu.list.scanTicket -> /ticket/scan-ticket');
    expect(on).toContain('menu.list.buyTickets -> /ticket/buy-tickets');
  });

  // Reads the common list itself, not the copies placed in the two menus.
  it('shows the support entry only under isSupport', () => {
    const off = visible(buildMenuLists(NONE, false).appPagesCommon).join('\n');
    const on = visible(buildMenuLists({ ...NONE, isSupport: true }, false).appPagesCommon).join(
      '\n',
    );
    expect(off).not.toContain('/user/support');
    expect(on).toContain('menu.listCommon.support -> /user/support');
  });

  it('shows the travel card and transport info entries only under their switches', () => {
    const off = visible(buildMenuLists(NONE, false).appPages).join('\n');
    const on = visible(
      buildMenuLists({ ...NONE, isTravelCard: true, isTransportInfo: true }, false).appPages,
    );
    expect(off).not.toContain('external:my-cards');
    expect(off).not.toContain('external:transport-info');
    expect(on).toContain('menu.list.myCards -> external:my-cards');
    expect(on).toContain('menu.listCommon.transportInfo -> external:transport-info');
  });

  it('hides external entries the edition has no address for', () => {
    // Both switches are on and the edition is NORVA, so these entries would show if addresses were
    // not considered. The predicate accepts "my-cards" alone, which leaves the missing address as
    // the one reason the other two are hidden.
    const switches = { ...NONE, isTravelCard: true, isTransportInfo: true };
    const rows = visible(buildMenuLists(switches, true, (key) => key === 'my-cards').appPages).join(
      '\n',
    );
    expect(rows).toContain('external:my-cards');
    expect(rows).not.toContain('external:transport-info');
    expect(rows).not.toContain('external:general-info');
  });

  // The editions differ in two rows: NORVA has no registration entry and gains general information
  // at the end of the common group.
  it.each([
    [
      'NORVA',
      true,
      [
        'menu.listBeforeLogin.login -> /user/login',
        'menu.listBeforeLogin.activateAccount -> /user/activate-account',
        'menu.listCommon.infoUtil [menu.listCommon.frequentQuestions -> /user/frequent-questions, ' +
          'menu.listCommon.termsAndConditions -> /user/terms-and-conditions, menu.listCommon.wayOfUssage -> /user/guide, ' +
          'menu.listCommon.contact -> /user/contact, menu.listCommon.generalInfo -> external:general-info]',
      ],
    ],
    [
      'another edition',
      false,
      [
        'menu.listBeforeLogin.login -> /user/login',
        'menu.listBeforeLogin.register -> /user/register',
        'menu.listBeforeLogin.activateAccount -> /user/activate-account',
        'menu.listCommon.infoUtil [menu.listCommon.frequentQuestions -> /user/frequent-questions, ' +
          'menu.listCommon.termsAndConditions -> /user/terms-and-conditions, menu.listCommon.wayOfUssage -> /user/guide, ' +
          'menu.listCommon.contact -> /user/contact]',
      ],
    ],
  ])('builds the signed-out menu for %s', (_edition, isNorva, rows) => {
    expect(visible(buildMenuLists(NONE, isNorva).appPagesBeforeLogin)).toEqual(rows);
  });

  it('gives each menu its own copy of the common entries, so unfolding one does not unfold the other', () => {
    const lists = buildMenuLists(NONE, false);
    // The common group is the last entry of both menus, which is what `at(-1)` relies on; adding
    // an entry after it would break this lookup.
    const inSignedIn = lists.appPages.at(-1)!.children!;
    const inSignedOut = lists.appPagesBeforeLogin.at(-1)!.children!;
    // `toBe` compares identity, so equal contents are fine here. The entries are checked as well
    // as the arrays, since a shallow array copy would still share the objects that hold `open`.
    expect(inSignedIn).not.toBe(inSignedOut);
    expect(inSignedIn[0]).not.toBe(inSignedOut[0]);
  });
});

describe('external pages', () => {
  it.each([
    ['my-cards', 'https://portal.example/#/myCards?device=mobile'],
    ['card-transactions', 'https://portal.example/#/transactionHistory?device=mobile'],
    ['frequent-questions', 'https://portal.example/#/faq?device=mobile'],
  ])('puts the portal page %s under the portal address', (key, url) => {
    expect(buildExternalPageMap('NORVA', 'https://portal.example').get(key)?.url).toBe(url);
  });

  it('has no address for the pages NORVA does not have, and none for unknown keys', () => {
    const pages = buildExternalPageMap('NORVA', '');
    // A known page without an address still has an entry, unlike an unknown key, for which the map
    // itself gives undefined.
    expect(pages.get('transport-info')?.url).toBeFalsy();
    expect(pages.get('general-info')?.url).toMatch(/^https:\/\//);
    expect(pages.get('no-such-page')).toBeUndefined();
  });
});
