// The wellbeing and fitness reports: each weekly block carries its own week, moved by the block's
// own arrows; the stored day takes the block's new week.

import { mergeDownload } from '../diaries/entry/entry';
import { Lorvek } from '../frameworks/lorvek/index';
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import type { Template } from '../platform/templates';
import { dataUTC, mondayOf, setStoredDay } from '../shell/day';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { deleteActivity, openTrainingProgramme, showActivitySummary, stepStoredDay } from './day-members';
import {
  type BlockSpec,
  beforeToday,
  bindArrows,
  blockOf,
  chooseDay,
  type Direction,
  drawReport,
  frames,
  labelDate,
  navigateGraph,
  reloadFrame,
  sendViewEvent,
  storedOrNow,
  weekLabels,
  weekText,
} from './report';

/** A weekly bar frame: its block has a week label. */
const weekly = (frame: HTMLElement) => !!blockOf(frame)?.querySelector('.week-date');

/** Stores `date` (the stored day, else now), labels the Monday of its week and reloads the frame or every frame. */
export function setWeek(date?: Date | null, frame?: HTMLElement): void {
  const day = date ?? storedOrNow();
  setStoredDay(day);
  for (const label of weekLabels(frame)) label.textContent = weekText(mondayOf(day));
  refreshWeek(day, frame);
}

/** Reloads the frame, or every frame, with the date's time; a weekly frame also gets its week. */
export function refreshWeek(date?: Date | null, frame?: HTMLElement): void {
  const when = date ?? new Date();
  for (const f of frame ? [frame] : frames()) reloadFrame(f, when, weekly(f) ? dataUTC(when) : undefined);
}

/** A block's week arrow: its label's week less or plus 7 days; forward only to a day before today. */
export function stepWeek(frame: HTMLElement, direction: Direction, now = new Date()): void {
  const shown = labelDate(frame);
  if (!shown) return;
  const next = Lorvek.Utils.Date.add(shown, Lorvek.Utils.Date.DAY, direction === 'back' ? -7 : 7);
  if (direction === 'fwd' && !beforeToday(next, now)) return;
  setWeek(next, frame);
}

/** Posts the token to the activity download and adds the activities the device lacks; resolves to how many. */
export async function downloadActivities(): Promise<number> {
  const reply = await postForm<unknown>(fullUrl('get_diari_fit.cshtml'), { uid: kvGet(KEY.token) });
  if (!reply.ok) {
    console.log('Errore download attività', reply.error);
    return 0;
  }
  return mergeDownload('diariFit', reply.data);
}

export interface WeekReportConfig {
  template: Template;
  blocks: readonly BlockSpec[];
  category: string;
  /** Starts the upload of the page's diary; the promise of its handled reply, or null when nothing waits. */
  upload: () => Promise<unknown> | null;
  /** Runs the activity download once the upload has answered (fitness). */
  downloadAtStart: boolean;
}

/** The page controller `compDiari` of a report whose blocks carry their own weeks. */
export function weekReport(cfg: WeekReportConfig) {
  const compDiari = {
    /** While true, the activity summary offers its entry button. */
    possoModificare: true,
    /** The day chosen at start. */
    giorno: '',
    /** The activity download of the start, once it has been handled (tests). */
    download: null as Promise<number> | null,

    inizializza(): void {
      compDiari.giorno = dataUTC(chooseDay());
      // the frames get their addresses first: their pages download while the tables are read
      compDiari.render();
      openZefo();
      const upload = cfg.upload();
      // The download waits for the upload's reply: an activity still waiting has no server id on
      // the device before that reply, and the download would store it a second time.
      if (cfg.downloadAtStart)
        compDiari.download = (upload ?? Promise.resolve()).then(() => compDiari.syncFromServer());
      sendViewEvent(cfg.category);
    },

    render(): void {
      drawReport(cfg.template, cfg.blocks);
      compDiari.setDate(storedOrNow());
      bindArrows((frame, direction) =>
        direction === 'back' ? compDiari.prevDate(frame) : compDiari.nextDate(frame),
      );
    },

    setDate: setWeek,
    refreshGraph: refreshWeek,

    prevDate(frame: HTMLElement): void {
      stepWeek(frame, 'back');
    },

    nextDate(frame: HTMLElement): void {
      stepWeek(frame, 'fwd');
    },

    navigateGraph,

    syncFromServer: downloadActivities,

    nextDiario(): void {
      stepStoredDay(1, compDiari.showRiepilogo);
    },

    prevDiario(): void {
      stepStoredDay(-1, compDiari.showRiepilogo);
    },

    showRiepilogo(): void {
      showActivitySummary(compDiari.possoModificare, compDiari.apriAtti);
    },

    apriAtti(idclient: string): void {
      deleteActivity(String(idclient), () => compDiari.refreshGraph());
    },

    vediProg: openTrainingProgramme,
  };
  return compDiari;
}
