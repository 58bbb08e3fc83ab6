// Fitness-tracker links: the list of a user's linked services, the Endomondo pairing and workout
// import, and the RunKeeper authorisation. The RunKeeper link carries no login token: the app asks
// for a one-time `state` (runkeeper_state.cshtml), the service sends the browser back to the fixed
// address runkeeper_link.cshtml with a code and that state, and the state alone says whose link it
// is. Linked services bring a few workouts of their own into the user's activity diary.
import { randomBytes } from 'node:crypto';
import { checkLogin, sha256, userForToken } from '../accounts.ts';
import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { type Handler, RawReply, type ScriptContext } from '../dispatch.ts';
import { ACTIVITY_TYPES } from '../seed/activities.ts';
import { TOO_MANY_TRIES } from './account.ts';
import { exchangeCode, RUNKEEPER_PREFIX, registeredRedirect, runkeeperClientId } from './tracker-service.ts';

/** Tracker codes as the activity rows carry them, with the names the app knows. */
export const TRACKERS = { endomondo: 1, garmin: 2, runkeeper: 3 } as const;
const NAMES = new Map<number, string>(Object.entries(TRACKERS).map(([n, c]) => [c, n]));

const STATE_MS = 15 * 60_000;

/** The keys the stand-in adds to config.json for the RunKeeper link. */
export function trackerConfig(origin: string): Record<string, string> {
  return { runkeeper_url: `${origin}${RUNKEEPER_PREFIX}`, runkeeper_client_id: runkeeperClientId() };
}

function isLinked(db: Db, userId: number, tracker: number): boolean {
  return !!db.prepare('SELECT 1 FROM tracker_links WHERE user_id = ? AND tracker = ?').get(userId, tracker);
}

function link(db: Db, userId: number, tracker: number): void {
  db.prepare('INSERT OR IGNORE INTO tracker_links (user_id, tracker, linked_at) VALUES (?, ?, ?)').run(
    userId,
    tracker,
    new Date().toISOString(),
  );
}

/** The workouts a tracker service holds for every account: days before today, one per entry. */
const WORKOUTS: Record<number, [daysAgo: number, tipo: number, durata: number, distanza: number][]> = {
  [TRACKERS.endomondo]: [
    [1, 2, 35, 6200],
    [3, 3, 60, 21000],
    [9, 2, 40, 7000],
  ],
  [TRACKERS.runkeeper]: [
    [2, 1, 50, 4500],
    [4, 2, 30, 5100],
    [10, 1, 45, 4000],
  ],
};

/**
 * Adds the service's workouts to the user's activity diary. Each workout has a fixed time (its day
 * at 07:00 plus the tracker code in seconds), so importing again adds nothing twice. Returns how
 * many rows were added.
 */
export function importWorkouts(db: Db, userId: number, tracker: number, today = new Date()): number {
  const list = WORKOUTS[tracker] ?? [];
  const peso =
    (db.prepare('SELECT peso FROM profiles WHERE user_id = ?').get(userId) as { peso: number } | undefined)
      ?.peso || 70;
  const put = db.prepare(
    `INSERT OR IGNORE INTO diary_fit (user_id, idclient, giorno, tipo, durata, intensita, calorie, met, tracker, distanza)
     VALUES (?, ?, ?, ?, ?, 2, ?, ?, ?, ?)`,
  );
  let added = 0;
  db.transaction(() => {
    for (const [ago, tipo, durata, distanza] of list) {
      const day = addDays(today, -ago);
      const at = new Date(day.getFullYear(), day.getMonth(), day.getDate(), 7, 0, tracker).getTime();
      const met = (ACTIVITY_TYPES.find((t) => t.ordine === tipo)?.met_medi ?? 4) * durata;
      added += put.run(
        userId,
        at,
        dayText(day),
        tipo,
        durata,
        Math.floor((met * peso) / 60),
        met,
        tracker,
        distanza,
      ).changes;
    }
  })();
  return added;
}

export const getTracker: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  const rows = db
    .prepare('SELECT tracker FROM tracker_links WHERE user_id = ? ORDER BY tracker')
    .all(u.id) as {
    tracker: number;
  }[];
  return rows.filter((r) => NAMES.has(r.tracker)).map((r) => ({ nome: NAMES.get(r.tracker) }));
};

/**
 * Pairs the user with an Endomondo account. The stand-in's Endomondo knows the programme's own
 * accounts: an account's e-mail address and password pair it. Neither is stored nor logged.
 */
