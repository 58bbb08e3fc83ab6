// The login page: log in (storing the token and seeding the local profile from the reply), ask for
// a password reset, and set a new password when the address carries a reset `token`.
import '../../styles/account.css';
import { Lorvek } from '../../frameworks/lorvek';
import { postForm, postJson } from '../../platform/http';
import { kvHas, kvSet } from '../../platform/kv';
import { loadAndOpenZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import loginTemplate from '../../tpl/user/login.html';
import { THEME } from '../chrome/helpers';
import { publicHome } from '../chrome/settings';
import { fullUrl } from '../general';
import { KEY, setKey } from '../keys';
import { goTo } from '../navigate';
import { userEvent } from '../user-event';
import { zefocommand } from '../zefocommand';
import {
  bindButtonAreas,
  bindSubmit,
  diseaseCodes,
  failureText,
  fieldValue,
  getParameterByName,
  hideMessage,
  showMessage,
  validateEmail,
} from './account';
import { serviceUrl } from './services';

/** The login reply. */
export interface ZefoAute {
  risu: number;
  authErrorMessage: string | null;
  nickname: string | null;
  email: string | null;
  tok: string | null;
  cliente: string | null;
  [field: string]: unknown;
}

interface Friendly {
  friendly?: unknown;
}

/** The cookie `tok` lives 10000 minutes, like the rest of the framework's cookies. */
const TOKEN_COOKIE_LIFETIME = 10000;
const FORMS = ['login', 'forgot_password', 'new_password'] as const;
type FormId = (typeof FORMS)[number];

const PROFILE_COLUMNS = ['sesso', 'altezza', 'peso', 'imc', 'basale', 'stato', 'completo', 'regione'];
const PROFILE_EXTRA = ['mansione', 'email', 'programma', 'malattie', 'natoil', 'categoria'];

function showOnly(id: FormId): void {
  for (const form of FORMS) {
    const el = document.getElementById(form);
    if (el) el.hidden = form !== id;
  }
}

function alertText(value: unknown, fallback: string): string {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

/** Writes the profile and disease rows of a login reply; earlier rows (a login without logout) go. */
function seedProfile(r: ZefoAute): void {
  const v = (name: string) => r[name] ?? null;
  zefocommand('DELETE FROM zefodb.profilo');
  zefocommand('DELETE FROM zefodb.malattie');
  zefocommand(
    'INSERT INTO zefodb.profilo (sesso, altezza, peso, imc, basale, stato, completo, regione) VALUES (?,?,?,?,?,?,?,?)',
    PROFILE_COLUMNS.map(v),
  );
  zefocommand(
    'UPDATE zefodb.profilo SET mansione = ?, email = ?, programma = ?, malattie = ?, natoil = ?, categoria = ?',
    PROFILE_EXTRA.map(v),
  );
  for (const codice of diseaseCodes(r.malattie)) {
    zefocommand('INSERT INTO zefodb.malattie (codice) VALUES (?)', [codice]);
  }
}

/**
 * Posts one of the two reset services, then lifts the overlay and alerts the reply's `friendly`
 * (true), or a failure text when the request failed (false, logged).
 */
async function callReset(method: string, body: Record<string, string>): Promise<boolean> {
  const url = await serviceUrl(method);
  const reply = url ? await postJson<Friendly>(url, body) : null;
  hideWaiting();
  if (reply?.ok) {
    alert(alertText(reply.data?.friendly, ''));
    return true;
  }
  console.log(`errore ${method} ${reply ? `${reply.status},${reply.error}` : 'services_url mancante'}`);
  alert(failureText(reply?.status ?? 0));
  return false;
}

export const zefoLogin = {
  inizializza(): void {
    // without the local database the home must build it first; the page goes on meanwhile
    if (!kvHas(KEY.database)) goTo('index.html');
    zefoLogin.render();
  },

  render(): void {
    renderInto(document.body, loginTemplate, { theme: THEME, siteUrl: publicHome() });
    bindSubmit('login', zefoLogin.vai);
    bindSubmit('forgot_password', zefoLogin.forgotPassword);
    bindSubmit('new_password', zefoLogin.newPassword);
    bindButtonAreas(document.body);
    for (const link of document.querySelectorAll<HTMLElement>('[data-show-form]')) {
      link.addEventListener('click', (e) => {
        e.preventDefault();
        if (link.dataset.showForm === 'forgot_password') zefoLogin.ShowPasswordForm();
        else zefoLogin.ShowLoginForm();
      });
    }
    if (zefoLogin.getParameterByName('token') !== '') showOnly('new_password');
  },

  async vai(): Promise<void> {
    showWaiting();
    const user = fieldValue('login', 'username');
    const pwd = fieldValue('login', 'password');
    if (!user || !pwd) {
      zefoLogin.messaggio('inserire username e password');
      return;
    }
    const reply = await postForm<ZefoAute>(fullUrl('logga.cshtml'), { user, pwd });
    if (!reply.ok) {
      // the reply text of a failure is the server's error page, never a token
      console.log(`errore login ${reply.status},${reply.text}`);
      zefoLogin.messaggio(failureText(reply.status));
      return;
    }
    const r = reply.data;
    if (!r || typeof r !== 'object' || !(Number(r.risu) > 0)) {
      zefoLogin.messaggio(alertText(r?.authErrorMessage, 'username o password errati'));
      return;
    }
    const tok = String(r.tok);
    setKey(KEY.token, tok);
    Lorvek.Cookies.set(KEY.token, tok, TOKEN_COOKIE_LIFETIME, { sameSite: 'Strict' });
    setKey(KEY.nickname, String(r.nickname));
    kvSet(KEY.email, String(r.email));
    kvSet(KEY.client, String(r.cliente));
    try {
      // the page queries only here: the local database is opened, with its engine, for these rows
      await loadAndOpenZefo();
      seedProfile(r);
    } catch (e) {
      console.error('login: righe del profilo non scritte', e);
    }
    userEvent('Accesso', 'Login', {}, user);
    // the overlay stays until the home replaces this page
    goTo('index.html');
  },

  messaggio(testo: string): void {
    showMessage(testo);
  },

  ShowPasswordForm(): void {
    showOnly('forgot_password');
  },

  ShowLoginForm(): void {
    showOnly('login');
  },

  async forgotPassword(): Promise<void> {
    showWaiting();
    hideMessage();
    const typed = fieldValue('forgot_password', 'forgot_password_email');
    if (!typed) {
      zefoLogin.messaggio("inserire l'email");
      return;
    }
    const email = typed.trim();
    if (!zefoLogin.validateEmail(email)) {
      zefoLogin.messaggio('Formato della email non valido');
      return;
    }
    if (await callReset('Users.svc/GenerateWebsecurityToken', { email })) zefoLogin.ShowLoginForm();
  },

  async newPassword(): Promise<void> {
    showWaiting();
    hideMessage();
    const password = fieldValue('new_password', 'new_password');
    const match = fieldValue('new_password', 'new_password_match');
    if (!password) return zefoLogin.messaggio('Inserire la nuova password');
    if (!match) return zefoLogin.messaggio('Inserire la password di conferma');
    if (password !== match) return zefoLogin.messaggio('Le password non coincidono');
    const token = zefoLogin.getParameterByName('token');
    // the address keeps its token: a reload shows the new-password form again
    if (await callReset('Users.svc/ResetPassword', { token, password })) zefoLogin.ShowLoginForm();
  },

  validateEmail(email: string): boolean {
    return validateEmail(email);
  },

  getParameterByName(name: string): string {
    return getParameterByName(name);
  },
};
