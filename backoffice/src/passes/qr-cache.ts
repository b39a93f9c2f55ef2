import type { Db } from '../db/types.js';
import { runCompiled } from './compiled.js';

/** A stored QR image and the same image as JSON text. */
export interface QrImage {
  base64: string;
  json: string;
}

const MAX_IMAGES = 5000;
const BASE64 = /^[A-Za-z0-9+/=]*$/;

/**
 * QR images of one server by pass code, so a page of passes reads a few short columns instead of
 * ten images. Each image is kept with the stamp of its user's passes, taken before it was read,
 * and used only while that stamp holds: a pass whose image is written again (or that is gone)
 * is read again, on every process. Owned by the server (`app.readCache`).
 */
export class QrImageCache {
  readonly #images = new Map<string, { userId: number; stamp: string; image: QrImage }>();

  /** The QR images of the user's passes with these codes; `stamp` is the user's passes stamp. */
  async images(db: Db, userId: number, codes: readonly string[], stamp: string): Promise<Map<string, QrImage>> {
    const found = new Map<string, QrImage>();
    const missing: string[] = [];
    for (const code of codes) {
      const held = this.#images.get(code);
      if (held && held.userId === userId && held.stamp === stamp) found.set(code, held.image);
      else missing.push(code);
    }
    if (missing.length > 0) {
      for (const [code, image] of await readImages(db, userId, missing)) {
        if (this.#images.size >= MAX_IMAGES) this.#images.clear();
        this.#images.set(code, { userId, stamp, image });
        found.set(code, image);
      }
    }
    return found;
  }
}

/** The QR images of the user's passes with these codes, read from the database. */
export async function readImages(db: Db, userId: number, codes: readonly string[]): Promise<Map<string, QrImage>> {
  const found = new Map<string, QrImage>();
  if (codes.length === 0) return found;
  const rows = await runCompiled(
    db,
    `qr:${codes.length}`,
    () => db.selectFrom('user_ticket').select(['qr_code_code', 'qr_code']).where('user_id', '=', userId).where('qr_code_code', 'in', codes),
    [userId, ...codes],
  );
  for (const row of rows) {
    found.set(row.qr_code_code, { base64: row.qr_code, json: BASE64.test(row.qr_code) ? `"${row.qr_code}"` : JSON.stringify(row.qr_code) });
  }
  return found;
}
