// The exercise catalogue and the requirements of the demo programme's module. Videos are file names
// on the programme's site (older entries still name the ".flv" of the first site), pictures paths
// below the theme folder of the page tree.
import type { Db } from '../db.ts';

/**
 * codice identifies an exercise across starts, so changing one makes a new exercise instead of
 * updating the old. body is HTML, while the other fields are plain text or file references.
 */
export interface Exercise {
  codice: string;
  nome: string;
  tipo: string;
  area: string;
  attrezzo: string;
  obiettivi: string;
  note: string;
  body: string;
  video: string;
  image: string;
}

/**
 * Edits here reach an existing database at the next seeding, because seedExercises writes each
 * entry again. An entry taken out of this list is not deleted from the table, though.
 */
export const EXERCISES: Exercise[] = [
  {
    codice: 'E001',
    nome: 'Squat a corpo libero',
    tipo: 'Forza',
    area: 'Gambe e glutei',
    attrezzo: 'Nessuno',
    obiettivi: 'Tonificazione',
    note: '',
    body: '<p>In piedi, piedi alla larghezza delle spalle.</p><ul><li>Scendi piegando le ginocchia, <strong>schiena dritta</strong>.</li><li>Risali spingendo sui talloni.</li></ul><p><em>3 serie da 12 ripetizioni.</em></p>',
    video: 'E001_squat.flv',
    image: 'esercizi/E001.svg',
  },
  {
    codice: 'E002',
    nome: 'Plank',
    tipo: 'Forza',
    area: 'Addominali',
    attrezzo: 'Tappetino',
    obiettivi: 'Stabilità del tronco',
    note: '',
    body: '<p>Appoggia avambracci e punte dei piedi, corpo in linea.</p><p>Mantieni la posizione per <strong>30 secondi</strong>, respirando con calma.</p>',
    video: 'E002_plank_x264.mp4',
    image: 'esercizi/E002.svg',
  },
  {
    codice: 'E003',
    nome: 'Piegamenti sulle braccia',
    tipo: 'Forza',
    area: 'Petto e braccia',
    attrezzo: 'Nessuno',
    obiettivi: 'Forza della parte alta',
    note: 'Sulle ginocchia per iniziare',
    body: '<p>Mani poco più larghe delle spalle.</p><ol><li>Scendi fino a sfiorare il pavimento.</li><li>Risali distendendo le braccia.</li></ol>',
    video: 'E003_piegamenti.flv',
    image: 'esercizi/E003.svg',
  },
  {
    codice: 'E004',
    nome: 'Affondi alternati',
    tipo: 'Forza',
    area: 'Gambe e glutei',
    attrezzo: 'Manubri (facoltativi)',
    obiettivi: 'Tonificazione, equilibrio',
    note: '',
    body: '<p>Un passo avanti, scendi con il ginocchio posteriore verso terra, torna e cambia gamba.</p>',
    video: 'E004_affondi.flv',
    image: 'esercizi/E004.svg',
  },
  {
    codice: 'E005',
    nome: 'Allungamento dei femorali',
    tipo: 'Stretching',
    area: 'Gambe',
    attrezzo: 'Tappetino',
    obiettivi: 'Flessibilità',
    note: '',
    body: '<p>Seduto, gambe tese: porta le mani verso le punte dei piedi e resta <em>20 secondi</em>.</p>',
    video: 'E005_femorali_x264.mp4',
    image: 'esercizi/E005.svg',
  },
  {
    codice: 'E006',
    nome: 'Salti con la corda',
    tipo: 'Cardio',
    area: 'Tutto il corpo',
    attrezzo: 'Corda',
    obiettivi: 'Resistenza',
    note: '',
    body: "<p>Salti piccoli sull'avampiede, polsi che guidano la corda.</p><p>1 minuto di lavoro, 1 di pausa.</p>",
    video: 'E006_corda.flv',
    image: 'esercizi/E006.svg',
  },
  {
    codice: 'E007',
    nome: 'Step up sul gradino',
    tipo: 'Cardio',
    area: 'Gambe',
    attrezzo: 'Gradino',
    obiettivi: 'Resistenza, tonificazione',
    note: '',
    body: '<p>Sali e scendi dal gradino alternando la gamba che guida, a ritmo costante.</p>',
    video: 'E007_stepup.flv',
    image: 'esercizi/E007.svg',
  },
  {
    codice: 'E008',
    nome: 'Rotazioni delle spalle',
    tipo: 'Mobilità',
    area: 'Spalle',
    attrezzo: 'Nessuno',
    obiettivi: 'Mobilità articolare',
    note: '',
    body: '<p>Braccia lungo i fianchi, disegna cerchi ampi con le spalle, avanti e indietro.</p>',
    video: 'E008_spalle_x264.mp4',
    image: 'esercizi/E008.svg',
  },
];

