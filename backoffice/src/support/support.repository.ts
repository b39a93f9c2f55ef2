/*
 * Stores and reads support messages, turning table rows into the records the API answers with. A
 * message starts unanswered and unresolved, and a later update of the same row adds the operator's
 * answer. Passenger reads filter by user id, while the operator's methods reach all users'
 * messages.
 */
import type { Selectable } from 'kysely';
import { nowIso } from '../db/engine.js';
import type { Db } from '../db/types.js';
import type { OperatorSupportMessageDto, SupportMessageDto, SupportMessageRequest, SupportMessageType } from './schemas.js';
import type { SupportMessageTable } from './support.tables.js';

type Row = Selectable<SupportMessageTable>;

/**
 * An answer that is not null is what makes a message answered; the date is not consulted. Number()
 * evens out drivers that return numeric columns as strings. The user id is left out of the record.
 */
function record(row: Row): SupportMessageDto {
  return {
    id: Number(row.id),
    type: row.type as SupportMessageType,
    subject: row.subject,
    message: row.message,
    createdDate: row.created_date,
    isAnswered: row.answer !== null,
    answer: row.answer,
    answeredDate: row.answered_date,
    isResolved: Number(row.resolved) === 1,
  };
}

/** The support desk's messages; every passenger-side query is scoped to one user. */
export class SupportRepository {
  constructor(private readonly db: Db) {}

  async create(userId: number, request: SupportMessageRequest): Promise<SupportMessageDto> {
    // Trimming comes after the length check of the request schema, so outer spaces count towards
    // the limit but are not stored.
    const row = await this.db
      .insertInto('support_message')
      .values({
        user_id: userId,
        type: request.type,
        subject: request.subject.trim(),
        message: request.message.trim(),
        created_date: nowIso(),
        answer: null,
        answered_date: null,
        resolved: 0,
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    return record(row);
  }

  /** How many messages the user sent since the given instant. */
  async countSince(userId: number, sinceIso: string): Promise<number> {
    // The bound is inclusive: a message created exactly at sinceIso counts.
    const row = await this.db
      .selectFrom('support_message')
      .select((eb) => eb.fn.countAll().as('n'))
      .where('user_id', '=', userId)
      .where('created_date', '>=', sinceIso)
      .executeTakeFirstOrThrow();
    return Number(row.n);
  }

  /** One page of the user's own messages, newest first. */
  async listForUser(userId: number, page: number, size: number): Promise<SupportMessageDto[]> {
    // Ids stand in for creation order, which keeps the paging stable even when two messages share
    // a created_date.
    const rows = await this.db
      .selectFrom('support_message')
      .selectAll()
      .where('user_id', '=', userId)
      .orderBy('id', 'desc')
      .limit(size)
      .offset(page * size)
      .execute();
    return rows.map(record);
  }

  async findForUser(userId: number, id: number): Promise<SupportMessageDto | undefined> {
    // Both conditions sit in one query, so another user's message gives the same undefined as an
    // id that does not exist.
    const row = await this.db.selectFrom('support_message').selectAll().where('id', '=', id).where('user_id', '=', userId).executeTakeFirst();
    return row ? record(row) : undefined;
  }

  /** The operator's view: every passenger's messages, oldest unanswered first when filtered so. */
  async listForOperator(page: number, size: number, answered: boolean | undefined): Promise<OperatorSupportMessageDto[]> {
    // The inner join supplies the sender's name and e-mail; a message without a matching app_user
    // row would not be listed.
    let query = this.db
      .selectFrom('support_message')
      .innerJoin('app_user', 'app_user.id', 'support_message.user_id')
      .selectAll('support_message')
      .select(['app_user.email as user_email', 'app_user.first_name as first_name', 'app_user.last_name as last_name']);
    // Compares with null through "is" and "is not", because in SQL an ordinary = null matches no
    // row.
    if (answered !== undefined) {
      query = query.where('support_message.answer', answered ? 'is not' : 'is', null);
    }
    // Only the unanswered list runs oldest first, so the longest wait is on page 0; answered and
    // unfiltered lists run newest first.
    const rows = await query
      .orderBy('support_message.id', answered === false ? 'asc' : 'desc')
      .limit(size)
      .offset(page * size)
      .execute();
    return rows.map((row) => ({
      ...record(row),
      userEmail: row.user_email,
      userName: `${row.first_name} ${row.last_name}`.trim(),
    }));
  }

  /** Stores the operator's answer (a later answer replaces an earlier one); undefined when there is no such message. */
  async answer(id: number, answer: string, resolved: boolean): Promise<SupportMessageDto | undefined> {
    // Overwrites answer, date and resolved flag together, so a new answer with resolved false
    // reopens a closed matter.
    const row = await this.db
      .updateTable('support_message')
      .set({ answer: answer.trim(), answered_date: nowIso(), resolved: resolved ? 1 : 0 })
      .where('id', '=', id)
      .returningAll()
      .executeTakeFirst();
    return row ? record(row) : undefined;
  }
}
