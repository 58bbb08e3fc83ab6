// Profile scripts: the profile fetch of the first start.
import type { Handler } from '../dispatch.ts';
import { diseaseText } from './account.ts';

export const getProfilo: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return { risu: -1 };
  const p = db
    .prepare(
      `SELECT sesso, natoil, peso, altezza, imc, stato, mansione, regione,
              pressione_min AS pressioneMin, pressione_max AS pressioneMax
       FROM profiles WHERE user_id = ?`,
    )
    .get(u.id) as Record<string, unknown> | undefined;
  if (!p) return { risu: 1, stato_utente: 'in_profilo' };
  return {
    risu: 1,
    stato_utente: p.stato === 'profilato' ? 'profilato' : 'in_profilo',
    profilo: {
      sesso: p.sesso,
      natoil: p.natoil,
      peso: p.peso,
      altezza: p.altezza,
      imc: p.imc,
      stato_utente: p.stato,
      malattie: diseaseText(db, u.id),
      mansione: p.mansione,
      regione: p.regione,
      pressioneMin: p.pressioneMin,
      pressioneMax: p.pressioneMax,
    },
  };
};

export const PROFILE_SCRIPTS: Record<string, Handler> = {
  'get_profilo.cshtml': getProfilo,
};
