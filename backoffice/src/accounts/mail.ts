/*
 * Composes the account code mails in Romanian or English and queues each as one database row. The
 * wording is looked up by kind, then language, and filled with the caller's code.
 */
import { nowIso } from '../db/engine.js';
import type { Db } from '../db/types.js';

export type MailKind = 'activation' | 'reset';

/**
 * The Record types make a new kind fail to compile until both languages have a text.
 */
const TEXTS: Record<MailKind, Record<'ro' | 'en', { subject: string; text: (code: string) => string }>> = {
  activation: {
    ro: { subject: 'Codul de activare a contului', text: (code) => `Codul de activare a contului dumneavoastră este ${code}.` },
    en: { subject: 'Your account activation code', text: (code) => `The activation code of your account is ${code}.` },
  },
  reset: {
    ro: {
      subject: 'Codul de resetare a parolei',
      text: (code) => `Codul pentru resetarea parolei este ${code}. Dacă nu ați cerut resetarea, ignorați acest mesaj.`,
    },
    en: { subject: 'Your password reset code', text: (code) => `The code to reset your password is ${code}. If you did not ask for it, ignore this message.` },
  },
};

/**
 * The back office's mail goes to the outbox table; the development pages show it, and a real
 * mail relay would read it from there.
 */
export async function sendCodeMail(db: Db, to: string, kind: MailKind, code: string, lang: string): Promise<void> {
  // Only the exact 'en' selects English; 'EN', 'de' or an empty string gets Romanian, so the
  // lookup always finds a text.
  const text = TEXTS[kind][lang === 'en' ? 'en' : 'ro'];
  // The code also gets its own column, so readers need not parse the wording; a failed insert
  // rejects to the caller.
  await db
    .insertInto('mail_outbox')
    .values({ to_address: to, subject: text.subject, text: text.text(code), code, kind, created_at: nowIso() })
    .execute();
}
