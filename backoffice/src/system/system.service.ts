import { fareCategories } from '../accounts/account.repository.js';
import type { Edition } from '../config.js';
import { nowIso } from '../db/engine.js';
import type { Db } from '../db/types.js';
import type { ApplicationProperties, Lang, VersionCheckInfo } from '../editions.js';
import { refuse } from '../errors.js';
import { scrubReport } from '../security/scrub.js';
import { applicationProperties, mergeProperties, setVersionCheck, versionCheck } from '../settings.js';
import type { EducationInfo } from './schemas.js';

/** Longest texts a log report keeps; the app cuts to these lengths before sending. */
export const LOG_MESSAGE_MAX = 500;
export const LOG_STACK_MAX = 2000;
const LOG_REPORTS_KEPT = 10_000;

/**
 * What the server says about itself and the edition: switches, the version check, fare categories,
 * the app's error reports, the education registry stand-in and the database's health. Registered
 * on the server as `app.system`.
 */
export class SystemService {
  constructor(
    private readonly db: Db,
    private readonly edition: Edition,
  ) {}

  properties(): Promise<ApplicationProperties> {
    return applicationProperties(this.db, this.edition);
  }

  /** Merges switches over the edition's until the next reset (development routes). */
  mergeProperties(patch: Partial<ApplicationProperties>): Promise<ApplicationProperties> {
    return mergeProperties(this.db, this.edition, patch);
  }

  versionCheck(lang: Lang): Promise<VersionCheckInfo> {
    return versionCheck(this.db, this.edition, lang);
  }

  setVersionCheck(answer: Partial<VersionCheckInfo>): Promise<void> {
    return setVersionCheck(this.db, answer);
  }

  fareCategories() {
    return fareCategories(this.db);
  }

  /** Stores an error report of the app, scrubbed and cut, keeping the newest LOG_REPORTS_KEPT. */
  async storeErrorReport(report: { userId: number | null; message?: string | null; stackTrace?: string | null; userAgent?: string }): Promise<void> {
    const { message, stackTrace, userAgent } = report;
    await this.db
      .insertInto('log_report')
      .values({
        user_id: report.userId,
        message: message == null ? null : scrubReport(message).slice(0, LOG_MESSAGE_MAX),
        stack_trace: stackTrace == null ? null : scrubReport(stackTrace).slice(0, LOG_STACK_MAX),
        user_agent: userAgent ? userAgent.slice(0, 300) : null,
        created_at: nowIso(),
      })
      .execute();
    const newest = await this.db
      .selectFrom('log_report')
      .select((eb) => eb.fn.max('id').as('id'))
      .executeTakeFirst();
    const cut = Number(newest?.id ?? 0) - LOG_REPORTS_KEPT;
    if (cut > 0) await this.db.deleteFrom('log_report').where('id', '<=', cut).execute();
  }

  /** The education registry stand-in's answer for a CNP. */
  async education(cnp: string): Promise<EducationInfo> {
    const record = await this.db.selectFrom('registry_record').selectAll().where('cnp', '=', cnp).executeTakeFirst();
    if (!record) return { isPupil: false, unitateScolara: '', uat: '' };
    if (record.unreachable === 1) return refuse(504, 'error.gatewayTimeout', 'The education registry did not answer');
    return { isPupil: record.is_pupil === 1, unitateScolara: record.unitate_scolara, uat: record.uat };
  }

  /** Reads a table of this server's schema, seeded at start: the database is there and migrated. */
  async ping(): Promise<void> {
    await this.db.selectFrom('fare_category').select('id').limit(1).execute();
  }
}
