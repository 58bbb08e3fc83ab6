// The diary entry page shared by the activity and the wellbeing diaries: tiles of the types, the
// entry form, the day's list with its deletion, the day bar, and the journalling and upload of every
// change. Each diary configures it (table, type table, templates, form, list).

import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { renderInto, renderTemplate, showMarkup, type Template } from '../../platform/templates';
import { enhance } from '../../platform/widgets';
import { storedNickname } from '../../shell/chrome/settings';
import { barText, dayKey, dayText, readDay, storedDay, storedDayText } from '../../shell/day';
import '../../shell/chrome/helpers';
import '../../styles/diary-entry.css';
import { THEME } from '../../shell/chrome/helpers';
import { createDayBar } from '../../shell/day-bar';
import { fullUrl, vai } from '../../shell/general';
import {
  journalDay as journalDiaryDay,
  pendingEntries,
  purgeConfirmedDeletions,
  SAVE_FAILED_MESSAGE,
  uploadDiary,
  uploadOutstanding,
} from '../../shell/journal';
import { KEY } from '../../shell/keys';
import { newIdclient, normaliseText } from '../../shell/localdb';
import { isLive, type Row, SYNC_DELETE, selectRows, write } from '../../shell/rows';
import { userEvent } from '../../shell/user-event';
import { saveChanges, zefocommand } from '../../shell/zefocommand';
import { hideDiaryMessage, showDiaryMessage, storeOrTell, UPLOAD_KEPT_MESSAGE } from '../saved-message';

export type { Row };

export interface DiaryEntryConfig {
  table: 'diariFit' | 'diariBen';
  typesTable: 'tipoAF' | 'tipoAB';
  script: string;
  /** Analytics category. */
  category: string;
  /** The diary's templates: the page, its list of the day's activities, a type's description. */
  templates: { page: Template; activities: Template; description: Template };
  /** The report page that `goBack` opens. */
  reportPage: string;
  /** Text columns of the type rows shown to the user. */
  textColumns: readonly string[];
  /** The type row as `getActivityCollection` gives it. */
  collectionRow(row: Row): Row;
  /** The day's row as `getActivitiesUser` gives it (type joined), or null when it is not listed. */
  listedRow(row: Row, type: Row): Row | null;
  /** What the list template gets besides the rows (totals). */
  listTotals(rows: Row[]): Row;
  registerHelpers(): void;
  /** Whether choosing this type shows the form part (intensity, duration, "Salva"). */
  showsForm(code: number, selected: boolean): boolean | null;
  /** The columns of a new row from the form and the chosen tile; null saves nothing. */
  readForm(form: HTMLFormElement, tile: HTMLElement, peso: number): Row | null;
  /** Puts the form back to its start values. */
  resetForm(form: HTMLFormElement): void;
  /** The analytics label of a save. */
  saveFields(row: Row): Record<string, unknown>;
  /** The analytics of a confirmed deletion, when the diary sends one. */
  deletionFields?(idclient: number): Record<string, unknown>;
  /** Columns read for the description of the chosen type. */
  descriptionColumns: readonly string[];
  /** The download of the server's rows: its script, the columns it fills, and whether the page's
   * start runs it and journals, uploads and redraws after it (fitness). */
  download: { script: string; columns: readonly string[]; atStart: boolean };
  /** The page reads the profile weight (fitness). */
  readsWeight?: boolean;
}

const nickname = storedNickname;

