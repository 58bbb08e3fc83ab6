// The first-generation page `intro` ("Zefo Intro"): the programme's introduction in the old frame.

import introTemplate from '../tpl/legacy/intro.html';
import { drawLegacyPage } from './frame';

export function start(): void {
  drawLegacyPage({ template: introTemplate, tema: ['banData', 'banner', 'temax'] });
}
