import type { Generated } from 'kysely';

// Same conventions as the account tables: flags are 0/1 integers, instants ISO-8601 UTC texts
// (so text order is time order), money in minor units (bani, cents) as integers.

export interface PeriodTable {
  id: number;
  code: string;
  plural_code: string;
  /** Length of one unit; null for calendar units the validity is counted by the calendar. */
  millis: number | null;
}

export interface ValidPeriodTable {
  id: number;
  period_id: number;
  units: number;
}

export interface TicketGroupTable {
  id: number;
  name: string;
}

export interface TicketTypeTable {
  id: number;
  name: string;
}

export interface TicketFareTable {
  id: number;
  code: string;
  description: string;
  base_cost_minor: number;
  cost_minor: number;
  vat: number;
  active_from_date: string;
  currency_code: string;
}

export interface TicketTable {
  id: number;
  name: string;
  name_en: string;
  ticket_type_id: number;
  valid_period_id: number;
  expiration_period_id: number | null;
  ticket_group_id: number | null;
  ticket_fare_id: number;
  converted_ticket_fare_id: number | null;
  max_quantity: number | null;
  instant_activation: number;
  configurable_activation_date: number;
  /** 0 takes the pass type off sale; packages already bought keep it. */
  active: number;
  sort_order: number;
}

/** Factor and shown per-cent discount of a pass type for one fare category; no row means full fare. */
export interface TicketDiscountTable {
  ticket_id: number;
  fare_category_id: number;
  base_multiplier: number;
  discount: number;
}

/** A paid purchase waiting for the processor's answer; its id is random and goes in the page address. */
export interface PaymentOrderTable {
  id: string;
  user_id: number;
  status: string;
  ticket_id: number;
  fare_category_id: number;
  quantity: number;
  amount_minor: number;
  currency_code: string;
  total_cost_ron_minor: number;
  description: string;
  purchased_date: string;
  activation_date: string | null;
  is_ticket_scanned: number;
  is_prod: number;
  ticket_package_id: number | null;
  created_at: string;
  settled_at: string | null;
  /** The app's return address for a browser payment; null for the phone's in-app browser. */
  return_url: string | null;
}

export interface TicketPackageTable {
  id: Generated<number>;
  user_id: number;
  ticket_id: number;
  fare_category_id: number;
  total_tickets: number;
  tickets_remaining: number;
  purchased_date: string;
  expiration_date: string | null;
  activation_date: string | null;
  is_ticket_scanned: Generated<number>;
  instant_activation: Generated<number>;
  total_cost_minor: number;
  total_cost_ron_minor: number;
  currency_code: string;
  fare_id: number;
  is_prod: Generated<number>;
  payment_order_id: string | null;
  created_date: string;
}

export interface UserTicketTable {
  id: Generated<number>;
  user_id: number;
  ticket_package_id: number;
  qr_code_code: string;
  /** Base64 JPEG of the QR code, made once at activation. */
  qr_code: string;
  valid_from_date: string;
  valid_to_date: string;
  activated_date: string;
}

export interface PassesTables {
  period: PeriodTable;
  valid_period: ValidPeriodTable;
  ticket_group: TicketGroupTable;
  ticket_type: TicketTypeTable;
  ticket_fare: TicketFareTable;
  ticket: TicketTable;
  ticket_discount: TicketDiscountTable;
  payment_order: PaymentOrderTable;
  ticket_package: TicketPackageTable;
  user_ticket: UserTicketTable;
}
