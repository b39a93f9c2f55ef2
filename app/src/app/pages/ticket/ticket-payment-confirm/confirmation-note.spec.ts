/*
 * Checks which translation key confirmationNoteKey picks for each mix of activation mode, edition
 * and pass group.
 */
import { describe, expect, it } from 'vitest';

import { LOCATIONS } from '../../../core/constants';
import { TicketGroup } from '../../../model/ticket-group';
import { confirmationNoteKey } from './confirmation-note';

const NOTE = 'page.payment.ticketPaymentConfirm.content.note.content.';
/**
 * Only the id counts in the choice; the name is never read.
 */
const metroTrain: TicketGroup = { id: 5, name: 'metropolitan-train' };
const urban: TicketGroup = { id: 1, name: 'urban' };

describe('confirmation note', () => {
  // The rows follow the order of the rules. The first has the NORVA edition and the metropolitan
  // and train group, yet gives 'default', because a pass that needs activation is decided before
  // edition or group is looked at. Likewise DEFAULT with that group gives 'validation'.
  it.each<[string, boolean, string, TicketGroup | null, string]>([
    ['needs activation, NORVA', false, LOCATIONS.NORVA, metroTrain, 'default'],
    ['needs activation, DEFAULT', false, LOCATIONS.DEFAULT, urban, 'default'],
    ['instant, DEFAULT', true, LOCATIONS.DEFAULT, metroTrain, 'validation'],
    ['instant, DALMORA', true, LOCATIONS.DALMORA, null, 'validation'],
    [
      'instant, NORVA, metropolitan and train',
      true,
      LOCATIONS.NORVA,
      metroTrain,
      'norva.group.metropolitanAndTrain',
    ],
    ['instant, NORVA, another group', true, LOCATIONS.NORVA, urban, 'norva.group.default'],
    ['instant, NORVA, no group', true, LOCATIONS.NORVA, null, 'norva.group.default'],
  ])('%s', (_name, instant, location, group, key) => {
    expect(confirmationNoteKey(instant, location, group)).toBe(NOTE + key);
  });
});
