// Account scripts: the login.
import { checkLogin, issueToken } from '../accounts.ts';
import type { Db } from '../db.ts';
import type { Handler } from '../dispatch.ts';

/** The login reply, fields in the order the app's readers expect. */
export interface ZefoAute {
  risu: number;
  authErrorMessage: string | null;
  nickname: string | null;
  email: string | null;
  tok: string | null;
  cliente: string | null;
  peso: number | null;
  basale: number | null;
  altezza: number | null;
  imc: number | null;
  stato: string | null;
  categoria: string | null;
  programma: number | null;
  malattie: string | null;
  ipaq: string | null;
  mansione: number | null;
  sesso: string | null;
  natoil: number | null;
  completo: string | null;
  regione: number | null;
}

function zefoAute(risu: number, authErrorMessage: string | null = null): ZefoAute {
  return {
    risu,
    authErrorMessage,
    nickname: null,
    email: null,
    tok: null,
    cliente: null,
    peso: null,
    basale: null,
    altezza: null,
    imc: null,
    stato: null,
    categoria: null,
    programma: null,
    malattie: null,
    ipaq: null,
    mansione: null,
    sesso: null,
    natoil: null,
    completo: null,
    regione: null,
  };
}

interface ProfileRow {
  sesso: string | null;
  natoil: number | null;
  altezza: number | null;
  peso: number | null;
  imc: number | null;
  basale: number | null;
  mansione: number | null;
  regione: number | null;
  stato: string | null;
  completo: string | null;
  categoria: string | null;
  programma: number | null;
  ipaq: string | null;
}

export function profileRow(db: Db, userId: number): ProfileRow | undefined {
  return db
    .prepare(
      `SELECT sesso, natoil, altezza, peso, imc, basale, mansione, regione, stato, completo, categoria, programma, ipaq
       FROM profiles WHERE user_id = ?`,
    )
    .get(userId) as ProfileRow | undefined;
}

/** The user's disease codes as one text, separated by ";". */
export function diseaseText(db: Db, userId: number): string {
  const rows = db
    .prepare('SELECT codice FROM user_diseases WHERE user_id = ? ORDER BY seq, codice')
    .all(userId) as {
    codice: string;
  }[];
  return rows.map((r) => r.codice).join(';');
}

const text = (v: unknown) => (typeof v === 'string' ? v : '');

export const logga: Handler = ({ db, fields, refused }) => {
  const user = text(fields.user).trim();
  const pwd = text(fields.pwd);
  if (user === '' || pwd === '') return zefoAute(0);
  if (refused) return zefoAute(-1);
  const check = checkLogin(db, user, pwd);
  if (!check.ok) return check.reason === 'disabled' ? zefoAute(-2, 'Utente non abilitato') : zefoAute(-1);
  const u = check.user;
  const p = profileRow(db, u.id);
  const out = zefoAute(1);
  out.nickname = u.nickname;
  out.email = u.email;
  out.tok = issueToken(db, u.id);
  out.cliente = u.cliente;
  if (p) {
    out.peso = p.peso;
    out.basale = p.basale;
    out.altezza = p.altezza;
    out.imc = p.imc;
    out.stato = p.stato;
    out.categoria = p.categoria;
    out.programma = p.programma;
    out.malattie = diseaseText(db, u.id);
    out.ipaq = p.ipaq;
    out.mansione = p.mansione;
    out.sesso = p.sesso;
    out.natoil = p.natoil;
    out.completo = p.completo;
    out.regione = p.regione;
  }
  return out;
};

export const ACCOUNT_SCRIPTS: Record<string, Handler> = {
  'logga.cshtml': logga,
};
