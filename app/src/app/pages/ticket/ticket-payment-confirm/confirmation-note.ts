import { LOCATIONS } from '../../../core/constants';
import { TicketGroup, TicketGroupType } from '../../../model/ticket-group';

const NOTE = 'page.payment.ticketPaymentConfirm.content.note.content.';

/** What the passenger must do next, by edition and pass group (the first rule that applies). */
export function confirmationNoteKey(
  isInstantActivation: boolean,
  location: string,
  ticketGroup: TicketGroup | null | undefined,
): string {
  if (!isInstantActivation) {
    return NOTE + 'default';
  }
  if (location !== LOCATIONS.NORVA) {
    return NOTE + 'validation';
  }
  if (ticketGroup?.id === TicketGroupType.METROPOLITAN_AND_TRAIN) {
    return NOTE + 'norva.group.metropolitanAndTrain';
  }
  return NOTE + 'norva.group.default';
}
