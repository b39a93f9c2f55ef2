import type { Generated } from 'kysely';

/** A passenger's message to the operator's support desk, with the operator's answer once given. */
export interface SupportMessageTable {
  id: Generated<number>;
  user_id: number;
  /** One of SUPPORT_MESSAGE_TYPES. */
  type: string;
  subject: string;
  message: string;
  created_date: string;
  answer: string | null;
  answered_date: string | null;
  resolved: Generated<number>;
}

export interface SupportTables {
  support_message: SupportMessageTable;
}
