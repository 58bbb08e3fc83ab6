// The first-generation start page `index_old` ("My Page"): the old frame around the start list. It
// runs the app's start-up once (version check, theme, working day, login check, local database and
// its loads, auto-fill, uploads) and keeps its own markup instead of drawing the current home.
import { dataITA, storedDay } from '../shell/day';
import { avvio } from '../shell/home/start-up';
import indexOldTemplate from '../tpl/legacy/index_old.html';
import { drawLegacyPage, setWaiting } from './frame';
import { bindStartList } from './start-list';

export function start(): void {
  drawLegacyPage({ template: indexOldTemplate });
  bindStartList(document.body);
  // the start-up fires `dbloaded` when the loads are done, at once when nothing was to load
  document.addEventListener('dbloaded', () => setWaiting(false), { once: true });
  avvio();
  const gg = document.getElementById('gg');
  if (gg) gg.textContent = dataITA(storedDay());
}
