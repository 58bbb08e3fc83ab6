// The goals page `show_obiettivi`: the chosen day and its Monday-to-Sunday week scored against six
// fixed goals (activity, calorie balance, water), each drawn as a donut beside its sentence. Every
// figure comes from the local database; the arrows of the date bar move one day (never past today).
import '../styles/goals.css';
import { drawChart } from '../platform/chart';
import { openZefo } from '../platform/sql';
import { renderInto } from '../platform/templates';
import '../shell/chrome/helpers';
import { storedNickname, THEME } from '../shell/chrome/settings';
import {
  addDays,
  barText,
  dataITA,
  dayText,
  getFirstDateOfWeek,
  isBeforeDay,
  readDay,
  setStoredDay,
  startOfDay,
  storedDay,
  storedDayText,
} from '../shell/day';
import { createDayBar, type DayBar } from '../shell/day-bar';
import { assunteCalMedie, BMR_mifflin, calMedieOut, metMedi } from '../shell/formulas';
import { vai } from '../shell/general';
import { isLive, num, portionsOf, selectRows } from '../shell/rows';
import { userEvent } from '../shell/user-event';
import goalsTemplate from '../tpl/goals/goals.html';
import {
  calorieBalance,
  dailyWaterTarget,
  dayActivity,
  donutOf,
  glassesText,
  type LightBand,
  waterFraction,
  weekActivity,
} from './goal-scores';

/** The food that is water; one portion is a glass. */
export const WATER_FOOD = 41;
export const NO_PROFILE_MESSAGE = 'Completa il profilo';

export interface GoalFigures {
  att_fis: { mets: number; metperc: number };
  eq_calo: { calin: number; calout: number };
  acqua: { quantAcqua: string; obiettivo: string };
}

export interface GoalsContext {
  username: string;
  theme: string;
  obiettivi: { giornalieri: GoalFigures; settimanali: GoalFigures };
  params: Record<'cvs1' | 'cvs2' | 'cvs3' | 'cvs4' | 'cvs5' | 'cvs6', number>;
}

/** Glasses of water of the diary days in [from, to) (rows waiting to be deleted left out). */
function glasses(from: string, to: string): number {
  const rows = selectRows(
    'SELECT colazione, pranzo, cena, sync FROM zefodb.diariAli WHERE idalimento = ? AND giorno >= ? AND giorno < ?',
    [WATER_FOOD, from, to],
  ).filter(isLive);
  return rows.reduce((sum, r) => sum + portionsOf(r), 0);
}

/** The weekly water minimum of the pyramid type of water; undefined without one. */
function waterMinimum(): unknown {
  const [row] = selectRows(
    'SELECT p.por_min AS por_min FROM zefodb.alimenti AS a INNER JOIN zefodb.piramide AS p ON p.id = a.idTipo WHERE a.id = ?',
    [WATER_FOOD],
  );
  return row?.por_min;
}

/** The figures and fractions of the day `day` and of its week; null without a profile row. */
export function goalsContext(day: Date): GoalsContext | null {
  const profile = selectRows('SELECT * FROM zefodb.profilo');
  if (profile.length === 0) return null;
  const bmi = num(profile[0].imc);
  const bands = selectRows<LightBand>('SELECT * FROM zefodb.semaforo_ali');
  const d = startOfDay(day);
  const next = addDays(d, 1);
  const monday = getFirstDateOfWeek(d);
  const sunday = addDays(monday, 7);
  const basal = BMR_mifflin();

  const dayMove = dayActivity(metMedi(d, next));
  const dayCal = calorieBalance(bands, bmi, basal, assunteCalMedie(d, next), calMedieOut(d, next), 1);
  const dailyTarget = dailyWaterTarget(waterMinimum());
  const dayGlasses = glasses(dayText(d), dayText(next));

  const weekMove = weekActivity(metMedi(monday, sunday));
  const weekCal = calorieBalance(
    bands,
    bmi,
    basal,
    assunteCalMedie(monday, sunday),
    calMedieOut(monday, sunday),
    7,
  );
  const weeklyTarget = dailyTarget * 7;
  const weekGlasses = glasses(dayText(monday), dayText(sunday));

  return {
    username: storedNickname(),
    theme: THEME,
    obiettivi: {
      giornalieri: {
        att_fis: { mets: dayMove.mets, metperc: dayMove.metperc },
        eq_calo: { calin: dayCal.calin, calout: dayCal.calout },
        acqua: { quantAcqua: glassesText(dayGlasses), obiettivo: glassesText(dailyTarget) },
      },
      settimanali: {
        att_fis: { mets: weekMove.mets, metperc: weekMove.metperc },
        eq_calo: { calin: weekCal.calin, calout: weekCal.calout },
        acqua: { quantAcqua: String(Math.round(weekGlasses)), obiettivo: glassesText(weeklyTarget) },
      },
    },
    params: {
      cvs1: dayMove.fraction,
      cvs2: dayCal.score,
      cvs3: waterFraction(dayGlasses, dailyTarget),
      cvs4: weekMove.fraction,
      cvs5: weekCal.score,
      cvs6: waterFraction(weekGlasses, weeklyTarget),
    },
  };
}

