// The test page `stili`: the food start script of ./food-start.ts without its day bar.

import stiliTemplate from '../tpl/legacy/stili.html';
import { diariAli, FOOD_START_PANEL } from './food-start';
import { drawLegacyPage } from './frame';

export function start(): void {
  drawLegacyPage({ template: stiliTemplate, panel: FOOD_START_PANEL });
  diariAli.inizializza();
}
