// autocannon's setupRequest for the cluster benchmark, loaded by each of its worker threads:
// every request is one of many passengers asking what the app asks most, chosen at random (the
// passengers' tokens and packages are in the JSON file BENCH_CLUSTER_USERS names).
const { readFileSync } = require('node:fs');

const users = JSON.parse(readFileSync(process.env.BENCH_CLUSTER_USERS, 'utf8'));
const activePage = JSON.stringify({ filter: { isActive: true, expirationMinutesDelay: 0 }, paging: { pageNo: 1, size: 10 } });

/** Share, method, path and body: reads of the home screen and the passes, a few activations. */
const MIX = [
  [30, 'GET', '/external/user-tickets/status', () => undefined],
  [30, 'POST', '/external/active-user-tickets', () => activePage],
  [20, 'GET', '/external/tickets/active', () => undefined],
  [10, 'GET', '/external/ticket-packages/available/grouped', () => undefined],
  [8, 'GET', '/external/account', () => undefined],
  [2, 'POST', '/external/user-tickets/activation', (user) => JSON.stringify({ ticketPackageId: user.packageId, numberOfTickets: 1 })],
];
const TOTAL = MIX.reduce((sum, [share]) => sum + share, 0);

module.exports = function setupRequest(request) {
  const user = users[Math.floor(Math.random() * users.length)];
  let roll = Math.random() * TOTAL;
  const route = MIX.find(([share]) => (roll -= share) < 0) ?? MIX[0];
  const body = route[3](user);
  const headers = { authorization: `Bearer ${user.token}` };
  if (body !== undefined) headers['content-type'] = 'application/json';
  return { ...request, method: route[1], path: route[2], headers, body };
};
