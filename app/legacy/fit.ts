// The script of the first-generation fitness home `fit` (a page the tree does not hold): the shown
// day, today at start, moved over the activity diary's days, and the upload of its waiting days.
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { dayText, nextSundayWeekDay, prevSundayWeekDay, setStoredDay, today } from '../shell/day';
import { synClientTable } from '../shell/journal';
import { KEY } from '../shell/keys';
import { selectRows, textOf } from '../shell/rows';
import { cambiaData2 } from './day-fade';
import { applyTema } from './frame';
import { bindDaySwipes, showMovedDay, vediProg } from './section-home';

/** The days of the activity diary with some minutes. */
export function activityDays(): string[] {
  return selectRows('SELECT giorno FROM zefodb.diariFit WHERE durata > 0').map((r) =>
    textOf(r.giorno).slice(0, 10),
  );
}

export { cambiaData2 };

export const diariFit = {
  giorno: today(),
  /** The token as the script found it when it loaded. */
  utok: kvGet(KEY.token),

  inizializza(): void {
    applyTema(document.body, ['banData', 'temax', 'banner']);
    diariFit.giorno = today();
    setStoredDay(diariFit.giorno);
    void cambiaData2(diariFit.giorno);
    openZefo();
    synClientTable('diariFit', 'sync_fit.cshtml');
    bindDaySwipes(diariFit.prevDiario, diariFit.nextDiario);
  },

  nextDiario(): Promise<unknown> {
    return diariFit.move(nextSundayWeekDay(diariFit.giorno, activityDays()));
  },

  prevDiario(): Promise<unknown> {
    return diariFit.move(prevSundayWeekDay(diariFit.giorno, activityDays()));
  },

  /** The shown day becomes `day` at once (a second swipe starts from it), then it is stored and shown. */
  move(day: Date | null): Promise<unknown> {
    if (day) diariFit.giorno = day;
    return showMovedDay(day);
  },

  vediProg,

  /** The shown day's text (tests). */
  shown(): string {
    return dayText(diariFit.giorno);
  },
};
