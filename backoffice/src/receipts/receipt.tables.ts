import type { Generated } from 'kysely';

/** The receipt of one paid purchase, with everything it shows as it was when it was issued. */
export interface ReceiptTable {
  id: Generated<number>;
  user_id: number;
  ticket_package_id: number;
  /** The edition's prefix of the receipt number ("NV", "CT", "DM"). */
  series: string;
  order_id: string;
  /** The processor's own reference of the payment (the stand-in processor knows it by the order id). */
  processor_reference: string;
  paid_at: string;
  issued_at: string;
  /** The language the receipt is written in: the buyer's at the time of purchase. */
  lang: string;
  operator_name: string;
  operator_tax_id: string;
  operator_registration: string;
  operator_address: string;
  /** Where the dates on the receipt are told (the operator's time zone). */
  time_zone: string;
  buyer_name: string;
  buyer_email: string;
  pass_name: string;
  pass_name_en: string;
  quantity: number;
  unit_price_minor: number;
  total_minor: number;
  currency_code: string;
  vat_percent: number;
}

export interface ReceiptTables {
  receipt: ReceiptTable;
}
