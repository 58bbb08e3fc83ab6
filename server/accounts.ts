// Accounts and login tokens. Passwords are scrypt hashes with a per-user salt, computed on the
// thread pool so that a login never holds up the other requests; login tokens are random and only
// their SHA-256 hash is stored, so a copy of the database cannot log anyone in. A logout revokes its
// token, expired tokens are purged whenever a new one is issued, and a user holds at most 10 live
// tokens: each login beyond them revokes the oldest.
import { createHash, randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';
import { dayText } from './days.ts';
import type { Db } from './db.ts';

export interface User {
  id: number;
  username: string;
  nickname: string | null;
  email: string | null;
  cliente: string | null;
  enabled: number;
}

const KEY_LEN = 64;
/** The shortest and the longest password a registration or a reset accepts, in characters. */
export const MIN_PASSWORD = 8;
export const MAX_PASSWORD = 200;

export const passwordUsable = (password: string): boolean => {
  const n = [...password].length;
  return n >= MIN_PASSWORD && n <= MAX_PASSWORD;
};
const TOKEN_DAYS = 365;
/** Live login tokens a user may hold; a new login revokes the oldest beyond them. */
export const MAX_LIVE_TOKENS = 10;

function hashPassword(password: string, salt: string): Promise<string> {
  return new Promise((resolve, reject) =>
    scrypt(password, salt, KEY_LEN, (err, key) => (err ? reject(err) : resolve(key.toString('hex')))),
  );
}

/** A new salt and the password's hash under it. */
export async function newCredentials(password: string): Promise<Credentials> {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: await hashPassword(password, salt) };
}

/** The same, computed at once: only for seeding the demo accounts at start. */
export function newCredentialsSync(password: string): Credentials {
  const salt = randomBytes(16).toString('hex');
  return { salt, hash: scryptSync(password, salt, KEY_LEN).toString('hex') };
}

export interface Credentials {
  salt: string;
  hash: string;
}

/** Letters, digits and signs: no control, format (zero-width, direction) or unassigned characters. */
const NAME_CHARS = /^[^\p{C}\p{Zl}\p{Zp}]+$/u;
const SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Greek}/u, /\p{Script=Cyrillic}/u];

/**
 * A user name as stored: trimmed and in NFC (compared by `nameKey`). Null when it holds a control or direction
 * character, or letters of more than one of the Latin, Greek and Cyrillic scripts (look-alikes).
 */
export function normalUsername(raw: string): string | null {
  const name = raw.normalize('NFC').trim();
  if (name === '' || !NAME_CHARS.test(name)) return null;
  if (SCRIPTS.filter((script) => script.test(name)).length > 1) return null;
  return name;
}

/**
 * The form under which user names are compared: NFKC, then case folded (upper case, then lower,
 * so that "ß" meets "SS" and a final sigma meets a sigma). "ｄｅｍｏ", "𝐝𝐞𝐦𝐨" and "DEMO" are all
 * "demo": one of them taken, every other is taken too.
 */
export function nameKey(name: string): string {
  return name.normalize('NFKC').toUpperCase().toLowerCase().normalize('NFKC');
}

/**
 * Gives every account without one its name key, the oldest account first; an account whose key
 * an older one already holds keeps none and is found by its own name only. Then the keys are
 * made unique, so that no new account can take a look-alike of a name.
 */
export function fillNameKeys(db: Db): void {
  const rows = db.prepare('SELECT id, username FROM users WHERE name_key IS NULL ORDER BY id').all() as {
    id: number;
    username: string;
  }[];
  const taken = db.prepare('SELECT 1 FROM users WHERE name_key = ?');
  const set = db.prepare('UPDATE users SET name_key = ? WHERE id = ?');
  db.transaction(() => {
    for (const r of rows) {
      const key = nameKey(r.username);
      if (!taken.get(key)) set.run(key, r.id);
    }
  })();
  db.exec('CREATE UNIQUE INDEX IF NOT EXISTS users_name_key ON users (name_key)');
}

/**
 * The condition and order that find the account of a user name, with its three values: the
 * account of that name, else the one whose name compares the same (an older file's look-alike
 * keeps its own account).
 */
const BY_NAME = 'WHERE name_key = ? OR username = ? ORDER BY username = ? DESC, id LIMIT 1';
const byName = (username: string) => [nameKey(username), username, username];

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export interface NewUser {
  username: string;
  nickname?: string;
  email?: string;
  cliente?: string;
  enabled?: boolean;
}

