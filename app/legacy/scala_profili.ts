// The first-generation profile-state page `scala_profili`: the server names the user's profile
// state ("p0" to "p3"), whose box turns orange, and describes it.
import { postForm } from '../platform/http';
import { kvGet } from '../platform/kv';
import { fullUrl } from '../shell/general';
import { KEY } from '../shell/keys';
import scalaProfiliTemplate from '../tpl/legacy/scala_profili.html';
import { drawLegacyPage } from './frame';

export const PROFILE_STATES = ['p0', 'p1', 'p2', 'p3'] as const;

interface Profil {
  risu?: unknown;
  profi?: unknown;
  desc?: unknown;
  cate?: unknown;
}

export const appi = {
  async inizia(): Promise<void> {
    drawLegacyPage({ template: scalaProfiliTemplate });
    const reply = await postForm<Profil>(fullUrl('get_stato_profilo.cshtml'), { uid: kvGet(KEY.token) });
    if (!reply.ok) {
      console.log('Errore view program');
      return;
    }
    const profil = reply.data ?? {};
    if (Number(profil.risu) !== 1) {
      console.log(`errore ${String(profil.risu)}`);
      return;
    }
    // only one of the four boxes may be named: any other text marks none
    const state = PROFILE_STATES.find((p) => p === profil.profi);
    if (!state) {
      console.log(`errore stato del profilo ${String(profil.profi)}`);
      return;
    }
    document.getElementById(state)?.classList.add('scala-attivo');
    const desc = document.getElementById('descrizione-profilo');
    if (desc) desc.textContent = typeof profil.desc === 'string' ? profil.desc : '';
  },
};
