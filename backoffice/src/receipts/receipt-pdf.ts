/*
 * Turns a stored receipt row into an A4 PDF in Romanian or English, and holds the number, file
 * name and amount formats that the mails and downloads share with it. The renderer settles the
 * language first, and the labels, pass name and amounts follow from it. It then draws from top to
 * bottom with pdfkit's text cursor, so the order of the calls is the order on the page. The font
 * files are the only state kept between receipts.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Selectable } from 'kysely';
import PDFDocument from 'pdfkit';
import type { ReceiptTable } from './receipt.tables.js';

/**
 * The row as a select returns it: the generated id is a plain number here, although an insert may
 * leave it out.
 */
export type ReceiptRow = Selectable<ReceiptTable>;

// The standard PDF fonts cannot write ă, ș or ț; DejaVu Sans can, and pdfkit embeds only the
// letters a receipt uses, so a receipt stays a few kilobytes.
const require = createRequire(import.meta.url);
let fonts: { regular: Buffer; bold: Buffer } | null = null;
function receiptFonts(): { regular: Buffer; bold: Buffer } {
  // Both files are read synchronously on the first call and the same buffers serve later ones. If
  // a read throws, nothing is assigned and the next call tries again.
  fonts ??= {
    regular: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans.ttf')),
    bold: readFileSync(require.resolve('dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf')),
  };
  return fonts;
}

type ReceiptLang = 'ro' | 'en';

/**
 * Both languages must keep the same keys, since the renderer picks one set and reads it by name.
 * The entries that are functions place a value inside the sentence.
 */
const LABELS = {
  ro: {
    title: 'Chitanță',
    number: 'Nr.',
    issuer: 'Emitent',
    taxId: 'CUI',
    registration: 'Nr. Reg. Com.',
    buyer: 'Cumpărător',
    paidAt: 'Data și ora plății',
    issuedAt: 'Data emiterii',
    passType: 'Tip de abonament / bilet',
    quantity: 'Cantitate',
    unitPrice: 'Preț unitar',
    total: 'Total',
    totalPaid: 'Total plătit',
    vat: (percent: number) => `din care TVA ${percent}%`,
    orderReference: 'Referința comenzii',
    processorReference: 'Referința procesatorului de plăți',
    payment: 'Plată cu cardul prin procesatorul de plăți.',
    footer: 'Document emis electronic, valabil fără semnătură și ștampilă.',
    timeZone: (zone: string) => `Ora locală (${zone})`,
  },
  en: {
    title: 'Receipt',
    number: 'No.',
    issuer: 'Issued by',
    taxId: 'Tax ID',
    registration: 'Trade register no.',
    buyer: 'Buyer',
    paidAt: 'Date and time of payment',
    issuedAt: 'Issued on',
    passType: 'Pass type',
    quantity: 'Quantity',
    unitPrice: 'Unit price',
    total: 'Total',
    totalPaid: 'Total paid',
    vat: (percent: number) => `including VAT ${percent}%`,
    orderReference: 'Order reference',
    processorReference: 'Payment processor reference',
    payment: 'Paid by card through the payment processor.',
    footer: 'Electronically issued document, valid without signature or stamp.',
    timeZone: (zone: string) => `Local time (${zone})`,
  },
} as const;

/**
 * Only the exact code "en" gives English; "EN", "en-GB" or an empty value gives Romanian.
 */
export function receiptLang(lang: string): ReceiptLang {
  return lang === 'en' ? 'en' : 'ro';
}

/** The receipt's number as printed and as the file is named: series, year of issue, number. */
export function receiptNumber(receipt: Pick<ReceiptRow, 'series' | 'issued_at' | 'id'>): string {
  // Series "NV", id 42 and an issue time in 2026 give "NV-2026-000042". The year is the first four
  // characters of the stored ISO text, so issued_at must begin with it. An id of more than six
  // digits is printed whole.
  return `${receipt.series}-${receipt.issued_at.slice(0, 4)}-${String(receipt.id).padStart(6, '0')}`;
}

