// The first-generation food start page `Ali`: the food start script of ./food-start.ts under the
// page's banner and day bar.

import { dataITA, today } from '../shell/day';
import aliTemplate from '../tpl/legacy/Ali.html';
import { diariAli, FOOD_START_PANEL } from './food-start';
import { drawLegacyPage } from './frame';

export function start(): void {
  drawLegacyPage({
    template: aliTemplate,
    data: { day: dataITA(today()) },
    panel: FOOD_START_PANEL,
    tema: ['banner', 'banData', 'temax'],
  });
  diariAli.inizializza();
}
