// The login session on the server: a logout revokes its token there, so that a copy of the token
// stops working at once. The call has a time limit and its failure is only logged: nothing it does
// can keep the user from logging out.
import { postForm } from '../platform/http';
import { fullUrl } from './general';

/** How long a logout waits for the server to revoke its token. */
export const REVOKE_LIMIT_MS = 3000;

/** Revokes the login token on the server; resolves (never rejects) when answered, failed or late. */
export async function revokeLoginToken(tok: string | null, limitMs = REVOKE_LIMIT_MS): Promise<void> {
  if (!tok) return;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<'late'>((resolve) => {
    timer = setTimeout(() => resolve('late'), limitMs);
  });
  try {
    const outcome = await Promise.race([postForm(fullUrl('logout.cshtml'), { uid: tok }), late]);
    if (outcome === 'late') console.warn('Logout: il server non ha risposto in tempo');
    else if (!outcome.ok) console.warn('Logout: token non revocato sul server, ' + outcome.error);
  } finally {
    clearTimeout(timer);
  }
}