/**
 * Asks for three fields only, so the outbox list can name an attachment without loading the whole
 * receipt.
 */
export function receiptFileName(receipt: Pick<ReceiptRow, 'series' | 'issued_at' | 'id'>): string {
  return `receipt-${receiptNumber(receipt)}.pdf`;
}

/** An amount in minor units as the receipt's language writes it, with its currency: "12,50 RON". */
export function formatAmount(minor: number, currency: string, lang: string): string {
  const number = new Intl.NumberFormat(receiptLang(lang) === 'ro' ? 'ro-RO' : 'en-GB', {
    minimumFractionDigits: 2,
    maximumFractionDigits: 2,
  }).format(minor / 100);
  return `${number} ${currency}`;
}

/** An instant as day and time in the operator's time zone: "24.12.2026 18:05". */
export function formatInstant(iso: string, timeZone: string): string {
  // The parts are picked by name and joined below because en-GB itself would write slashes. The
  // h23 cycle makes midnight "00" and not "24". With Europe/Bucharest, 2026-12-24T16:05:00Z gives
  // "24.12.2026 18:05". An unreadable date or an unknown zone throws a RangeError.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const part = (type: Intl.DateTimeFormatPartTypes) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('day')}.${part('month')}.${part('year')} ${part('hour')}:${part('minute')}`;
}

/** The VAT held in a price that includes it, in minor units. */
export function vatIncluded(totalMinor: number, percent: number): number {
  // Takes the net price away from the gross one: 12100 at 21% holds 12100 - 1210000 / 121 = 2100.
  // The result is rounded to a whole minor unit.
  return percent > 0 ? Math.round(totalMinor - (totalMinor * 100) / (100 + percent)) : 0;
}

/**
 * The receipt as a PDF. Made from the stored receipt alone, with the issue time as the document's
 * date, so the same receipt always gives the same document, whenever and however often it is asked for.
 */
