// The stand-in sends no e-mail: a message it would send is written to the server log and kept
// in this outbox, one per database (one per server), for the browser tests to read back.
import type { Db } from './db.ts';

export interface OutboxMail {
  to: string;
  subject: string;
  link: string;
  at: string;
}

const boxes = new WeakMap<Db, OutboxMail[]>();

export function outbox(db: Db): OutboxMail[] {
  let box = boxes.get(db);
  if (!box) {
    box = [];
    boxes.set(db, box);
  }
  return box;
}

/** Logs the message and keeps it (the most recent 50). */
export function sendMail(db: Db, mail: Omit<OutboxMail, 'at'>): void {
  const box = outbox(db);
  box.push({ ...mail, at: new Date().toISOString() });
  if (box.length > 50) box.splice(0, box.length - 50);
  console.info(`[posta] a ${mail.to}: ${mail.subject} ${mail.link}`);
}

export function clearOutbox(db: Db): void {
  outbox(db).length = 0;
}
