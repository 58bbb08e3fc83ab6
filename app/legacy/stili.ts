// The test page `stili`: the food start script of ./food-start.ts without its day bar.

import { diariAli, FOOD_START_PANEL } from './food-start';
import { drawLegacyPage } from './frame';

export function start(): void {
  drawLegacyPage({ template: 'legacy/stili', panel: FOOD_START_PANEL });
  diariAli.inizializza();
}
