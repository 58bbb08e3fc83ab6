// The unfinished team page `squadra`: the user's team and coach from `get_squadra.cshtml`, or the
// start of a team's creation, which is not built yet.
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import { dataITA, storedDay } from '../shell/day';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import { textOf } from '../shell/rows';
import { ensureTables } from '../shell/schema';
import squadraTemplate from '../tpl/legacy/squadra.html';
import { drawLegacyPage } from './frame';

export const miaSquadra = {
  // The page is drawn before the request, so it already shows while the reply is awaited; the
  // `squadra` area is filled only afterwards.
  async inizia(): Promise<void> {
    drawLegacyPage({
      template: squadraTemplate,
      data: { day: dataITA(storedDay()) },
      tema: ['banData', 'banner'],
    });
    openZefo();
    ensureTables(['squadra', 'compagni']);
    const reply = await postForm<unknown>(fullUrl('get_squadra.cshtml'), { uid: kvGet(KEY.token) });
    const area = document.getElementById('squadra');
    // A failed request, a reply that is not a list or a missing area leaves the page as drawn,
    // with neither team nor creation form.
    if (!reply.ok || !Array.isArray(reply.data) || !area) return;
    // Only the first row counts; an empty list gives `undefined` here and falls through to the
    // creation form.
    const [team] = reply.data as Record<string, unknown>[];
    if (team && typeof team === 'object') {
      const name = document.createElement('p');
      // `append` turns strings into text nodes, so markup in a team or coach name shows as plain
      // characters.
      name.append(`La mia squadra: ${textOf(team.nomesquad)}`, document.createElement('br'));
      name.append(`Coach: ${textOf(team.nomecoach)}`);
      area.replaceChildren(name);
      return;
    }
    const heading = document.createElement('h3');
    heading.textContent = 'Crea una squadra: ';
    const field = document.createElement('input');
    field.id = 'nomesquadra';
    field.setAttribute('aria-label', 'Nome della squadra');
    const create = document.createElement('a');
    create.href = '#';
    create.textContent = 'Crea';
    create.addEventListener('click', (e) => {
      // Keeps the `#` link from changing the address and jumping to the top.
      e.preventDefault();
      miaSquadra.crea();
    });
    area.replaceChildren(heading, field, create);
  },

  /** Creating and leaving a team are not built yet. */
  crea(): void {},
  cance(): void {},
};
