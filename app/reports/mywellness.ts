// The "My wellness" dashboard `mywellness`: the user's last 60 days in five boxes (body-mass index,
// food, activity, wellbeing, participation). The diary boxes compute their figures from the local
// database and ask the server for a fitting note; the participation box takes its counters from
// the server. Each box fills on its own, whenever its reply comes.
import '../styles/goals.css';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo, registerSqlFunction } from '../platform/sql';
import { registerHelper, renderInto, SafeString, type Template } from '../platform/templates';
import '../shell/chrome/helpers';
import { storedNickname, THEME } from '../shell/chrome/settings';
import { addDays, dataEN, dayText, today } from '../shell/day';
import {
  averageDailyKcal,
  energyNeed,
  foodDiaryRows,
  joinEaten,
  LAFF,
  livello,
  settimana,
} from '../shell/formulas';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { isLive, num, type Row, SYNC_LIVE, selectRows } from '../shell/rows';
import boxAlimentazioneTemplate from '../tpl/mywellness/box_alimentazione.html';
import boxBenessereemotivoTemplate from '../tpl/mywellness/box_benessereemotivo.html';
import boxFitnessTemplate from '../tpl/mywellness/box_fitness.html';
import boxImcTemplate from '../tpl/mywellness/box_imc.html';
import boxPartecipazioneTemplate from '../tpl/mywellness/box_partecipazione.html';
import mywellnessTemplate from '../tpl/mywellness/mywellness.html';
import {
  activityLevel,
  fitnessScore,
  foodScore,
  imcBar,
  imcOf,
  participationScore,
  profileState,
  starsMarkup,
  WEEKS,
  weeklyCount,
  wellbeingScore,
} from './wellness-scores';

export const NOT_AVAILABLE = 'Non disponibile';
/** The boxes' width (280 px on screens up to 350 px wide, by the style sheet). */
const BOX_WIDTH = 310;

/** The period: [today - 60 days, today), as dates and day texts. */
export function period(to: Date = today()) {
  const from = addDays(to, -60);
  return { from, to, da: dayText(from), a: dayText(to) };
}

/** The diary's days in [da, a) that hold a row the user has not deleted. */
function distinctDays(table: 'diariFit' | 'diariBen', da: string, a: string): number {
  return selectRows(
    `SELECT DISTINCT giorno FROM zefodb.${table} WHERE giorno >= ? AND giorno < ? AND ${SYNC_LIVE}`,
    [da, a],
  ).length;
}

export interface FoodBox {
  fabbisogno_medio: number;
  consumo: number;
  diaricount: number;
  scostamento_medio: number;
  score: number;
  note: string;
}

/** The period's weekly activity level (`LAFF`): the food box's energy need and the fitness box's level. */
export const periodLevel = (p = period()): number => LAFF(p.from, p.to);

/** The food box; `levelOf` gives the period's activity level (worked out once when the page shares it). */
export function foodBox(levelOf: () => number = periodLevel): FoodBox {
  const p = period();
  const deviations = selectRows(
    'SELECT scostamento FROM zefodb.scostamentiPorzioni WHERE settimana >= ? AND settimana <= ?',
    [p.da, p.a],
  );
  const scostamento_medio =
    deviations.length === 0
      ? 100
      : Math.ceil(deviations.reduce((s, r) => s + num(r.scostamento), 0) / deviations.length);
  // the period's diary rows, read once: the eaten calories and the diary days
  const rows = foodDiaryRows(p.from, p.to);
  const figures = {
    fabbisogno_medio: energyNeed(levelOf),
    consumo: averageDailyKcal(joinEaten(rows)),
    diaricount: weeklyCount(new Set(rows.map((r) => String(r.giorno))).size),
    scostamento_medio,
  };
  return { ...figures, score: foodScore(figures), note: '' };
}

export interface FitnessBox {
  diaricount: number;
  categoria_sportiva: string;
  calorie: number;
  metri: number;
  score: number;
  note: string;
  /** The weekly activity level sent for the note. */
  level: number;
}

