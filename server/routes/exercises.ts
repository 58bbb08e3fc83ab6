// The exercise catalogue and the programme requirements, as actions of the table script, and the
// exercise videos of the programme's site ("/IT/Video/H264/<file>"), served as a small clip of
// our own for every video that the catalogue names.

import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, textOf } from '../dispatch.ts';
import { makeClip } from '../exercise-clip.ts';
import type { Exercise as ExerciseRow } from '../seed/exercises.ts';
import type { LibAction } from './tables.ts';

export const VIDEO_PATH = '/IT/Video/H264/';
/** The old exercise video page's folder: "<code>.mp4" for each exercise code. */
export const OLD_VIDEO_PATH = '/it/video/mp4/';

function allExercises(db: Db): ExerciseRow[] {
  return db.prepare('SELECT * FROM exercises ORDER BY codice').all() as ExerciseRow[];
}

/** Exercises holding every word of the search (any letter case) in a listed field; all for none. */
export function searchExercises(db: Db, search: string): ExerciseRow[] {
  const words = search.toLocaleLowerCase('it').split(/\s+/).filter(Boolean);
  return allExercises(db).filter((e) => {
    const hay = [e.codice, e.nome, e.tipo, e.area, e.attrezzo, e.obiettivi].join(' ').toLocaleLowerCase('it');
    return words.every((w) => hay.includes(w));
  });
}

/** The exercise records of a search, as both the table action and the plain script answer them. */
function searchRecords(db: Db, search: unknown) {
  return searchExercises(db, textOf(search)).map((e) => ({
    codice_esercizio: e.codice,
    Nome_Esercizio: e.nome,
    Tipo_Esercizio: e.tipo,
    Area_Corpo_Interessata: e.area,
    attrezzo: e.attrezzo,
    obiettivi: e.obiettivi,
    video: e.video,
    image: e.image,
  }));
}

const cercaEsercizi: LibAction = ({ db, fields }) => ({
  valore: 1,
  json: searchRecords(db, fields.cercadati),
});

/** `cerca_esercizi.cshtml` (`cercadati`, no token): the old exercise search, a bare list of records. */
export const EXERCISE_SCRIPTS: Record<string, Handler> = {
  'cerca_esercizi.cshtml': ({ db, fields }) => searchRecords(db, fields.cercadati),
};

const getEsercizio: LibAction = ({ db, fields }) => {
  const e = db.prepare('SELECT * FROM exercises WHERE codice = ?').get(textOf(fields.code)) as
    | ExerciseRow
    | undefined;
  if (!e) return { valore: 1, json: null };
  return {
    valore: 1,
    json: {
      codice_esercizio: e.codice,
      Nome_Esercizio: e.nome,
      Tipo_Esercizio: e.tipo,
      Area_Corpo_Interessata: e.area,
      attrezzo: e.attrezzo,
      note: e.note,
      body: e.body,
      video: e.video,
      image: e.image,
    },
  };
};

/** The current state of a requirement, as the server's text; "" when the user has no such data. */
export function measure(db: Db, userId: number, misura: string, today: Date): string {
  const day = dayText(today);
  const since = (n: number) => dayText(addDays(today, -n));
  const one = (sql: string, ...args: unknown[]) => {
    const row = db.prepare(sql).get(...args) as { v: number | null } | undefined;
    return row?.v == null ? '' : String(row.v);
  };
  if (misura === 'sedute_14')
    return one(
      `SELECT COUNT(DISTINCT giorno) AS v FROM diary_fit
       WHERE user_id = ? AND deleted = 0 AND durata > 0 AND giorno > ? AND giorno <= ?`,
      userId,
      since(14),
      day,
    );
  if (misura === 'minuti_7')
    return one(
      `SELECT COALESCE(SUM(durata), 0) AS v FROM diary_fit
       WHERE user_id = ? AND deleted = 0 AND giorno > ? AND giorno <= ?`,
      userId,
      since(7),
      day,
    );
  if (misura === 'diari_ali_14')
    return one(
      'SELECT COUNT(DISTINCT giorno) AS v FROM diary_food WHERE user_id = ? AND giorno > ? AND giorno <= ?',
      userId,
      since(14),
      day,
    );
  if (misura.startsWith('test:'))
    return one(
      'SELECT v1 AS v FROM user_tests WHERE user_id = ? AND tipo = ? ORDER BY giorno DESC LIMIT 1',
      userId,
      misura.slice(5),
    );
  return '';
}

