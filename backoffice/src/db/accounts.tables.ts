import type { Generated } from 'kysely';
import { everyColumn } from './types.js';

// Flags are 0/1 integers and instants are ISO-8601 texts on both engines, so one row type
// and one set of queries serve SQLite and PostgreSQL alike.

export interface FareCategoryTable {
  id: number;
  name: string;
  description: string;
}

export interface AppUserTable {
  id: Generated<number>;
  email: string;
  password_hash: string;
  first_name: string;
  last_name: string;
  phone: string | null;
  cnp: string | null;
  card_id: string | null;
  fare_category_id: number;
  lang_key: string;
  activated: number;
  /** Codes before they were kept hashed in account_code; moved there at start, always null after. */
  activation_code: string | null;
  reset_key: string | null;
  reset_key_created_at: string | null;
  portal_sync_date: string | null;
  create_portal_account_permission: number | null;
  portal_registration_key: string | null;
  accept_newsletter: number;
  device_uuid: string | null;
  device_signed_in_at: string | null;
  created_at: string;
  /** Moves on with every password change or reset; tokens of an older version are refused. */
  token_version: Generated<number>;
}

export const APP_USER_COLUMNS = everyColumn<AppUserTable>()([
  'id',
  'email',
  'password_hash',
  'first_name',
  'last_name',
  'phone',
  'cnp',
  'card_id',
  'fare_category_id',
  'lang_key',
  'activated',
  'activation_code',
  'reset_key',
  'reset_key_created_at',
  'portal_sync_date',
  'create_portal_account_permission',
  'portal_registration_key',
  'accept_newsletter',
  'device_uuid',
  'device_signed_in_at',
  'created_at',
  'token_version',
]);

export const FARE_CATEGORY_COLUMNS = everyColumn<FareCategoryTable>()(['id', 'name', 'description']);

export type AccountCodeKind = 'activation' | 'reset';

export interface AccountCodeTable {
  id: Generated<number>;
  user_id: number;
  kind: AccountCodeKind;
  code_hash: string;
  created_at: string;
  failures: Generated<number>;
}

export interface LimitHitTable {
  id: Generated<number>;
  bucket: string;
  at: string;
}

export interface RevokedTokenTable {
  jti: string;
  expires_at: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  to_address: string;
  subject: string;
  text: string;
  code: string;
  kind: string;
  created_at: string;
  /** The receipt this mail carries as its attachment (migration 010), or null. */
  receipt_id: number | null;
}

export interface LogReportTable {
  id: Generated<number>;
  user_id: number | null;
  message: string | null;
  stack_trace: string | null;
  user_agent: string | null;
  created_at: string;
}

export interface SettingOverrideTable {
  key: string;
  value: string;
}

export interface RegistryRecordTable {
  cnp: string;
  is_pupil: number;
  unitate_scolara: string;
  uat: string;
  /** 1 simulates a registry that cannot be reached for this person. */
  unreachable: number;
}

export interface PortalAccountTable {
  id: Generated<number>;
  email: string;
  cnp: string | null;
  card_id: string | null;
  created_at: string;
}

export interface AccountsTables {
  fare_category: FareCategoryTable;
  app_user: AppUserTable;
  mail_outbox: MailOutboxTable;
  log_report: LogReportTable;
  setting_override: SettingOverrideTable;
  registry_record: RegistryRecordTable;
  portal_account: PortalAccountTable;
  account_code: AccountCodeTable;
  limit_hit: LimitHitTable;
  revoked_token: RevokedTokenTable;
}
