// Accounts and login tokens. Passwords are scrypt hashes with a per-user salt; login tokens are
// random and only their SHA-256 hash is stored, so a copy of the database cannot log anyone in.
import { createHash, randomBytes, scryptSync, timingSafeEqual } from 'node:crypto';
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
const TOKEN_DAYS = 365;

function hashPassword(password: string, salt: string): string {
  return scryptSync(password, salt, KEY_LEN).toString('hex');
}

export function sha256(text: string): string {
  return createHash('sha256').update(text).digest('hex');
}

export function createUser(
  db: Db,
  u: {
    username: string;
    password: string;
    nickname?: string;
    email?: string;
    cliente?: string;
    enabled?: boolean;
  },
): number {
  const salt = randomBytes(16).toString('hex');
  const info = db
    .prepare(
      `INSERT INTO users (username, pwd_salt, pwd_hash, nickname, email, cliente, enabled, privacy_ok, terms_ok, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 1, 1, ?)`,
    )
    .run(
      u.username,
      salt,
      hashPassword(u.password, salt),
      u.nickname ?? u.username,
      u.email ?? null,
      u.cliente ?? null,
      u.enabled === false ? 0 : 1,
      new Date().toISOString(),
    );
  return Number(info.lastInsertRowid);
}

export function setPassword(db: Db, userId: number, password: string): void {
  const salt = randomBytes(16).toString('hex');
  db.prepare('UPDATE users SET pwd_salt = ?, pwd_hash = ? WHERE id = ?').run(
    salt,
    hashPassword(password, salt),
    userId,
  );
}

export function findUser(db: Db, username: string): User | undefined {
  return db
    .prepare('SELECT id, username, nickname, email, cliente, enabled FROM users WHERE username = ?')
    .get(username) as User | undefined;
}

// Compared against when the user name is unknown, so that a miss costs the same time as a hit.
const DUMMY_SALT = randomBytes(16).toString('hex');
const DUMMY_HASH = hashPassword(randomBytes(16).toString('hex'), DUMMY_SALT);

export type LoginCheck = { ok: true; user: User } | { ok: false; reason: 'refused' | 'disabled' };

/** Checks a user name and password; a disabled account is told apart only when the password is right. */
export function checkLogin(db: Db, username: string, password: string): LoginCheck {
  const row = db
    .prepare('SELECT id, pwd_salt, pwd_hash, enabled FROM users WHERE username = ?')
    .get(username) as { id: number; pwd_salt: string; pwd_hash: string; enabled: number } | undefined;
  const salt = row?.pwd_salt ?? DUMMY_SALT;
  const expected = Buffer.from(row?.pwd_hash ?? DUMMY_HASH, 'hex');
  const actual = Buffer.from(hashPassword(password, salt), 'hex');
  const match = expected.length === actual.length && timingSafeEqual(expected, actual);
  if (!row || !match) return { ok: false, reason: 'refused' };
  if (!row.enabled) return { ok: false, reason: 'disabled' };
  const user = db
    .prepare('SELECT id, username, nickname, email, cliente, enabled FROM users WHERE id = ?')
    .get(row.id) as User;
  return { ok: true, user };
}

/** A fresh login token for the user; only its hash is kept. */
export function issueToken(db: Db, userId: number): string {
  const token = randomBytes(32).toString('hex');
  const now = Date.now();
  db.prepare(
    'INSERT INTO login_tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(token), userId, now, now + TOKEN_DAYS * 86_400_000);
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
