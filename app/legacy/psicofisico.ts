// The first-generation wellbeing section page `psicofisico` ("Benessere Psicofisico"): its list of
// diary, chart and programme links, and the shown day moved over the days of the browser
// database's `hoMangiato`. The page starts itself once its frame is drawn.

import type { SQLError } from '../platform/websql';
import { dataITA, nextSundayWeekDay, prevSundayWeekDay, setStoredDay, storedDay, today } from '../shell/day';
import { getURLParameter } from '../shell/general';
import psicofisicoTemplate from '../tpl/legacy/psicofisico.html';
import { cambiaData2 } from './day-fade';
import { applyTema, drawLegacyPage, setWaiting } from './frame';
import { legacyAddress } from './link-map';
import { bindDaySwipes, showMovedDay, vediProg } from './section-home';
import { openZeFo, resultRows } from './zefo-db';

/**
 * Draws the section page and moves its shown day by swipes. `inizializza` picks the day, draws the
 * frame, stores the day and binds the swipes. Each swipe reads the diary days afresh, lets the
 * Sunday-week helpers choose one of them or none, and hands the result to `move`. The methods
 * share one database handle, opened while the module loads, and the day in `diariAli.giorno`.
 */
export const ZEFO_SIZE = 600000;

export function transaction_error(error: SQLError): void {
  console.log(`Database Error: ${error.message}`);
  setWaiting(false);
}

export function transaction_ok(): void {
  console.log('Transaction ok ');
}

/** The database, opened as the script loads; null where the browser cannot hold one. */
function open() {
  // Runs during module load: an error thrown past here would keep `diariAli` from being built at
  // all.
  try {
    return openZeFo(ZEFO_SIZE);
  } catch (error) {
    console.error('Database Error', error);
    return null;
  }
}

export const diariAli = {
  db: open(),
  giorno: today(),

  inizializza(): void {
    const given = getURLParameter('giorno');
    // A missing parameter is recognised by the text 'undefined', not the value; when it is
    // present, its content is ignored and the stored day is taken.
    diariAli.giorno = given === 'undefined' ? today() : storedDay();
    drawLegacyPage({
      template: psicofisicoTemplate,
      data: {
        day: dataITA(diariAli.giorno),
        links: {
          diario: legacyAddress('compilaDiariFit'),
          settimana: legacyAddress('ShowGraficoSettFit', { urla: 'fit' }),
          tempo: legacyAddress('ShowGraficoFit'),
          esercizi: legacyAddress('Esercizi'),
        },
      },
    });
    setWaiting(false);
    applyTema(document.body, ['banData', 'temax']);
    setStoredDay(diariAli.giorno);
    document.querySelector('[data-programma]')?.addEventListener('click', (e) => {
      e.preventDefault();
      void vediProg();
    });
    // Without a database the page stays drawn and its links work, but no swipe is bound.
    if (!diariAli.db) {
      alert('Errore');
      return;
    }
    bindDaySwipes(diariAli.prevDiario, diariAli.nextDiario);
  },

  /** The days of `hoMangiato`; null when the transaction failed. */
  async diaryDays(): Promise<string[] | null> {
    const db = diariAli.db;
    if (!db) return null;
    let days: string[] = [];
    // Resolves on the transaction's own callbacks, not the statement's, so `days` is filled before
    // it is read.
    const failed = await new Promise<SQLError | null>((resolve) => {
      db.transaction(
        (tx) =>
          tx.executeSql('SELECT giorno FROM hoMangiato', [], (_tx, result) => {
            days = resultRows(result).map((r) => String(r.giorno ?? '').slice(0, 10));
          }),
        (error) => resolve(error),
        () => resolve(null),
      );
    });
    if (failed) {
      transaction_error(failed);
      return null;
    }
    return days;
  },

  async nextDiario(): Promise<unknown> {
    const days = await diariAli.diaryDays();
    // An empty diary is still a list and goes on to `move`; only null, a failed read, stops here.
    return days ? diariAli.move(nextSundayWeekDay(diariAli.giorno, days)) : null;
  },

  async prevDiario(): Promise<unknown> {
    const days = await diariAli.diaryDays();
    return days ? diariAli.move(prevSundayWeekDay(diariAli.giorno, days)) : null;
  },

  move(day: Date | null): Promise<unknown> {
    // Null means no day to go to: the current day stays.
    if (day) diariAli.giorno = day;
    return showMovedDay(day);
  },
};

export { cambiaData2 };
