import { TicketPackage } from './ticket-package';

/** One individual pass. `qrCode` is the base64 text of a JPEG image. */
export interface UserTicket {
  id: number;
  qrCode?: string | null;
  qrCodeCode?: string | null;
  validFromDate?: string | null;
  validToDate?: string | null;
  activatedDate?: string | null;
  ticketPackage?: TicketPackage;
}
