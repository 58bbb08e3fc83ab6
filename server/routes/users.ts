// The JSON service Users.svc: a password-reset token for an e-mail, and the new password for a
// token. The reset link (the app's login page on the server's public origin, with `token=`) goes
// out as mail.
import { MAX_PASSWORD, MIN_PASSWORD, passwordUsable } from '../accounts.ts';
import type { Db } from '../db.ts';
import { type Handler, textOf } from '../dispatch.ts';
import { issueResetToken, useResetToken } from '../reset-tokens.ts';

export const RESET_SENT =
  "Se l'indirizzo è registrato, a breve riceverai un'email con il link per scegliere una nuova password.";
export const RESET_BAD_EMAIL = 'Indica un indirizzo email valido.';
export const RESET_DONE = 'Password aggiornata. Ora puoi accedere con la nuova password.';
export const RESET_BAD_TOKEN =
  'Il link per cambiare la password non è valido o è scaduto: richiedine uno nuovo con "Password dimenticata?".';
export const RESET_NO_PASSWORD = 'Inserire la nuova password';
export const RESET_SHORT_PASSWORD = `La password deve avere da ${MIN_PASSWORD} a ${MAX_PASSWORD} caratteri.`;

function userByEmail(db: Db, email: string): { id: number; email: string } | undefined {
  return db.prepare('SELECT id, email FROM users WHERE email = ? AND enabled = 1').get(email) as
    | { id: number; email: string }
    | undefined;
}

export const generateWebsecurityToken: Handler = async ({ db, fields, origin, mailer }) => {
  const email = textOf(fields.email).trim();
  if (email === '' || email.length > 254 || !email.includes('@')) return { friendly: RESET_BAD_EMAIL };
  const user = userByEmail(db, email);
  // the same answer whether or not the address is known, so that it tells nobody who is registered
  if (user) {
    const token = issueResetToken(db, user.id);
    await mailer.send({
      to: user.email,
      subject: 'Cambio della password',
      link: `${origin}/mobile/login.html?token=${encodeURIComponent(token)}`,
    });
  }
  return { friendly: RESET_SENT };
};

export const resetPassword: Handler = async ({ db, fields }) => {
  const password = textOf(fields.password);
  if (password === '') return { friendly: RESET_NO_PASSWORD };
  if (!passwordUsable(password)) return { friendly: RESET_SHORT_PASSWORD };
  return { friendly: (await useResetToken(db, fields.token, password)) ? RESET_DONE : RESET_BAD_TOKEN };
};

export const USERS_SERVICES: Record<string, Handler> = {
  'Users.svc/GenerateWebsecurityToken': generateWebsecurityToken,
  'Users.svc/ResetPassword': resetPassword,
};