/**
 * The requirements of the module of the user's latest programme, in order: first the marker row
 * with the programme's name, then each requirement with its target and state, last the passage
 * marker (how many requirements there are and how many are met). No programme: an empty list.
 */
export function requirementRows(db: Db, userId: number, today = new Date()): Record<string, string>[] {
  const programme = db
    .prepare('SELECT titolo FROM programmes WHERE user_id = ? ORDER BY dal DESC, id DESC LIMIT 1')
    .get(userId) as { titolo: string } | undefined;
  if (!programme) return [];
  const reqs = db
    .prepare('SELECT requisito, obiettivo, misura FROM programme_requirements WHERE modulo = ? ORDER BY seq')
    .all(programme.titolo) as { requisito: string; obiettivo: string; misura: string }[];
  const rows = reqs.map((r) => ({
    requisito: r.requisito,
    obiettivo: r.obiettivo,
    stato: measure(db, userId, r.misura, today),
  }));
  const met = rows.filter((r) => r.stato !== '' && Number(r.stato) >= Number(r.obiettivo)).length;
  return [
    { requisito: `#nome:${programme.titolo}`, obiettivo: '', stato: '' },
    ...rows,
    { requisito: '#passaggio', obiettivo: String(rows.length), stato: String(met) },
  ];
}

const requisitiProg: LibAction = ({ db }, user) => ({ valore: 1, json: requirementRows(db, user.id) });

export const EXERCISE_ACTIONS: Record<string, LibAction> = {
  cerca_esercizi: cercaEsercizi,
  getesercizio: getEsercizio,
  requisiti_prog: requisitiProg,
};

/** The file a catalogue video is played from: the first ".flv" made "_x264.mp4", as the app asks. */
export function playedName(video: string): string {
  return video.replace('.flv', '_x264.mp4');
}

let clip: Buffer | null = null;

/** The videos of the programme's site: the clip for each file the catalogue names, else 404. */
export function registerExerciseMedia(app: FastifyInstance, db: Db): void {
  const serve =
    (known: (file: string) => boolean) => async (request: FastifyRequest, reply: FastifyReply) => {
      const { file } = request.params as { file: string };
      if (!known(file)) return reply.code(404).type('text/plain; charset=utf-8').send('Video non trovato');
      clip ??= makeClip();
      reply.header('Accept-Ranges', 'bytes').header('Cache-Control', 'no-cache').type('video/mp4');
      const range = /^bytes=(\d*)-(\d*)$/.exec(String(request.headers.range ?? ''));
      if (!range || (range[1] === '' && range[2] === '')) return reply.send(clip);
      const size = clip.length;
      let start = range[1] === '' ? size - Number(range[2]) : Number(range[1]);
      let end = range[1] === '' || range[2] === '' ? size - 1 : Number(range[2]);
      start = Math.max(0, start);
      end = Math.min(size - 1, end);
      if (start > end) return reply.code(416).header('Content-Range', `bytes */${size}`).send();
      return reply
        .code(206)
        .header('Content-Range', `bytes ${start}-${end}/${size}`)
        .send(clip.subarray(start, end + 1));
    };
  app.get(
    `${VIDEO_PATH}:file`,
    serve((file) => allExercises(db).some((e) => playedName(e.video) === file)),
  );
  app.get(
    `${OLD_VIDEO_PATH}:file`,
    serve((file) => allExercises(db).some((e) => `${e.codice}.mp4` === file)),
  );
}