export function renderReceiptPdf(receipt: ReceiptRow): Promise<Buffer> {
  const lang = receiptLang(receipt.lang);
  const t = LABELS[lang];
  const number = receiptNumber(receipt);
  const passName = lang === 'en' ? receipt.pass_name_en : receipt.pass_name;
  const amount = (minor: number) => formatAmount(minor, receipt.currency_code, lang);
  const { regular, bold } = receiptFonts();

  // Both dates are set because pdfkit would otherwise stamp the current time, and two renderings
  // of one receipt would differ.
  const doc = new PDFDocument({
    size: 'A4',
    margin: 56,
    info: {
      Title: `${t.title} ${number}`,
      Author: receipt.operator_name,
      Subject: passName,
      CreationDate: new Date(receipt.issued_at),
      ModDate: new Date(receipt.issued_at),
    },
    lang: lang === 'ro' ? 'ro-RO' : 'en-GB',
  });
  const chunks: Buffer[] = [];
  // The listeners collect the output while the page is drawn, and the promise resolves once the
  // stream ends. An exception thrown while drawing leaves this function directly, not through the
  // promise, because the function is not async.
  const done = new Promise<Buffer>((resolve, reject) => {
    doc.on('data', (chunk: Buffer) => chunks.push(chunk));
    doc.on('end', () => resolve(Buffer.concat(chunks)));
    doc.on('error', reject);
  });
  doc.registerFont('regular', regular);
  doc.registerFont('bold', bold);

  const left = doc.page.margins.left;
  // The space between the margins, in points: for A4 about 595 - 2 × 56 = 483. The column shares
  // below add up to 1, so the table fills exactly this width.
  const width = doc.page.width - doc.page.margins.left - doc.page.margins.right;

  doc.font('bold').fontSize(20).text(`${t.title} ${t.number} ${number}`);
  doc.moveDown(0.2);
  doc
    .font('regular')
    .fontSize(10)
    .fillColor('#444')
    .text(`${t.issuedAt}: ${formatInstant(receipt.issued_at, receipt.time_zone)}`);
  doc.fillColor('#000').moveDown(1.2);

  // Writes at the current cursor, so doc.x must be at the left margin when it is called.
  const block = (heading: string, lines: string[]) => {
    doc.font('bold').fontSize(11).text(heading);
    doc.font('regular').fontSize(10);
    for (const line of lines) doc.text(line);
    doc.moveDown(0.8);
  };
  block(t.issuer, [
    receipt.operator_name,
    `${t.taxId}: ${receipt.operator_tax_id}`,
    `${t.registration}: ${receipt.operator_registration}`,
    receipt.operator_address,
  ]);
  block(t.buyer, [receipt.buyer_name, receipt.buyer_email]);

  // The purchase as one row of a table: pass type, quantity, unit price, total.
  const columns = [
    { label: t.passType, width: width * 0.46, align: 'left' as const },
    { label: t.quantity, width: width * 0.14, align: 'right' as const },
    { label: t.unitPrice, width: width * 0.2, align: 'right' as const },
    { label: t.total, width: width * 0.2, align: 'right' as const },
  ];
  // Cells are matched to columns by position, so a row may not have more cells than there are
  // columns.
  const row = (cells: string[], font: 'regular' | 'bold') => {
    const top = doc.y;
    let x = left;
    let bottom = top;
    doc.font(font).fontSize(10);
    cells.forEach((cell, index) => {
      const column = columns[index]!;
      // Each cell starts at the same top, because writing the one before has moved doc.y. The 6
      // points taken off the width keep neighbouring columns apart.
      doc.text(cell, x, top, { width: column.width - 6, align: column.align });
      // The tallest cell decides where the row ends, so a pass name that wraps pushes the next
      // rule down.
      bottom = Math.max(bottom, doc.y);
      x += column.width;
    });
    // Writing at a given x moves the cursor there; without this reset, later text would start at
    // the last column.
    doc.x = left;
    doc.y = bottom + 4;
  };
  const rule = () => {
    doc
      .moveTo(left, doc.y)
      .lineTo(left + width, doc.y)
      .lineWidth(0.5)
      .strokeColor('#999')
      .stroke();
    // Drawing a line does not move the text cursor, so the gap below it is added by hand.
    doc.y += 6;
  };
  rule();
  row(
    columns.map((column) => column.label),
    'bold',
  );
  rule();
  row([passName, String(receipt.quantity), amount(receipt.unit_price_minor), amount(receipt.total_minor)], 'regular');
  rule();

  doc.moveDown(0.4);
  doc
    .font('bold')
    .fontSize(12)
    .text(`${t.totalPaid}: ${amount(receipt.total_minor)}`, left, doc.y, { width, align: 'right' });
  // At zero percent the line is left out, so no "VAT 0%" is printed.
  if (receipt.vat_percent > 0) {
    doc
      .font('regular')
      .fontSize(10)
      .text(`${t.vat(receipt.vat_percent)}: ${amount(vatIncluded(receipt.total_minor, receipt.vat_percent))}`, left, doc.y, { width, align: 'right' });
  }
  doc.moveDown(1.5);

  doc.x = left;
  block(t.paidAt, [`${formatInstant(receipt.paid_at, receipt.time_zone)} — ${t.timeZone(receipt.time_zone)}`]);
  block(t.orderReference, [receipt.order_id]);
  block(t.processorReference, [receipt.processor_reference]);
  doc.font('regular').fontSize(10).text(t.payment);
  doc.moveDown(2);
  doc.fontSize(8).fillColor('#555').text(t.footer);

  // Finishes the document and lets the stream end, without which the promise would never resolve;
  // all drawing must come before it.
  doc.end();
  return done;
}