/** The page object of one diary entry page; `insFit` on both pages. */
export function createDiaryEntry(cfg: DiaryEntryConfig) {
  const { table, typesTable, script } = cfg;

  const texts = (row: Row): Row => {
    const out: Row = { ...row };
    for (const c of cfg.textColumns) out[c] = normaliseText(out[c]);
    return out;
  };

  function form(): HTMLFormElement | null {
    return document.querySelector<HTMLFormElement>('#activity-form');
  }
  function selectedTiles(): HTMLElement[] {
    return [...document.querySelectorAll<HTMLElement>('.activity-tile.selected')];
  }
  function setFormShown(shown: boolean): void {
    const part = document.querySelector<HTMLElement>('#activity-fields');
    if (part) part.hidden = !shown;
  }
  /** Scrolls, animated, so that a page position meets the top of the view below the sticky header. */
  function scrollTo(top: number): void {
    const header = document.querySelector('.header-container.banner')?.getBoundingClientRect().height ?? 0;
    window.scrollTo({ top: Math.max(0, top - header), behavior: 'smooth' });
  }

  /** Removes rows whose deletion the server confirmed: marked rows of days without a deletion entry. */
  function settleDeletions(): void {
    purgeConfirmedDeletions(table);
  }

  /**
   * Every upload of this page: confirmed deletions leave the device and the list is redrawn. The
   * promise ends with the upload: true when the server answered (or nothing was pending), false
   * when the change stays on the device for a later upload.
   */
  function upload(after?: (reply: unknown) => void): Promise<boolean> {
    let answered = false;
    const run = uploadDiary(table, script, (reply) => {
      answered = true;
      after?.(reply);
      settleDeletions();
      insFit.renderActivitiesUser(insFit.currentDay());
    });
    return run ? run.then(() => answered) : Promise.resolve(true);
  }

  /** After a save of `day`: when the server could not be reached, the page says the change is kept. */
  function tellWhenKept(day: string, sent: Promise<boolean>): void {
    void sent.then((answered) => {
      if (!answered && pendingEntries(table).some((e) => e.datadiario === day))
        showDiaryMessage(UPLOAD_KEPT_MESSAGE);
    });
  }

  /** A save or a download replaces the day's change entry; a waiting deletion stays. False when it could not. */
  function journalDay(day: string): boolean {
    return journalDiaryDay(table, day, { keepDeletions: true });
  }

  /** The date bar: each day shown is announced and gets its list of entries. */
  const bar = createDayBar({
    textId: 'day-label',
    nextId: 'day-next',
    markNextDisabled: true,
    onChange(d) {
      userEvent(cfg.category, 'Visualizza Attività', { data: barText(d) });
      insFit.renderActivitiesUser(dayText(d));
    },
  });

  const insFit = {
    /** The stored diary day at the page's start; only `goBack` reads it. */
    giorno: '',
    /** The user's weight in kg (fitness); 0 without a profile. */
    peso: 0,
    activitiesCollection: [] as Row[],

    /** The day of the date bar as a day text. */
    currentDay(): string {
      return dayText(bar.day());
    },

    init(): void {
      insFit.giorno = storedDayText() || dayText(new Date());
      openZefo();
      settleDeletions();
      void upload();
      if (cfg.download.atStart) insFit.syncFromServer();
      insFit.render();
      if (cfg.readsWeight) {
        const profile = selectRows('SELECT * FROM zefodb.profilo');
        insFit.peso = profile.length ? Number(profile[0].peso) || 0 : 0;
      }
    },

    render(): void {
      insFit.activitiesCollection = insFit.getActivityCollection();
      cfg.registerHelpers();
      renderInto(document.body, cfg.templates.page, {
        theme: THEME,
        islogged: kvGet(KEY.token) ?? '',
        username: nickname(),
        tiles: insFit.activitiesCollection,
      });
      for (const tile of document.querySelectorAll<HTMLElement>('.activity-tile'))
        tile.addEventListener('click', () => insFit.toggleActivity(tile));
      insFit.setDate(storedDay());
      bar.wire();
      document.querySelector('#user-activities')?.addEventListener('click', (e) => {
        const link = (e.target as Element | null)?.closest?.<HTMLElement>('[data-delete]');
        if (!link) return;
        e.preventDefault();
        insFit.deleteActivityUser(link.dataset.delete);
      });
      form()?.addEventListener('submit', (e) => {
        e.preventDefault();
        insFit.saveActivity(() => {
          const first = document.querySelector('#user-activities .activity-row');
          if (first) scrollTo(first.getBoundingClientRect().top + window.scrollY - 37);
        });
      });
      const f = form();
      if (f) cfg.resetForm(f);
      enhance(document.body);
      for (const input of document.querySelectorAll<HTMLInputElement>('#activity-form input[type="range"]')) {
        const out = document.querySelector(`output[for="${input.id}"]`);
        const show = () => {
          if (out) out.textContent = input.value;
        };
        input.addEventListener('input', show);
        show();
      }
    },

    reset(): void {
      for (const t of selectedTiles()) {
        t.classList.remove('selected');
        t.setAttribute('aria-pressed', 'false');
      }
      const f = form();
      if (f) cfg.resetForm(f);
      const area = document.querySelector('#activity-description');
      if (area) area.innerHTML = '';
    },

    renderActivitiesUser(day?: string, callback?: () => void): void {
      const target = document.querySelector('#user-activities');
      if (target) {
        const rows = insFit.getActivitiesUser(day);
        cfg.registerHelpers();
        // the list is drawn again after each answer of the server; one that changed nothing stays
        showMarkup(target, renderTemplate(cfg.templates.activities, { rows, ...cfg.listTotals(rows) }));
      }
      callback?.();
    },

    getActivityCollection(): Row[] {
      return selectRows(`SELECT * FROM zefodb.${typesTable}`).map((r) => cfg.collectionRow(texts(r)));
    },

    getActivitiesUser(day?: string): Row[] {
      const types = new Map<number, Row>();
      for (const t of selectRows(`SELECT * FROM zefodb.${typesTable}`)) types.set(Number(t.ordine), texts(t));
      const rows = selectRows(`SELECT * FROM zefodb.${table} WHERE giorno = ?`, [day ?? dayText(new Date())]);
      const out: Row[] = [];
      for (const r of rows) {
        const type = types.get(Number(r.tipo));
        if (!type) continue;
        const listed = cfg.listedRow(r, type);
        if (listed) out.push({ ...listed, pending: !isLive(r) });
      }
      return out;
    },

    deleteActivityUser(id: unknown): void {
      const idclient = Number(id);
      const day = insFit.currentDay();
      if (id === undefined || id === null || id === '' || !Number.isFinite(idclient) || !readDay(day)) return;
      if (!window.confirm("Vuoi cancellare l'attivita'?")) return;
      const found = selectRows(`SELECT * FROM zefodb.${table} WHERE giorno = ? AND idclient = ?`, [
        day,
        idclient,
      ]);
      if (found.length === 0) return;
      const numbered = found.some((r) => Number(r.idserver) > 0);
      if (!numbered && !uploadOutstanding(table)) {
        // never reached the server: nothing to delete there
        zefocommand(`DELETE FROM zefodb.${table} WHERE giorno = ? AND idclient = ?`, [day, idclient]);
        insFit.renderActivitiesUser(day);
        return;
      }
      // numbered, or perhaps about to be by the upload that is out: the deletion goes up after it
      const done = zefocommand(
        `UPDATE zefodb.${table} SET ${SYNC_DELETE} WHERE giorno = ? AND idclient = ?`,
        [day, idclient],
      );
      if (!done) return;
      zefocommand(
        'INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod, azione) VALUES (?,?,?,?,?)',
        ['client', table, day, null, 'delete'],
      );
      // a deletion the store refused is undone: nothing goes to the server
      const kept = saveChanges();
      insFit.renderActivitiesUser(day);
      if (!kept) return;
      void upload((reply) => {
        const risu = (reply as { risu?: unknown } | null)?.risu;
        if (!(Number(risu) > 0)) return;
        zefocommand(`DELETE FROM zefodb.${table} WHERE giorno = ? AND idclient = ? AND ${SYNC_DELETE}`, [
          day,
          idclient,
        ]);
        const left = selectRows(`SELECT idclient FROM zefodb.${table} WHERE giorno = ? AND ${SYNC_DELETE}`, [
          day,
        ]);
        if (left.length === 0)
          zefocommand(
            "DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ? AND azione = 'delete'",
            [table, day],
          );
        if (cfg.deletionFields) userEvent(cfg.category, 'Elimina Attività', cfg.deletionFields(idclient));
      });
    },

    setDate(day?: Date): void {
      bar.setDate(day ?? new Date());
    },

    prevDate(): void {
      bar.prevDate();
    },

    nextDate(): void {
      bar.nextDate();
    },

    toggleActivity(tile: HTMLElement): void {
      for (const t of document.querySelectorAll<HTMLElement>('.activity-tile')) {
        if (t === tile) continue;
        t.classList.remove('selected');
        t.setAttribute('aria-pressed', 'false');
      }
      const on = tile.classList.toggle('selected');
      tile.setAttribute('aria-pressed', String(on));
      const code = Number(tile.dataset.ordine);
      const shown = cfg.showsForm(code, on);
      if (!on) {
        insFit.reset();
        if (shown !== null) setFormShown(shown);
        return;
      }
      if (shown !== null) setFormShown(shown);
      insFit.renderActivityDescription(() => {
        const f = form();
        if (f) scrollTo(f.getBoundingClientRect().top + window.scrollY);
      });
    },

    renderActivityDescription(callback?: () => void): void {
      const tile = selectedTiles()[0];
      if (!tile) return;
      const code = Number(tile.dataset.ordine);
      const entry = insFit.activitiesCollection.find((t) => Number(t.ordine) === code);
      if (!entry) return;
      const found = selectRows(`SELECT * FROM zefodb.${typesTable} WHERE ordine = ?`, [code]);
      const row = found.length === 1 ? texts(found[0]) : entry;
      const data: Row = {};
      for (const c of cfg.descriptionColumns) data[c] = row[c];
      cfg.registerHelpers();
      const area = document.querySelector('#activity-description');
      if (area) area.innerHTML = renderTemplate(cfg.templates.description, data);
      callback?.();
    },

    saveActivity(callback?: () => void): void {
      const tiles = selectedTiles();
      const f = form();
      if (tiles.length !== 1 || !f) return;
      const values = cfg.readForm(f, tiles[0], insFit.peso);
      if (!values) return;
      const day = insFit.currentDay();
      const row: Row = { giorno: day, ...values, idclient: newIdclient(), idserver: -1 };
      const names = Object.keys(row);
      hideDiaryMessage();
      const insert = () =>
        write(
          `INSERT INTO zefodb.${table} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`,
          names.map((n) => row[n]),
        ) === 1;
      // the row and its journal entry are stored together, or neither: a failed write or a refusal
      // (a full store) stops the save here, told once, with the form kept for a retry
      if (!insFit.sincDiario(callback, insert)) return;
      userEvent(cfg.category, 'Nuova Attività', cfg.saveFields(row));
    },

    /**
     * Stores what `store` writes (nothing unless given) with the current day's journal entry, and
     * uploads the day, saying so when it stays on the device. False, with nothing kept, journalled
     * or sent, when a write failed (the page says so) or the store refused it (the store says so).
     */
    sincDiario(callback?: () => void, store: () => boolean = () => true): boolean {
      const day = insFit.currentDay();
      if (!storeOrTell([table], store, () => journalDay(day))) {
        insFit.renderActivitiesUser(day);
        return false;
      }
      tellWhenKept(day, upload());
      insFit.renderActivitiesUser(day, callback);
      insFit.reset();
      return true;
    },

    syncFromServer(): void {
      const tok = kvGet(KEY.token);
      postForm<unknown>(fullUrl(cfg.download.script), { uid: tok }).then((reply) => {
        if (!reply.ok) {
          console.log('Errore view program', reply.error);
          return;
        }
        mergeDownload(table, reply.data, cfg.download.columns);
        if (!cfg.download.atStart) return;
        // the user may be filling in the form: only the list is redrawn
        const day = insFit.currentDay();
        // a day that could not be journalled is not sent: the page says so
        if (journalDay(day)) void upload();
        else showDiaryMessage(SAVE_FAILED_MESSAGE);
        insFit.renderActivitiesUser(day);
      });
    },

    /** Takes the selection mark of the first-generation activity list to the given element. */
    selAtti(element: Element): void {
      for (const e of document.querySelectorAll('.activity-list .selected')) e.classList.remove('selected');
      element.classList.add('selected');
    },

    goBack(): void {
      vai(cfg.reportPage, `giorno=${encodeURIComponent(insFit.giorno)}`);
    },
  };
  return insFit;
}

