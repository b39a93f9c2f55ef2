/*
 * Gathers the keys that pass refusals carry: two come from the shared `DETAIL`, the rest are
 * literal texts, and callers hand them to `refuse` with a status and a message.
 */
import { DETAIL } from '../errors.js';

/** Catalogue keys of the pass side's refusals (the app translates `detail`). */
export const BAD_REQUEST = DETAIL.badRequest;
export const NOT_FOUND = DETAIL.notFound;

/**
 * A key does not fix the status: `activatePasses` sends `invalidTicketPackage` with 404, 400 or
 * 409, depending on the reason.
 */
export const PASS_DETAIL = {
  ticketNotActive: 'page.buyTickets.error.message.ticketNotActive',
  ticketNotFound: 'page.buyTickets.error.message.ticketNotFound',
  ticketNotActivable: 'page.buyTickets.error.message.ticketNotActivable',
  studentAgeIsGreaterThan26: 'page.buyTickets.error.message.studentAgeIsGreaterThan26',
  ageIsLessThan7: 'page.buyTickets.error.message.ageIsLessThan7',
  maxQuantity: 'page.buyTickets.error.message.maxQuantity',
  passAvailable: 'page.buyTickets.error.message.passAvailable',
  passActive: 'page.buyTickets.error.message.passActive',
  noAvailablePasses: 'error.educationAPI.noAvailablePasses',
  noAvailablePassesStudent: 'error.educationAPI.noAvailablePassesStudent',
  registryUnreachable: 'error.educationAPI.connectionTimedOut',
  insufficientNumberOfTickets: 'page.activateTicket.server.insufficientNumberOfTickets',
  invalidTicketPackage: 'page.activateTicket.server.invalidTicketPackage',
} as const;