export const endoConnect: Handler = async ({ db, fields, user, guard, request }) => {
  const u = user();
  // a refused token, like an account already paired, is answered without a text
  if (!u || isLinked(db, u.id, TRACKERS.endomondo)) return { risu: 0 };
  const { email_endo, pwd_endo } = fields;
  const refused = { risu: 0, mess: 'Email o password di Endomondo non corretti.' };
  if (typeof email_endo !== 'string' || typeof pwd_endo !== 'string' || !email_endo || !pwd_endo)
    return refused;
  if (email_endo.length > 200 || pwd_endo.length > 200) return refused;
  // guessing is slowed down per guessed address and per client address, as at the login
  const key = `endo:${email_endo.trim().toLowerCase()}`;
  if (guard.blocked(key, request.ip)) return { risu: 0, mess: TOO_MANY_TRIES };
  const account = db.prepare('SELECT username FROM users WHERE email = ?').get(email_endo.trim()) as
    | { username: string }
    | undefined;
  // a miss costs a password check too, so that a known address cannot be told from the timing
  const check = await checkLogin(db, account?.username ?? '\u0000', pwd_endo);
  if (!account || !check.ok) {
    guard.fail(key, request.ip);
    return refused;
  }
  guard.succeed(key, request.ip);
  link(db, u.id, TRACKERS.endomondo);
  return { risu: 1 };
};

export const endoWorkout: Handler = ({ db, user }) => {
  const u = user();
  if (!u || !isLinked(db, u.id, TRACKERS.endomondo)) return { risu: 0 };
  return { risu: 1, importati: importWorkouts(db, u.id, TRACKERS.endomondo) };
};

/** Issues a one-time state for the user's RunKeeper authorisation; only its hash is kept. */
export const runkeeperState: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return { risu: 0 };
  const now = Date.now();
  const state = randomBytes(24).toString('base64url');
  db.prepare(
    'DELETE FROM tracker_auth_states WHERE user_id = ? AND (expires_at < ? OR used_at IS NOT NULL)',
  ).run(u.id, now);
  db.prepare(
    'INSERT INTO tracker_auth_states (state_hash, user_id, tracker, expires_at) VALUES (?, ?, ?, ?)',
  ).run(sha256(state), u.id, TRACKERS.runkeeper, now + STATE_MS);
  return { risu: 1, state };
};

function cookieToken(ctx: ScriptContext): string | null {
  const header = ctx.request.headers.cookie ?? '';
  for (const part of header.split(';')) {
    const [name, ...rest] = part.trim().split('=');
    if (name !== 'tok') continue;
    try {
      return decodeURIComponent(rest.join('='));
    } catch {
      return null;
    }
  }
  return null;
}

/**
 * The user a returned state was issued to, using the state up: null when it is missing, unknown,
 * expired or used, or when the browser that returns is logged in as someone else.
 */
function takeState(ctx: ScriptContext): number | null {
  const { db, fields } = ctx;
  if (ctx.refused || typeof fields.state !== 'string' || fields.state === '' || fields.state.length > 200)
    return null;
  const hash = sha256(fields.state);
  const row = db
    .prepare('SELECT user_id, tracker, expires_at, used_at FROM tracker_auth_states WHERE state_hash = ?')
    .get(hash) as
    | { user_id: number; tracker: number; expires_at: number; used_at: number | null }
    | undefined;
  if (!row || row.tracker !== TRACKERS.runkeeper || row.used_at !== null || row.expires_at < Date.now())
    return null;
  const used = db
    .prepare('UPDATE tracker_auth_states SET used_at = ? WHERE state_hash = ? AND used_at IS NULL')
    .run(Date.now(), hash);
  if (used.changes !== 1) return null;
  const tok = cookieToken(ctx);
  const session = tok ? userForToken(db, tok) : null;
  if (session && session.id !== row.user_id) return null;
  return row.user_id;
}

const backToApp = (outcome: 'connesso' | 'nonconnesso') =>
  new RawReply('', 'text/plain; charset=utf-8', 303, { Location: `../tracker.html?runkeeper=${outcome}` });

/** The return from RunKeeper's authorisation: the state is checked, the code exchanged here. */
export const runkeeperLink: Handler = (ctx) => {
  const userId = takeState(ctx);
  if (userId === null) return backToApp('nonconnesso');
  const redirect = registeredRedirect(ctx.origin);
  if (ctx.fields.error !== undefined || !exchangeCode(ctx.db, ctx.fields.code, runkeeperClientId(), redirect))
    return backToApp('nonconnesso');
  link(ctx.db, userId, TRACKERS.runkeeper);
  importWorkouts(ctx.db, userId, TRACKERS.runkeeper);
  return backToApp('connesso');
};

export const TRACKER_SCRIPTS: Record<string, Handler> = {
  'get_tracker.cshtml': getTracker,
  'endo_connect.cshtml': endoConnect,
  'endo_workout.cshtml': endoWorkout,
  'runkeeper_state.cshtml': runkeeperState,
  'runkeeper_link.cshtml': runkeeperLink,
};
