// The old variant of the food report script, on a page of its own (`report_ali_old`) with the
// markup of the first-generation report page (./old-food-report.ts): the day chosen and shown, the
// themed banners, day moves by arrows and swipes, the week's portion deviation recomputed, the
// uploads and the summary.

import { openZefo } from '../platform/sql';
import { onSwipe } from '../platform/swipe';
import { type FoodDayPage, foodDayMembers } from '../reports/day-members';
import { bindMoveArrows, chooseDay } from '../reports/report';
import { dataUTC } from '../shell/day';
import { synClientTable } from '../shell/journal';
import { applyTema } from './frame';
import { bindChoices, drawOldFoodReport } from './old-food-report';
import { weekDeviation } from './report-variants';

export const compDiari = {
  giorno: '',
  insLimit: false,

  inizializza(): void {
    compDiari.giorno = dataUTC(chooseDay());
    applyTema(document.body);
    openZefo();
    const banner = document.getElementById('bannerData');
    if (banner) onSwipe(banner, { right: compDiari.prevDiario, left: compDiari.nextDiario });
    bindMoveArrows(['frecciaSx', 'frecciaDx'], compDiari.prevDiario, compDiari.nextDiario);
    compDiari.calcolaScostamenti();
    synClientTable('diariAli', 'sync_ali.cshtml');
    compDiari.showRiepilogo();
  },

  /** The week's points (100 less its deviation); the deviation itself is what the table keeps. */
  calcolaScostamenti(): number {
    return weekDeviation(true);
  },

  ...foodDayMembers((): FoodDayPage => compDiari),
};

export function start(): void {
  drawOldFoodReport();
  compDiari.inizializza();
  bindChoices(compDiari.scegliGrafico);
}

if (typeof window !== 'undefined') (window as unknown as { compDiari: unknown }).compDiari = compDiari;
