// The weekly trend line chart `zefoGraf`: one value per week over every week with data, drawn a few
// weeks at a time, the window moved to earlier or later weeks by swipes or by the framing report.
// Shared by the pages `show_grafico` ("pali"), `grafico_fit` and `show_grafico_fit` ("fit") and
// `grafico_ben` ("ben"), whose controllers start it with their resource.
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo, registerSqlFunction } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { barText, daysBetween, dayText, inizioSett, readDay } from '../shell/day';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { num, type Row, SYNC_LIVE, selectRows } from '../shell/rows';
import { CHART_FONT, chartContainer, drawOnPage, drawWhenSized, fitCanvas } from './chart-page';

/** One week of the series: its day text and its value. */
export interface WeekPoint {
  settimana: string;
  valore: number;
}

export const LINE_COLOR = '#ffab00';
export const COMPARISON_COLOR = '#b7dcef';
/** Milliseconds between two steps of a slide. */
export const SLIDE_STEP_MS = 100;

/** Titles of the resources that have one. */
const TITLES: Record<string, string> = {
  cali: 'Trend distribuzione calorie',
  fit: 'Trend allenamenti per settimana',
};

/** The rows of a resource's series, oldest first, before the missing weeks are filled in. */
export function seriesRows(resource: string): WeekPoint[] {
  const weekly = (table: 'diariFit' | 'diariBen', column: 'met' | 'esito') =>
    selectRows(
      `SELECT inizioSett(giorno) AS settimana, SUM(${column}) AS valore FROM zefodb.${table} WHERE ${SYNC_LIVE} GROUP BY inizioSett(giorno)`,
    )
      .map((r) => ({ settimana: String(r.settimana), valore: num(r.valore) }))
      .sort((a, b) => (a.settimana < b.settimana ? -1 : a.settimana > b.settimana ? 1 : 0));
  switch (resource) {
    case 'pali':
    case 'cali':
      return selectRows(
        'SELECT settimana, scostamento FROM zefodb.scostamentiPorzioni ORDER BY settimana',
      ).map((r) => ({ settimana: String(r.settimana).slice(0, 10), valore: 100 - num(r.scostamento) }));
    case 'fit':
      return weekly('diariFit', 'met');
    case 'ben':
      return weekly('diariBen', 'esito');
    default:
      return selectRows('SELECT giorno, v1 FROM zefodb.provepratiche WHERE tipo = ?', [resource]).map(
        (r) => ({ settimana: String(r.giorno).slice(0, 10), valore: num(r.v1) }),
      );
  }
}

/** The rows with a zero row for every missing week: between rows more than 7 days apart, one every 7 days. */
export function checkweek(rows: readonly WeekPoint[]): WeekPoint[] {
  const out: WeekPoint[] = [];
  rows.forEach((row, i) => {
    if (i > 0) {
      const before = rows[i - 1];
      const start = readDay(before.settimana);
      const end = readDay(row.settimana);
      const gap = start && end ? daysBetween(start, end) : 0;
      if (start && gap > 7) {
        const missing = Math.ceil(gap / 7) - 1;
        for (let k = 1; k <= missing; k++) {
          const d = new Date(start.getFullYear(), start.getMonth(), start.getDate() + 7 * k);
          out.push({ settimana: dayText(d), valore: 0 });
        }
      }
    }
    out.push(row);
  });
  return out;
}

/** "yyyy-MM-dd" as "dd/MM/yyyy"; the text as it is when it names no day. */
function label(day: string): string {
  const d = readDay(day);
  return d ? barText(d) : day;
}

/** Values below 0 are drawn as 0. */
const drawn = (v: number | undefined): number => Math.max(0, num(v));

/** Where a scroll takes the window end, or null when it stays (either end of the series). */
export function scrollTarget(
  direction: 'back' | 'fwd',
  end: number,
  size: number,
  count: number,
): number | null {
  if (count === 0 || size <= 0) return null;
  if (direction === 'fwd') return end >= count ? null : Math.min(end + size, count);
  return end <= size ? null : Math.max(end - size, size);
}

