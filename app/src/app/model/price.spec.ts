/*
 * Pins down how a fare, a quantity and a discount multiplier become a price text. One table drives
 * calculatePrice and priceCurrency together, since both must settle on the same fare; smaller
 * tables cover the rounding alone, the undiscounted label and the test for a free purchase. The
 * tables share no state, so their order does not matter.
 */
import { describe, expect, it } from 'vitest';

import {
  calculatePrice,
  formatHundredths,
  fullPriceLabel,
  isFreePrice,
  priceCurrency,
} from './price';
import { Ticket } from './ticket';

/**
 * The pricing functions take just these three members, so a case needs no id, name or validity.
 */
type Priced = Pick<Ticket, 'ticketFare' | 'convertedTicketFare' | 'baseMultiplier'>;

const ron = (cost: number) => ({ cost, currency: { code: 'RON' } });
const eur = (cost: number) => ({ cost, currency: { code: 'EUR' } });

describe('price of a purchase', () => {
  const cases: {
    name: string;
    ticket: Priced;
    quantity: number;
    price: string;
    currency: string;
  }[] = [
    {
      name: 'whole fare',
      ticket: { ticketFare: ron(5), baseMultiplier: 1 },
      quantity: 2,
      price: '10.00',
      currency: 'RON',
    },
    {
      name: 'exact tie goes up',
      ticket: { ticketFare: ron(4.25), baseMultiplier: 0.5 },
      quantity: 1,
      price: '2.13',
      currency: 'RON',
    },
    {
      name: 'tie of 2.125 itself',
      ticket: { ticketFare: ron(2.125), baseMultiplier: 1 },
      quantity: 1,
      price: '2.13',
      currency: 'RON',
    },
    {
      name: 'tie of an odd eighth',
      ticket: { ticketFare: ron(0.375), baseMultiplier: 1 },
      quantity: 1,
      price: '0.38',
      currency: 'RON',
    },
    // These decimals are stored a hair below the half, so they round down; an epsilon nudge or a
    // decimal-text rounding would wrongly round them up.
    {
      name: 'binary value just below the half',
      ticket: { ticketFare: ron(1.005), baseMultiplier: 1 },
      quantity: 1,
      price: '1.00',
      currency: 'RON',
    },
    {
      name: 'binary value below the half (1.255)',
      ticket: { ticketFare: ron(1.255), baseMultiplier: 1 },
      quantity: 1,
      price: '1.25',
      currency: 'RON',
    },
    {
      name: 'binary value below the half (1.015)',
      ticket: { ticketFare: ron(1.015), baseMultiplier: 1 },
      quantity: 1,
      price: '1.01',
      currency: 'RON',
    },
    {
      name: 'double-precision product',
      ticket: { ticketFare: ron(0.1), baseMultiplier: 1 },
      quantity: 3,
      price: '0.30',
      currency: 'RON',
    },
    // 3.33 × 3 × 0.5 is stored a hair above 4.995.
    {
      name: 'discount, product above the half',
      ticket: { ticketFare: ron(3.33), baseMultiplier: 0.5 },
      quantity: 3,
      price: '5.00',
      currency: 'RON',
    },
    {
      name: 'free pass',
      ticket: { ticketFare: ron(80), baseMultiplier: 0 },
      quantity: 1,
      price: '0.00',
      currency: 'RON',
    },
    {
      name: 'converted fare prices and labels the purchase',
      ticket: { ticketFare: ron(10), convertedTicketFare: eur(2.05), baseMultiplier: 0.5 },
      // 2.05 × 3 × 0.5 is 3.07499999… in double precision.
      quantity: 3,
      price: '3.07',
      currency: 'EUR',
    },
    {
      name: 'null converted fare falls back to the base fare',
      ticket: { ticketFare: ron(10), convertedTicketFare: null, baseMultiplier: 1 },
      quantity: 1,
      price: '10.00',
      currency: 'RON',
    },
  ];

  // Amount and currency are checked on one ticket because a converted fare has to replace both:
  // with 10 RON, 2.05 EUR, three passes and a multiplier of 0.5, the base fare would give 15.00
  // RON instead of 3.07 EUR.
  it.each(cases)('$name', ({ ticket, quantity, price, currency }) => {
    expect(calculatePrice(ticket, quantity)).toBe(price);
    expect(priceCurrency(ticket)).toBe(currency);
  });

  // Negative values are where toFixed alone differs: -2.125 × 8 is -17, an odd integer, so the tie
  // branch takes the ceiling of -212.5, which is -212, and gives -2.12 where toFixed gives -2.13.
  // -0.001 is no tie; its "-0.00" loses the sign. 12345.675 is stored just below the half and
  // 12345.625 is an exact tie.
  it.each([
    [-2.125, '-2.12'],
    [-0.001, '0.00'],
    [0.125, '0.13'],
    [12345.675, '12345.67'],
    [12345.625, '12345.63'],
  ])('rounds %s to %s, ties towards the larger neighbour', (value, text) => {
    expect(formatHundredths(value)).toBe(text);
  });
});

describe('full price label', () => {
  it.each<[string, Priced, string]>([
    ['base fare in its shortest form', { ticketFare: ron(2.5), baseMultiplier: 0.5 }, '2.5 RON'],
    [
      'converted fare first, base fare in parentheses',
      { ticketFare: ron(10), convertedTicketFare: eur(2.05), baseMultiplier: 1 },
      '2.05 EUR (10 RON)',
    ],
  ])('%s', (_name, ticket, label) => {
    // The label quotes the fare before discount and without padding: a multiplier of 0.5 leaves
    // 2.5 as "2.5", neither halved nor written "2.50".
    expect(fullPriceLabel(ticket)).toBe(label);
  });
});

describe('free purchase', () => {
  // The decision rests on the already rounded text, so a cost too small to reach one hundredth
  // counts as free, while 0.01 still needs a payment.
  it.each([
    ['0.00', true],
    ['0.01', false],
    ['10.00', false],
  ])('%s is free: %s', (price, free) => {
    expect(isFreePrice(price)).toBe(free);
  });
});
