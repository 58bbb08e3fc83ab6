// The first-generation page `intro` ("Zefo Intro"): the programme's introduction in the old frame.
import { drawLegacyPage } from './frame';

export function start(): void {
  drawLegacyPage({ template: 'legacy/intro', tema: ['banData', 'banner', 'temax'] });
}