/** What gives a requirement's current state, computed from the user's own data. */
export type Measure =
  | 'sedute_14' // days with an activity in the last 14 days
  | 'minuti_7' // minutes of activity in the last 7 days
  | 'diari_ali_14' // days with a food diary in the last 14 days
  | `test:${string}`; // the latest result of a physical test

/**
 * One goal of a module: misura says how the current state is computed and obiettivo is the value
 * to reach. obiettivo is text even when it holds a number, so convert it before comparing: as
 * strings, '6' sorts after '10'. seq numbers the goals within their module.
 */
export interface Requirement {
  modulo: string;
  seq: number;
  requisito: string;
  obiettivo: string;
  misura: Measure;
}

/**
 * Stored in each requirement row as its modulo, so code that selects the requirements of this
 * module has to use the same text.
 */
export const DEMO_MODULE = 'Programma base - modulo 1';

/**
 * The part after "test:" must equal a tipo written by testsDay in demo.ts, such as pushup or
 * squat. With the demo data the last measurement is at most 13 days old, which gives 22 to 24
 * push-ups against a goal of 25 and 36 to 38 squats against 30, so one test goal stays open and
 * the other is met.
 */
export const REQUIREMENTS: Requirement[] = [
  {
    modulo: DEMO_MODULE,
    seq: 1,
    requisito: 'Sedute di allenamento nelle ultime 2 settimane',
    obiettivo: '6',
    misura: 'sedute_14',
  },
  {
    modulo: DEMO_MODULE,
    seq: 2,
    requisito: 'Minuti di attività fisica negli ultimi 7 giorni',
    obiettivo: '150',
    misura: 'minuti_7',
  },
  {
    modulo: DEMO_MODULE,
    seq: 3,
    requisito: 'Diari alimentari compilati nelle ultime 2 settimane',
    obiettivo: '10',
    misura: 'diari_ali_14',
  },
  {
    modulo: DEMO_MODULE,
    seq: 4,
    requisito: 'Test piegamenti (ripetizioni)',
    obiettivo: '25',
    misura: 'test:pushup',
  },
  {
    modulo: DEMO_MODULE,
    seq: 5,
    requisito: 'Test squat (ripetizioni)',
    obiettivo: '30',
    misura: 'test:squat',
  },
];

/** Writes the catalogue and the requirements; the same rows again at every start. */
export function seedExercises(db: Db): void {
  // The call at the end runs the wrapped function at once. Both tables are written in one
  // transaction, so if an insert fails the delete of the requirements is undone with it, and the
  // old rows remain.
  db.transaction(() => {
    // Replacing depends on a unique key in the table: a row that conflicts is removed and inserted
    // anew, so a column not listed here would fall back to its default.
    const ex = db.prepare(
      `INSERT OR REPLACE INTO exercises (codice, nome, tipo, area, attrezzo, obiettivi, note, body, video, image)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    // Values are bound by position, so their order must follow the column list above; a swap of
    // two text fields would raise no error.
    for (const e of EXERCISES)
      ex.run(e.codice, e.nome, e.tipo, e.area, e.attrezzo, e.obiettivi, e.note, e.body, e.video, e.image);
    // Clears the requirements of all modules, not just DEMO_MODULE, so rows added to this table
    // elsewhere do not survive a seeding. Goals dropped from the list disappear too, unlike
    // exercises.
    db.prepare('DELETE FROM programme_requirements').run();
    const req = db.prepare(
      'INSERT INTO programme_requirements (modulo, seq, requisito, obiettivo, misura) VALUES (?, ?, ?, ?, ?)',
    );
    // Runs after the delete, so the same modulo and seq can be inserted again without meeting the
    // previous rows.
    for (const r of REQUIREMENTS) req.run(r.modulo, r.seq, r.requisito, r.obiettivo, r.misura);
  })();
}
