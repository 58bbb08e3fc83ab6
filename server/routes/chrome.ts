// Scripts of the page chrome: the unread-notification count of the badge, the user's training
// programme list of the fitness menu, and the programme documents that list points at. A document
// opens in a browser by its address, which must not carry the login token: the list gives each
// address a key of its own instead, tied to the user and the document, that lapses after an hour.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import { dateTimeText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, RawReply } from '../dispatch.ts';

export const COUNT_DAYS = 14;
export const DOCUMENT_SCRIPT = 'documento_programma.cshtml';

/** The time text from which a notification counts as recent: 14 days before `now`. */
export function notifySince(now = new Date()): string {
  return dateTimeText(
    new Date(
      now.getFullYear(),
      now.getMonth(),
      now.getDate() - COUNT_DAYS,
      now.getHours(),
      now.getMinutes(),
      now.getSeconds(),
    ),
  );
}

/** Unread notifications of the user dated within the last 14 days. */
export function countNotify(db: Db, userId: number, now = new Date()): number {
  const row = db
    .prepare('SELECT COUNT(*) AS n FROM notifications WHERE user_id = ? AND letta = 0 AND datanota >= ?')
    .get(userId, notifySince(now)) as { n: number };
  return row.n;
}

const KEY_MS = 60 * 60_000;
const SECRET = randomBytes(32);

function signature(userId: number, fileName: string, expires: number): Buffer {
  return createHmac('sha256', SECRET).update(`${userId}\n${expires}\n${fileName}`).digest();
}

/** The key of a user's document address: user, expiry and signature. */
export function documentKey(userId: number, fileName: string, now = Date.now()): string {
  const expires = now + KEY_MS;
  return `${userId}.${expires}.${signature(userId, fileName, expires).toString('base64url')}`;
}

/** The user a document key was made for; null when it is malformed, forged or lapsed. */
export function keyUser(key: unknown, fileName: string, now = Date.now()): number | null {
  if (typeof key !== 'string') return null;
  const m = /^(\d{1,15})\.(\d{1,15})\.([A-Za-z0-9_-]{43})$/.exec(key);
  if (!m) return null;
  const userId = Number(m[1]);
  const expires = Number(m[2]);
  if (expires <= now) return null;
  const given = Buffer.from(m[3], 'base64url');
  const expected = signature(userId, fileName, expires);
  return given.length === expected.length && timingSafeEqual(given, expected) ? userId : null;
}

/** A document's path on the programme's site (the site root holds the page tree under mobile/). */
export function documentPath(fileName: string, userId: number, now = Date.now()): string {
  return `mobile/server/${DOCUMENT_SCRIPT}?f=${fileName}&k=${documentKey(userId, fileName, now)}`;
}

/** The programme list: one {allenamento} per document of the user's programmes; [] when refused. */
export const programmi: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  const rows = db
    .prepare(
      `SELECT d.file_name FROM programme_documents d JOIN programmes p ON p.id = d.programme_id
       WHERE p.user_id = ? ORDER BY p.dal DESC, d.id`,
    )
    .all(u.id) as { file_name: string }[];
  return rows.map((r) => ({ allenamento: documentPath(r.file_name, u.id) }));
};

function pdfText(text: string): string {
  return text.replace(/[\\()]/g, (c) => `\\${c}`).replace(/[^\x20-\x7e]/g, '?');
}

/** A one-page PDF with the programme's title and description. */
export function programmePdf(title: string, lines: string[]): Buffer {
  const content = [
    'BT /F1 20 Tf 56 780 Td',
    `(${pdfText(title)}) Tj`,
    '/F1 12 Tf',
    ...lines.map((l) => `0 -22 Td (${pdfText(l)}) Tj`),
    'ET',
  ].join('\n');
  const objects = [
    '<< /Type /Catalog /Pages 2 0 R >>',
    '<< /Type /Pages /Kids [3 0 R] /Count 1 >>',
    '<< /Type /Page /Parent 2 0 R /MediaBox [0 0 595 842] /Resources << /Font << /F1 4 0 R >> >> /Contents 5 0 R >>',
    '<< /Type /Font /Subtype /Type1 /BaseFont /Helvetica >>',
    `<< /Length ${Buffer.byteLength(content)} >>\nstream\n${content}\nendstream`,
  ];
  let out = '%PDF-1.4\n';
  const offsets: number[] = [];
  objects.forEach((o, i) => {
    offsets.push(Buffer.byteLength(out));
    out += `${i + 1} 0 obj\n${o}\nendobj\n`;
  });
  const xref = Buffer.byteLength(out);
  out += `xref\n0 ${objects.length + 1}\n0000000000 65535 f \n`;
  for (const off of offsets) out += `${String(off).padStart(10, '0')} 00000 n \n`;
  out += `trailer\n<< /Size ${objects.length + 1} /Root 1 0 R >>\nstartxref\n${xref}\n%%EOF\n`;
  return Buffer.from(out, 'latin1');
}

/** A programme document by file name and key (opened in a browser, so by address). */
export const documentoProgramma: Handler = ({ db, fields }) => {
  const name = typeof fields.f === 'string' ? fields.f : '';
  const userId = keyUser(fields.k, name);
  if (userId === null) return new RawReply('Documento non disponibile', 'text/plain; charset=utf-8', 403);
  const row = db
    .prepare(
      `SELECT d.titolo, p.titolo AS programma, p.descrizione, p.dal, p.al FROM programme_documents d
       JOIN programmes p ON p.id = d.programme_id WHERE d.file_name = ? AND p.user_id = ?`,
    )
    .get(name, userId) as
    | { titolo: string; programma: string; descrizione: string; dal: string; al: string }
    | undefined;
  if (!row) return new RawReply('Documento non trovato', 'text/plain; charset=utf-8', 404);
  const lines = [row.programma, `Dal ${row.dal} al ${row.al}`, ...row.descrizione.split('\n')];
  return new RawReply(programmePdf(row.titolo, lines), 'application/pdf');
};

export const CHROME_SCRIPTS: Record<string, Handler> = {
  'programmi.cshtml': programmi,
  [DOCUMENT_SCRIPT]: documentoProgramma,
};
