import fp from 'fastify-plugin';
import { AccountService } from '../accounts/account.service.js';
import { PassService } from '../passes/passes.service.js';
import { PaymentService } from '../payments/payment.service.js';
import { ReceiptService } from '../receipts/receipts.js';
import { SupportRepository } from '../support/support.repository.js';
import { SystemService } from '../system/system.service.js';

declare module 'fastify' {
  interface FastifyInstance {
    /** Registration, activation, sign-in, passwords, the profile and the portal stand-in. */
    accounts: AccountService;
    /** The pass side: catalogue, purchases, activations, lists. */
    passes: PassService;
    /** Paid purchases: the orders and what the processor's pages do with them. */
    payments: PaymentService;
    receipts: ReceiptService;
    supportMessages: SupportRepository;
    /** Switches, version check, error reports, fare categories, the registry stand-in, health. */
    system: SystemService;
  }
}

/**
 * The services the route handlers call, one set per server: the handlers hold no SQL, and what a
 * service keeps belongs to this instance (its database, its read cache), never to a module.
 */
export default fp(
  async (app) => {
    const passes = new PassService(app.db, app.readCache, app.config);
    app.decorate('accounts', new AccountService(app.db, app.accountCodes, app.config.deviceRuleHours));
    app.decorate('passes', passes);
    app.decorate('payments', new PaymentService(app.db, app.readCache, passes, app.config));
    app.decorate('receipts', new ReceiptService(app.db, app.config.edition));
    app.decorate('supportMessages', new SupportRepository(app.db));
    app.decorate('system', new SystemService(app.db, app.config.edition));
  },
  { name: 'services', dependencies: ['db', 'read-cache'] },
);
