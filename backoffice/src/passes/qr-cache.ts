import type { Db } from '../db/types.js';
import { runCompiled } from './compiled.js';

/** A stored QR image and the same image as JSON text. */
export interface QrImage {
  base64: string;
  json: string;
}

// A pass's QR image never changes once made, and its code is unique and random, so images are kept
// in memory by code: a page of passes then reads a few short columns instead of ten images, and
// the cache stays right across resets and across several back-office processes.
const MAX_IMAGES = 5000;
const images = new Map<string, QrImage>();

const BASE64 = /^[A-Za-z0-9+/=]*$/;

function remember(code: string, base64: string): QrImage {
  const image = { base64, json: BASE64.test(base64) ? `"${base64}"` : JSON.stringify(base64) };
  if (images.size >= MAX_IMAGES) images.clear();
  images.set(code, image);
  return image;
}

/** The QR images of the user's passes with these codes. */
export async function qrImages(db: Db, userId: number, codes: readonly string[]): Promise<Map<string, QrImage>> {
  const found = new Map<string, QrImage>();
  const missing: string[] = [];
  for (const code of codes) {
    const image = images.get(code);
    if (image) found.set(code, image);
    else missing.push(code);
  }
  if (missing.length > 0) {
    const rows = await runCompiled(
      db,
      `qr:${missing.length}`,
      () => db.selectFrom('user_ticket').select(['qr_code_code', 'qr_code']).where('user_id', '=', userId).where('qr_code_code', 'in', missing),
      [userId, ...missing],
    );
    for (const row of rows) found.set(row.qr_code_code, remember(row.qr_code_code, row.qr_code));
  }
  return found;
}