let pending: ReturnType<typeof setTimeout> | undefined;
let started = false;

export const zefoGraf = {
  urla: '',
  titolo: undefined as string | undefined,
  lista: [] as number[],
  eti: [] as string[],
  lista2: [] as number[],
  quantiPunti: 4,
  cursore: 0,
  finestraDati: [] as number[],
  finestraDati2: [] as number[],
  finestraEti: [] as string[],
  confronta: false,
  grafico: undefined as unknown,
  utok: kvGet(KEY.token),
  /** Canvas size of the next drawing. */
  size: { width: 0, height: 0 },

  inizializza(resource: string): void {
    zefoGraf.urla = resource;
    for (const band of document.querySelectorAll('.banData'))
      band.setAttribute('tema', kvGet(KEY.colour) ?? '');
    openZefo();
    registerSqlFunction('inizioSett', inizioSett);
    const box = chartContainer();
    if (box) onSwipe(box, { right: zefoGraf.scrollSx, left: zefoGraf.scrollDx });
    document.getElementById('aleft')?.addEventListener('click', (e) => {
      e.preventDefault();
      zefoGraf.scrollSx();
    });
    document.getElementById('aright')?.addEventListener('click', (e) => {
      e.preventDefault();
      zefoGraf.scrollDx();
    });
    document.addEventListener('click', chooseOption);
    readSeries();
    // drawn once the page's layout gives the container its size, and again at each new size
    drawWhenSized(() => zefoGraf.doResize());
  },

  prendiDati(): void {
    readSeries();
    zefoGraf.setDati();
  },

  checkweek,

  setDati(): void {
    stopSlide();
    const overlay = document.getElementById('aspetta');
    if (overlay) overlay.hidden = true;
    const count = zefoGraf.lista.length;
    zefoGraf.quantiPunti = Math.min(zefoGraf.quantiPunti, count);
    zefoGraf.cursore = count;
    showWindow();
    zefoGraf.plotta();
  },

  plotta(): void {
    const series = [{ values: zefoGraf.finestraDati.map(drawn), color: LINE_COLOR }];
    if (zefoGraf.confronta)
      series.push({ values: zefoGraf.finestraDati2.map(drawn), color: COMPARISON_COLOR });
    zefoGraf.grafico = drawOnPage(
      { kind: 'line', labels: zefoGraf.finestraEti, series, title: zefoGraf.titolo, fontSize: CHART_FONT },
      zefoGraf.size,
    );
  },

  doResize(): void {
    if (!started) return;
    stopSlide();
    const { width } = fitCanvas(0, 0);
    zefoGraf.size = { width: Math.max(0, width - 10), height: 280 };
    zefoGraf.quantiPunti = width > 450 ? 6 : 4;
    zefoGraf.setDati();
  },

  scrollDx(): void {
    if (!started) return;
    if (stopSlide()) showWindow();
    const end = zefoGraf.cursore;
    const target = scrollTarget('fwd', end, zefoGraf.quantiPunti, zefoGraf.lista.length);
    if (target === null) return;
    zefoGraf.cursore = target;
    zefoGraf.sdx(end, target);
  },

  scrollSx(): void {
    if (!started) return;
    if (stopSlide()) showWindow();
    const end = zefoGraf.cursore;
    const size = zefoGraf.quantiPunti;
    const target = scrollTarget('back', end, size, zefoGraf.lista.length);
    if (target === null) return;
    zefoGraf.cursore = target;
    zefoGraf.ssx(end - size - 1, target - size);
  },

  /** One step to the right: point `position` comes in; the next step follows until `limit`. */
  sdx(position: number, limit: number): void {
    pending = undefined;
    if (position >= limit) return;
    zefoGraf.finestraDati.shift();
    zefoGraf.finestraEti.shift();
    zefoGraf.finestraDati.push(zefoGraf.lista[position]);
    zefoGraf.finestraEti.push(zefoGraf.eti[position]);
    if (zefoGraf.confronta) {
      zefoGraf.finestraDati2.shift();
      zefoGraf.finestraDati2.push(zefoGraf.lista2[position]);
    }
    zefoGraf.plotta();
    if (position + 1 < limit) pending = setTimeout(() => zefoGraf.sdx(position + 1, limit), SLIDE_STEP_MS);
  },

  /** One step to the left: point `position` comes in; the next step follows down to `limit`. */
  ssx(position: number, limit: number): void {
    pending = undefined;
    if (position < limit) return;
    zefoGraf.finestraDati.pop();
    zefoGraf.finestraEti.pop();
    zefoGraf.finestraDati.unshift(zefoGraf.lista[position]);
    zefoGraf.finestraEti.unshift(zefoGraf.eti[position]);
    if (zefoGraf.confronta) {
      zefoGraf.finestraDati2.pop();
      zefoGraf.finestraDati2.unshift(zefoGraf.lista2[position]);
    }
    zefoGraf.plotta();
    if (position - 1 >= limit) pending = setTimeout(() => zefoGraf.ssx(position - 1, limit), SLIDE_STEP_MS);
  },

  /** The comparison with the best user (mode 1), or back to the user's line alone (any other mode). */
  confrontaGrafici(mode: number, script: string): void {
    const overlay = document.getElementById('aspetta');
    if (mode !== 1) {
      zefoGraf.confronta = false;
      if (overlay) overlay.hidden = true;
      zefoGraf.setDati();
      return;
    }
    if (overlay) overlay.hidden = false;
    const chosen = (group: string) =>
      document.querySelector(`[itemprop="${group}"].scelta`)?.getAttribute('title') ?? '';
    void postForm<unknown>(fullUrl(script), {
      uid: zefoGraf.utok,
      confronta: 1,
      sesso: chosen('sesso'),
      eta: chosen('eta'),
    }).then((reply) => {
      if (!reply.ok || !Array.isArray(reply.data)) {
        console.log('ERRORE COLLEGAMENTO', reply.ok ? 'risposta non valida' : reply.error);
        zefoGraf.confronta = false;
        if (overlay) overlay.hidden = true;
        return;
      }
      zefoGraf.lista2 = (reply.data as Row[]).slice(1).map((r) => num(r?.scostamento));
      zefoGraf.confronta = true;
      zefoGraf.setDati();
    });
  },
};

