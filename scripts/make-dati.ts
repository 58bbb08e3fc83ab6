// Writes the seed tables of the page tree (app/dati/*.txt, tables with their schema row) from the
// stand-in server's seed data, so both hold the same foods, activities and demo diaries.
// Run with `npx tsx scripts/make-dati.ts` after changing the seed.
import { writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { openDb } from '../server/db.ts';
import { ensureDemoAccount, seedReference } from '../server/seed/index.ts';
import { tableAction, tableWithSchema } from '../server/tables.ts';

const out = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app', 'dati');
const db = openDb(':memory:');
seedReference(db);
// A fixed day, so the files do not change with the day they are made on.
const userId = ensureDemoAccount(db, 'demo', 'not-a-secret-seed-only', new Date(2026, 11, 31));

const files: [file: string, action: string][] = [
  ['alibase', 'alibase'],
  ['alimenti', 'alimenti'],
  ['diari_ali', 'diariAli'],
  ['diari_ben', 'diariBen'],
  ['diari_fit', 'diariFit'],
  ['gruppi', 'gruppi_alimenti'],
  ['piramide', 'piramide'],
  ['provepratiche', 'provepratiche'],
  ['tipo_aben', 'tipoAB'],
  ['tipo_af', 'tipoAF'],
];
for (const [file, action] of files) {
  const t = tableAction(action);
  if (!t) throw new Error(`no table action ${action}`);
  writeFileSync(join(out, `${file}.txt`), `${JSON.stringify(tableWithSchema(db, t, userId))}\n`);
}
// The dish ingredients and the canteen menu have no seed yet: an empty table and an empty list.
writeFileSync(
  join(out, 'ingredienti.txt'),
  `${JSON.stringify([{ idalimento: 'int', ordine: 'int', nome: 'varchar', quantita: 'int' }])}\n`,
);
writeFileSync(join(out, 'menu.txt'), '[]\n');
console.log(`seed tables written to ${out}`);
