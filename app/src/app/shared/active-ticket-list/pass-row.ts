import { Signal, WritableSignal } from '@angular/core';

import { UserTicket } from '../../model/user-ticket';
import { CountdownView } from './countdown';

/** A card's countdown for the eye, and as a screen reader is given it: in whole minutes, so that
 * it changes, and is announced, at most once a minute. */
export interface CardCountdown extends CountdownView {
  spoken: string;
}

/** One pass of the list: what its card shows that does not change with the clock, worked out once
 * per pass, its live countdown, and the start day picked for it while it is pending. */
export interface PassRow {
  /** The pass's place in the list, from 0. */
  index: number;
  ticket: UserTicket;
  validFrom: number | null;
  validTo: number | null;
  showValidityTimer: boolean;
  validFromText: string;
  validToText: string;
  qrSrc: string;
  /** The card's countdowns at the last tick. */
  view: Signal<CardCountdown>;
  /** The new start day picked in the date picker ("yyyy-MM-dd…"), or null. */
  pickedDate: WritableSignal<string | null>;
}

/** The card texts that follow the language in use. */
export interface PassRowLabels {
  title: string;
  group: string | null;
  validity: string;
  /** The QR image's text alternative: the pass and its code. */
  qrAlt: string;
}

/** The fixed texts of the cards, looked up once per language rather than per card and tick. */
export interface PassListTexts {
  dayWords: { day: string; days: string };
  expired: string;
  pendingActivation: string;
  remainingTime: string;
  remainingExpirationTime: string;
  ticketCode: string;
  validFromDate: string;
  validToDate: string;
  expirationDate: string;
  infoValidity: string;
  group: string;
  activationDateNew: string;
  change: string;
  loadingMoreData: string;
  noActiveTicketsFound: string;
  noActiveTicketsFoundForType: string;
  activateTicket: string;
  takePass: string;
  buyTickets: string;
  clear: string;
  cancel: string;
  save: string;
  showFullScreen: string;
}
