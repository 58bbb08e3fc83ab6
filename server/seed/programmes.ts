// The demo account's training programme and its document, shown by the fitness menu.
import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';

export const DEMO_PROGRAMME_FILE = 'Programma base 1.pdf';

/** Adds the demo programme unless the user already has one. */
export function ensureDemoProgramme(db: Db, userId: number, today: Date): void {
  if (db.prepare('SELECT 1 FROM programmes WHERE user_id = ?').get(userId)) return;
  const info = db
    .prepare('INSERT INTO programmes (user_id, titolo, descrizione, dal, al) VALUES (?, ?, ?, ?, ?)')
    .run(
      userId,
      'Programma base - modulo 1',
      [
        'Tre sedute a settimana di 40 minuti:',
        '- 10 minuti di riscaldamento (camminata veloce)',
        '- 20 minuti di corsa leggera o bicicletta',
        '- 10 minuti di esercizi di allungamento',
      ].join('\n'),
      dayText(addDays(today, -21)),
      dayText(addDays(today, 35)),
    );
  db.prepare(
    'INSERT INTO programme_documents (programme_id, titolo, file_name, mimetype) VALUES (?, ?, ?, ?)',
  ).run(info.lastInsertRowid, 'Il tuo programma di allenamento', DEMO_PROGRAMME_FILE, 'application/pdf');
}