/** Adds an account with a password hashed at once (seeding, test tools). */
export function createUser(db: Db, u: NewUser & { password: string }): number {
  return insertUser(db, u, newCredentialsSync(u.password));
}

export function insertUser(db: Db, u: NewUser, { salt, hash }: Credentials): number {
  const info = db
    .prepare(
      `INSERT INTO users (username, name_key, pwd_salt, pwd_hash, nickname, email, cliente, enabled, privacy_ok, terms_ok, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    )
    .run(
      u.username,
      nameKey(u.username),
      salt,
      hash,
      u.nickname ?? u.username,
      u.email ?? null,
      u.cliente ?? null,
      u.enabled === false ? 0 : 1,
      new Date().toISOString(),
    );
  return Number(info.lastInsertRowid);
}

export function setPassword(db: Db, userId: number, { salt, hash }: Credentials): void {
  db.prepare('UPDATE users SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(salt, hash, userId);
}

export function findUser(db: Db, username: string): User | undefined {
  return db
    .prepare(`SELECT id, username, nickname, email, cliente, enabled FROM users ${BY_NAME}`)
    .get(...byName(username)) as User | undefined;
}

// Compared against when the user name is unknown, so that a miss costs the same time as a hit.
const DUMMY_SALT = randomBytes(16).toString('hex');
const DUMMY_HASH = scryptSync(randomBytes(16).toString('hex'), DUMMY_SALT, KEY_LEN).toString('hex');

export type LoginCheck = { ok: true; user: User } | { ok: false; reason: 'refused' | 'disabled' };

/** Checks a user name and password; a disabled account is told apart only when the password is right. */
export async function checkLogin(db: Db, username: string, password: string): Promise<LoginCheck> {
  const row = db
    .prepare(`SELECT id, pwd_salt, pwd_hash, enabled FROM users ${BY_NAME}`)
    .get(...byName(username)) as
    | { id: number; pwd_salt: string; pwd_hash: string; enabled: number }
    | undefined;
  const salt = row?.pwd_salt ?? DUMMY_SALT;
  const expected = Buffer.from(row?.pwd_hash ?? DUMMY_HASH, 'hex');
  const actual = Buffer.from(await hashPassword(password, salt), 'hex');
  const match = expected.length === actual.length && timingSafeEqual(expected, actual);
  if (!row || !match) return { ok: false, reason: 'refused' };
  if (!row.enabled) return { ok: false, reason: 'disabled' };
  // read after the hash: the account may have changed meanwhile
  const user = db
    .prepare('SELECT id, username, nickname, email, cliente, enabled FROM users WHERE id = ?')
    .get(row.id) as User | undefined;
  return user ? { ok: true, user } : { ok: false, reason: 'refused' };
}

/** A fresh login token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  purgeExpired(db, now);
  db.prepare(
    'INSERT INTO login_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now, now + TOKEN_DAYS * 86_400_000);
  db.prepare(
    `DELETE FROM login_tokens WHERE user_id = ? AND rowid NOT IN (
       SELECT rowid FROM login_tokens WHERE user_id = ? ORDER BY created_at DESC, rowid DESC LIMIT ?)`,
  ).run(userId, userId, MAX_LIVE_TOKENS);
  // every login counts in the dashboard's participation
  db.prepare('INSERT INTO user_logins (user_id, giorno) VALUES (?, ?)').run(userId, dayText(new Date(now)));
  return token;
}

/** The enabled user a login token belongs to, or null for a missing, unknown or expired token. */
export function userForToken(db: Db, token: unknown): User | null {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return null;
  const row = db
    .prepare(
      `SELECT u.id, u.username, u.nickname, u.email, u.cliente, u.enabled
       FROM login_tokens t JOIN users u ON u.id = t.user_id
       WHERE t.token_hash = ? AND t.expires_at > ? AND u.enabled = 1`,
    )
    .get(sha256(token), Date.now()) as User | undefined;
  return row ?? null;
}

/** Revokes a login token (logout); true when it was a live token. */
export function revokeToken(db: Db, token: unknown): boolean {
  if (typeof token !== 'string' || token.length === 0 || token.length > 200) return false;
  return db.prepare('DELETE FROM login_tokens WHERE token_hash = ?').run(sha256(token)).changes > 0;
}

/** Deletes the login and password-reset tokens that have expired. */
export function purgeExpired(db: Db, now = Date.now()): void {
  db.prepare('DELETE FROM login_tokens WHERE expires_at <= ?').run(now);
  db.prepare('DELETE FROM reset_tokens WHERE expires_at <= ?').run(now);
}
