// Account scripts: the login, the registration and the logout (which revokes its login token).
// Failed logins back off per (account, client address) pair and per address.
import {
  checkLogin,
  findUser,
  insertUser,
  issueToken,
  nameKey,
  newCredentials,
  normalUsername,
  passwordUsable,
  revokeToken,
} from '../accounts.ts';
import type { Db } from '../db.ts';
import { type Handler, textOf } from '../dispatch.ts';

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

export const TOO_MANY_TRIES = 'Troppi tentativi non riusciti: riprova tra qualche minuto.';

export const logga: Handler = async ({ db, fields, refused, guard, request }) => {
  const raw = textOf(fields.user).trim();
  const pwd = textOf(fields.pwd);
  if (raw === '' || pwd === '') return zefoAute(0);
  if (refused) return zefoAute(-1);
  const user = normalUsername(raw);
  if (user === null || pwd.length > 1000) return zefoAute(-1);
  const account = `login:${nameKey(user)}`;
  if (guard.blocked(account, request.ip)) return zefoAute(-1, TOO_MANY_TRIES);
  const check = await checkLogin(db, user, pwd);
  if (!check.ok) {
    if (check.reason === 'disabled') return zefoAute(-2, 'Utente non abilitato');
    guard.fail(account, request.ip);
    return zefoAute(-1);
  }
  guard.succeed(account, request.ip);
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

/** The registration reply; the app reads `risu` only. */
export interface RegiReply {
  risu: number;
  nickname: string | null;
  email: string | null;
  tok: string | null;
  ex: string | null;
}

const regiReply = (risu: number, ex: string | null = null, user = '', email = ''): RegiReply => ({
  risu,
  nickname: user || null,
  email: email || null,
  tok: null,
  ex,
});

// A plain form check: one "@" with text before it and a dotted domain after it.
const EMAIL_FORM = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MAX_FIELD = 200;

function emailTaken(db: Db, email: string): boolean {
  return db.prepare('SELECT 1 FROM users WHERE email = ?').get(email) !== undefined;
}

/**
 * regi.cshtml: > 0 the new account's id (enabled at once: the stand-in sends no confirmation),
 * -2 a field missing or unusable, -10 user name taken, -21 privacy policy not accepted, -22 service
 * conditions not accepted, -55 the account could not be written, -56 e-mail already registered.
 */
export const regi: Handler = async ({ db, fields }) => {
  const user = normalUsername(textOf(fields.user));
  const pwd = textOf(fields.pwd);
  const email = textOf(fields.email).trim();
  // a password too short or too long, like a name with control or look-alike characters, is a
  // field the page asks to fill again ("Inserire tutti i campi richiesti")
  if (user === null || pwd === '' || email === '') return regiReply(-2);
  if (user.length > MAX_FIELD || !passwordUsable(pwd) || email.length > MAX_FIELD || !EMAIL_FORM.test(email))
    return regiReply(-2);
  if (fields.privacy_policy !== 'true') return regiReply(-21, null, user, email);
  if (fields.therms !== 'true') return regiReply(-22, null, user, email);
  if (findUser(db, user)) return regiReply(-10, null, user, email);
  if (emailTaken(db, email)) return regiReply(-56, null, user, email);
  const credentials = await newCredentials(pwd);
  try {
    const id = insertUser(db, { username: user, email }, credentials);
    return regiReply(id, null, user, email);
  } catch (e) {
    // a registration of the same name or address at the same moment
    const message = e instanceof Error ? e.message : String(e);
    if (/UNIQUE.*users\.(username|name_key)/.test(message)) return regiReply(-10, null, user, email);
    if (/UNIQUE.*users\.email/.test(message)) return regiReply(-56, null, user, email);
    console.error('regi.cshtml', e);
    return regiReply(-55, "Errore del database durante la creazione dell'utente", user, email);
  }
};

/** logout.cshtml: revokes the login token in `uid`; {risu: 1} whether or not it was still live. */
export const logout: Handler = ({ db, fields }) => {
  revokeToken(db, fields.uid);
  return { risu: 1 };
};

export const ACCOUNT_SCRIPTS: Record<string, Handler> = {
  'logga.cshtml': logga,
  'regi.cshtml': regi,
  'logout.cshtml': logout,
};