const CANVASES = ['cvs1', 'cvs2', 'cvs3', 'cvs4', 'cvs5', 'cvs6'] as const;
const DONUT_SIZE = 200;

function dayBar(): HTMLElement | null {
  return document.getElementById('day-text');
}

/** The date bar: its day stored as the working day at each change, which redraws the page. */
let bar: DayBar | null = null;

function theBar(): DayBar {
  bar ??= createDayBar({
    onChange(day) {
      showObiettivi.giorno = day;
      userEvent('Obiettivi', 'Visualizza Obiettivi', { data: barText(day) });
      showObiettivi.inizia2();
    },
  });
  return bar;
}

export const showObiettivi = {
  giorno: null as Date | string | null,
  context: null as GoalsContext | null,

  inizializza(): void {
    openZefo();
    showObiettivi.giorno = storedDayText();
    showObiettivi.setDate(storedDay());
  },

  /** Shows the day `date` (now when missing): stored, announced, computed and drawn anew. */
  setDate(date?: Date): void {
    theBar().setDate(date ?? new Date());
  },

  /** "<": the day before; there is no lower limit. */
  prevDate(): void {
    theBar().prevDate();
  },

  /** ">": the day after, only while the shown day lies before today. */
  nextDate(): void {
    theBar().nextDate();
  },

  inizia2(): void {
    const day = showObiettivi.giorno instanceof Date ? showObiettivi.giorno : new Date();
    const context = goalsContext(day);
    if (!context) {
      alert(NO_PROFILE_MESSAGE);
      vai('profilo');
      return;
    }
    showObiettivi.context = context;
    showObiettivi.render();
  },

  render(): void {
    const context = showObiettivi.context;
    if (!context) return;
    renderInto(document.body, goalsTemplate, context);
    const text = dayBar();
    if (text) text.textContent = barText(theBar().day());
    theBar().wire(document);
    for (const id of CANVASES) {
      const canvas = document.getElementById(id);
      if (canvas instanceof HTMLCanvasElement) showObiettivi.plotta(canvas, context.params[id]);
    }
  },

  /** One day forward (not past today), then the page again. */
  nextDiario(): void {
    moveDiario(1);
  },

  /** One day back, then the page again. */
  prevDiario(): void {
    moveDiario(-1);
  },

  /** Draws one donut: the fraction in its colour, the rest in grey, the percentage at the centre. */
  plotta(canvas: HTMLCanvasElement, fraction: number): void {
    const donut = donutOf(fraction);
    drawChart(
      canvas,
      {
        kind: 'donut',
        values: donut.values,
        colors: [donut.color, '#ddd'],
        ringWidth: 26,
        margin: 3,
        centre: { text: donut.label, size: 14, bold: true },
      },
      { width: DONUT_SIZE, height: DONUT_SIZE },
    );
  },
};

/** Fades the date bar out, writes the text into it and fades it back in. */
export function cambiaData2(text: string): void {
  const bar = dayBar();
  if (!bar) return;
  if (typeof bar.animate !== 'function') {
    bar.textContent = text;
    return;
  }
  bar.animate([{ opacity: 1 }, { opacity: 0 }], { duration: 200 }).onfinish = () => {
    bar.textContent = text;
    bar.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 200 });
  };
}

/** Moves the object's day by `step` days, shows it, stores it and opens the page again. */
function moveDiario(step: -1 | 1): void {
  const current = showObiettivi.giorno instanceof Date ? showObiettivi.giorno : readDay(showObiettivi.giorno);
  const day = current ?? new Date();
  if (step === 1 && !isBeforeDay(day)) return;
  const next = addDays(day, step);
  showObiettivi.giorno = next;
  cambiaData2(dataITA(next));
  setStoredDay(next);
  vai('show_obiettivi');
}

if (typeof window !== 'undefined')
  (window as unknown as { showObiettivi: typeof showObiettivi }).showObiettivi = showObiettivi;