export function fitnessBox(levelOf: () => number = periodLevel): FitnessBox {
  const p = period();
  // the calorie sum caps each row with `livello`: it must be known to the engine before the query
  registerSqlFunction('livello', livello);
  const [sums] = selectRows(
    `SELECT SUM(livello(calorie)) AS calorie, SUM(distanza) AS metri FROM zefodb.diariFit WHERE giorno >= ? AND giorno < ? AND ${SYNC_LIVE}`,
    [p.da, p.a],
  );
  const diaricount = weeklyCount(distinctDays('diariFit', p.da, p.a));
  const level = levelOf();
  const { categoria, points } = activityLevel(level);
  return {
    diaricount,
    categoria_sportiva: categoria,
    calorie: Math.floor(num(sums?.calorie) / WEEKS),
    metri: Math.floor(num(sums?.metri) / WEEKS),
    score: fitnessScore(points, diaricount),
    note: '',
    level,
  };
}

export interface WellbeingBox {
  diaricount: number;
  punteggio: number;
  score: number;
  note: string;
}

const NEEDS = ['autorealizzazione', 'appartenenza', 'stima', 'sicurezza', 'fisio', 'lavoro'] as const;

export function wellbeingBox(): WellbeingBox {
  const p = period();
  const rows = selectRows(
    `SELECT b.esito AS esito, b.sync AS sync, ${NEEDS.map((n) => `t.${n} AS ${n}`).join(', ')} FROM zefodb.diariBen AS b INNER JOIN zefodb.tipoAB AS t ON t.ordine = b.tipo WHERE b.giorno >= ? AND b.giorno < ?`,
    [p.da, p.a],
  ).filter(isLive);
  const total = rows.reduce((s, r) => s + NEEDS.reduce((w, n) => w + num(r[n]), 0) * num(r.esito), 0);
  const diaricount = weeklyCount(distinctDays('diariBen', p.da, p.a));
  const punteggio = total / WEEKS;
  return { diaricount, punteggio, score: wellbeingScore(diaricount, punteggio), note: '' };
}

export interface ParticipationBox {
  profilato: string;
  completato: string;
  naccessi: string | number;
  npost: string | number;
  recensioni: string | number;
  datainizio: string;
  score: number;
}

function firstProfile(): Row | undefined {
  return selectRows('SELECT * FROM zefodb.profilo')[0];
}

/** The box before the server answers: the profile state and "Non disponibile" for the rest. */
export function participationDefaults(): ParticipationBox & { state: number } {
  const state = profileState(firstProfile());
  return {
    state,
    profilato: state >= 1 ? 'Si' : 'No',
    completato: state === 2 ? 'Si' : 'No',
    naccessi: NOT_AVAILABLE,
    npost: NOT_AVAILABLE,
    recensioni: NOT_AVAILABLE,
    datainizio: NOT_AVAILABLE,
    score: 0,
  };
}

/** The box with the server's counters (a missing one counts 0) when its `esito` is 1. */
export function participationFrom(reply: unknown, defaults = participationDefaults()): ParticipationBox {
  const r = (reply && typeof reply === 'object' ? reply : {}) as Row;
  if (num(r.esito) !== 1) return defaults;
  const [naccessi, npost, recensioni] = [r.naccessi, r.npost, r.recensioni].map(num);
  const datainizio =
    r.datainizio === undefined || r.datainizio === null || r.datainizio === ''
      ? NOT_AVAILABLE
      : String(r.datainizio);
  return {
    ...defaults,
    naccessi,
    npost,
    recensioni,
    datainizio,
    score: participationScore(defaults.state, naccessi, npost, recensioni),
  };
}

