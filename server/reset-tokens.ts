// Password-reset tokens: random, single use, valid for a limited time; only their SHA-256 hash is
// stored. Issuing a new token drops the user's earlier ones; a used token revokes the user's login
// tokens, so that a password taken over from someone else stops working everywhere.
import { randomBytes } from 'node:crypto';
import { newCredentials, setPassword, sha256 } from './accounts.ts';
import type { Db } from './db.ts';

/** Minutes a reset token stays valid: RESET_TOKEN_MINUTES, else one hour. */
export function resetTokenMinutes(): number {
  const n = Number(process.env.RESET_TOKEN_MINUTES);
  return Number.isFinite(n) && n > 0 ? n : 60;
}

export function issueResetToken(db: Db, userId: number, now = Date.now()): string {
  const token = randomBytes(32).toString('base64url');
  db.transaction(() => {
    db.prepare('DELETE FROM reset_tokens WHERE user_id = ? AND used_at IS NULL').run(userId);
    db.prepare('INSERT INTO reset_tokens (token_hash, user_id, expires_at) VALUES (?, ?, ?)').run(
      sha256(token),
      userId,
      now + resetTokenMinutes() * 60_000,
    );
  })();
  return token;
}

/**
 * Sets the new password of the token's user and marks the token used; false (nothing changed) for
 * a missing, unknown, expired or already used token.
 */
export async function useResetToken(
  db: Db,
  token: unknown,
  password: string,
  now = Date.now(),
): Promise<boolean> {
  if (typeof token !== 'string' || token === '' || token.length > 200) return false;
  const credentials = await newCredentials(password);
  return db.transaction(() => {
    const row = db
      .prepare('SELECT user_id FROM reset_tokens WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?')
      .get(sha256(token), now) as { user_id: number } | undefined;
    if (!row) return false;
    db.prepare('UPDATE reset_tokens SET used_at = ? WHERE token_hash = ?').run(now, sha256(token));
    setPassword(db, row.user_id, credentials);
    db.prepare('DELETE FROM login_tokens WHERE user_id = ?').run(row.user_id);
    return true;
  })();
}

/** Test switch: every reset token issued so far is expired. */
export function expireResetTokens(db: Db, now = Date.now()): number {
  return db.prepare('UPDATE reset_tokens SET expires_at = ? WHERE expires_at > ?').run(now - 1, now - 1)
    .changes;
}
