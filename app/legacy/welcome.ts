// The first-generation page `welcome` ("Benvenuti in ZeFO"): today becomes the working day, the
// local database is made ready, and the start list leads on. It loads no page bootstrap, so it opens
// without a login and shows no logout link.
import { kvSet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { dataITA, setStoredDay } from '../shell/day';
import { KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import welcomeTemplate from '../tpl/legacy/welcome.html';
import { drawLegacyPage, setWaiting } from './frame';
import { bindStartList } from './start-list';

/** Loads the home into the enclosing window (this page's own when it is not framed). */
function homeOnTop(): void {
  if (window.top && window.top !== window)
    window.top.location.href = new URL('index.html', location.href).href;
  else goTo('index.html');
}

export const myapp = {
  inizializza(): void {
    drawLegacyPage({ template: welcomeTemplate, tema: ['banData', 'temax'] });
    bindStartList(document.body);
    const today = new Date();
    setStoredDay(today);
    const gg = document.getElementById('gg');
    if (gg) gg.textContent = dataITA(today);
    openZefo();
    setWaiting(false);
  },

  /** Home view "fitness". */
  fit(): void {
    kvSet(KEY.home, '1');
    homeOnTop();
  },

  /** Home view "food". */
  ali(): void {
    kvSet(KEY.home, '2');
    homeOnTop();
  },
};