/** The resource's series, read into the chart's lists; the chart scrolls and resizes from now on. */
function readSeries(): void {
  zefoGraf.titolo = TITLES[zefoGraf.urla];
  const rows = zefoGraf.checkweek(seriesRows(zefoGraf.urla));
  zefoGraf.lista = rows.map((r) => r.valore);
  zefoGraf.eti = rows.map((r) => label(r.settimana));
  started = true;
}

/** The window of points before the window end. */
function showWindow(): void {
  const from = zefoGraf.cursore - zefoGraf.quantiPunti;
  const to = zefoGraf.cursore;
  zefoGraf.finestraDati = zefoGraf.lista.slice(from, to);
  zefoGraf.finestraEti = zefoGraf.eti.slice(from, to);
  zefoGraf.finestraDati2 = zefoGraf.confronta ? zefoGraf.lista2.slice(from, to) : [];
}

/**
 * Stops a slide that is still running; true when one was. The caller puts the window where the
 * slide was going (or anew), so that what comes next starts from a window that matches its end.
 */
function stopSlide(): boolean {
  if (pending === undefined) return false;
  clearTimeout(pending);
  pending = undefined;
  return true;
}

/** A tap on an option of the comparison panel marks it chosen within its group. */
function chooseOption(event: MouseEvent): void {
  const option = (event.target as Element | null)?.closest?.('[itemprop="sesso"], [itemprop="eta"]');
  if (!option) return;
  const group = option.getAttribute('itemprop');
  for (const other of document.querySelectorAll(`[itemprop="${group}"]`)) other.classList.remove('scelta');
  option.classList.add('scelta');
}

// the chart object the framing report scrolls (an old page has a `zefoGraf` of other members)
if (typeof window !== 'undefined') (window as unknown as { zefoGraf: unknown }).zefoGraf = zefoGraf;