const FIT_COLUMNS = ['tipo', 'durata', 'intensita', 'calorie', 'met', 'distanza', 'tracker'] as const;
/** Columns kept as the server sends them; the others are whole numbers, 0 when unreadable. */
const AS_SENT = new Set(['tracker', 'intensita', 'commento']);

/**
 * Adds the downloaded activities that the device lacks (by `idserver`). Week placeholders and rows
 * without a duration are not activities and are not stored. A row whose day and `idclient` are
 * already taken on the device gets an id of its own, so that each row stays findable.
 */
export function mergeDownload(
  table: string,
  data: unknown,
  columns: readonly string[] = FIT_COLUMNS,
): number {
  if (!Array.isArray(data)) return 0;
  let added = 0;
  for (const rec of data as Row[]) {
    if (!rec || typeof rec !== 'object') continue;
    const idserver = Number(rec.idserver);
    const giorno = dayKey(rec.giorno ?? '');
    if (!Number.isSafeInteger(idserver) || idserver <= 0 || !readDay(giorno)) continue;
    if (columns.includes('durata') && !(Number(rec.durata) > 0)) continue;
    if (selectRows(`SELECT TOP 1 idserver FROM zefodb.${table} WHERE idserver = ?`, [idserver]).length)
      continue;
    let idclient = Number(rec.idclient);
    const taken =
      !Number.isSafeInteger(idclient) ||
      idclient <= 0 ||
      selectRows(`SELECT TOP 1 idclient FROM zefodb.${table} WHERE giorno = ? AND idclient = ?`, [
        giorno,
        idclient,
      ]).length > 0;
    if (taken) idclient = newIdclient();
    const values = columns.map((c) => {
      const v = rec[c];
      if (AS_SENT.has(c)) return v === undefined ? null : v;
      const n = Number(v);
      return Number.isFinite(n) ? Math.trunc(n) : 0;
    });
    zefocommand(
      `INSERT INTO zefodb.${table} (giorno, ${columns.join(', ')}, idclient, idserver) VALUES (?, ${columns.map(() => '?').join(', ')}, ?, ?)`,
      [giorno, ...values, idclient, idserver],
    );
    added++;
  }
  return added;
}