/** The note the server gives a box, as plain text; "" on a failure or without one. */
async function note(
  field: 'noteali' | 'notefit' | 'noteben',
  figures: Record<string, number>,
): Promise<string> {
  const fields: Record<string, string> = { uid: kvGet(KEY.token) ?? '' };
  for (const [k, v] of Object.entries(figures)) fields[k] = String(Math.round(v));
  const reply = await postForm<Row>(fullUrl('get_notewell.cshtml'), fields);
  if (!reply.ok) {
    console.error('Errore note: ' + reply.error);
    return '';
  }
  const text = reply.data && typeof reply.data === 'object' ? reply.data[field] : undefined;
  return typeof text === 'string' ? text : '';
}

/**
 * Runs a diary box's computation once the page's other boxes have been started, so that the
 * participation request leaves first and the boxes' reads do not hold it up.
 */
async function later<T>(compute: () => T): Promise<T> {
  await Promise.resolve();
  return compute();
}

/** A box's width inside its padding; the box's usual width before it is laid out. */
function innerWidth(id: string): number {
  const box = document.getElementById(id);
  if (!box || box.clientWidth === 0) return BOX_WIDTH;
  const style = getComputedStyle(box);
  return (
    box.clientWidth -
    (Number.parseFloat(style.paddingLeft) || 0) -
    (Number.parseFloat(style.paddingRight) || 0)
  );
}

function fill(id: string, template: Template, data: unknown): void {
  const box = document.getElementById(id);
  if (box) renderInto(box, template, data);
}

export function MyWellness_RenderScore(value: unknown): SafeString {
  return new SafeString(starsMarkup(num(value)));
}

export const page = {
  init(): void {
    openZefo();
    registerSqlFunction('settimana', settimana);
    page.render();
  },

  render(): void {
    registerHelper('MyWellness_RenderScore', MyWellness_RenderScore);
    renderInto(document.body, mywellnessTemplate, { theme: THEME, username: storedNickname() });
    // the food and fitness boxes read the same activity level: one query for both
    let known: number | undefined;
    const level = () => (known ??= periodLevel());
    page.renderBoxAlimentazione(level);
    page.renderBoxFitness(level);
    page.renderBoxBenessere();
    page.renderBoxPartecipazione();
    page.renderBoxIMC();
  },

  async renderBoxAlimentazione(level: () => number = periodLevel): Promise<void> {
    const box = await later(() => foodBox(level));
    box.note = await note('noteali', { pali: box.scostamento_medio, dali: box.diaricount });
    fill('box-alimentazione', boxAlimentazioneTemplate, box);
  },

  async renderBoxFitness(level: () => number = periodLevel): Promise<void> {
    const box = await later(() => fitnessBox(level));
    box.note = await note('notefit', { pfit: box.level, dfit: box.diaricount });
    fill('box-fitness', boxFitnessTemplate, box);
  },

  async renderBoxBenessere(): Promise<void> {
    const box = await later(wellbeingBox);
    box.note = await note('noteben', { pben: box.punteggio, dben: box.diaricount });
    fill('box-benessereemotivo', boxBenessereemotivoTemplate, box);
  },

  async renderBoxPartecipazione(): Promise<void> {
    const defaults = participationDefaults();
    const p = period();
    const reply = await postForm(fullUrl('get_partecipa.cshtml'), {
      uid: kvGet(KEY.token),
      da: dataEN(p.from),
      a: dataEN(p.to),
    });
    if (!reply.ok) console.error('Errore partecipazione: ' + reply.error);
    fill(
      'box-partecipazione',
      boxPartecipazioneTemplate,
      reply.ok ? participationFrom(reply.data, defaults) : defaults,
    );
  },

  renderBoxIMC(): void {
    const profile = firstProfile();
    const imc = imcOf(profile?.peso, profile?.altezza);
    const bar = imcBar(innerWidth('box-imc') - 5, imc);
    fill('box-imc', boxImcTemplate, {
      imc,
      segments: bar.segments,
      pointer: bar.pointer,
      line: bar.pointer + 2,
      caption: Math.max(0, bar.pointer - 20),
    });
  },
};

if (typeof window !== 'undefined') (window as unknown as { page: typeof page }).page = page;
