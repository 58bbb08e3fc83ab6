// The login page: the log-in form, storing the token and seeding the local profile from the reply.
import { Lorvek } from '../../frameworks/lorvek';
import { postForm } from '../../platform/http';
import { kvHas, kvSet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import { fullUrl } from '../general';
import { goTo } from '../navigate';
import { zefocommand } from '../zefocommand';

interface ZefoAute {
  risu: number;
  authErrorMessage: string | null;
  nickname: string | null;
  email: string | null;
  tok: string | null;
  cliente: string | null;
  [field: string]: unknown;
}

export function inizializza(): void {
  if (!kvHas('zefo')) goTo('index.html');
  openZefo();
  render();
}

function render(): void {
  const form = document.createElement('form');
  form.id = 'login';
  form.className = 'login-form';
  form.innerHTML = `
    <div id="messaggio" class="message-box" hidden><strong>ATTENZIONE</strong><p></p></div>
    <label>Username <input id="username" name="username" autocomplete="username"></label>
    <label>Password <input id="password" name="password" type="password" autocomplete="current-password"></label>
    <button type="submit">Login</button>`;
  form.addEventListener('submit', (e) => {
    e.preventDefault();
    void vai();
  });
  document.body.append(form);
}

export function messaggio(testo: string): void {
  hideWaiting();
  const box = document.getElementById('messaggio');
  if (!box) return;
  (box.querySelector('p') as HTMLElement).textContent = testo;
  box.hidden = false;
}

export async function vai(): Promise<void> {
  showWaiting();
  const user = (document.getElementById('username') as HTMLInputElement).value;
  const pwd = (document.getElementById('password') as HTMLInputElement).value;
  if (!user || !pwd) {
    messaggio('inserire username e password');
    return;
  }
  const reply = await postForm<ZefoAute>(fullUrl('logga.cshtml'), { user, pwd });
  if (!reply.ok) {
    console.log(`errore login ${reply.status},${reply.text}`);
    return;
  }
  const r = reply.data;
  if (!(Number(r?.risu) > 0)) {
    messaggio(
      typeof r?.authErrorMessage === 'string' && r.authErrorMessage
        ? r.authErrorMessage
        : 'username o password errati',
    );
    return;
  }
  kvSet('tok', String(r.tok));
  Lorvek.Cookies.set('tok', String(r.tok), 10000);
  kvSet('nickname', String(r.nickname));
  kvSet('email', String(r.email));
  kvSet('cliente', String(r.cliente));
  const v = (name: string) => r[name] ?? null;
  zefocommand(
    'INSERT INTO zefodb.profilo (sesso, altezza, peso, imc, basale, stato, completo, regione) VALUES (?,?,?,?,?,?,?,?)',
    ['sesso', 'altezza', 'peso', 'imc', 'basale', 'stato', 'completo', 'regione'].map(v),
  );
  zefocommand(
    'UPDATE zefodb.profilo SET mansione = ?, email = ?, programma = ?, malattie = ?, natoil = ?, categoria = ?',
    ['mansione', 'email', 'programma', 'malattie', 'natoil', 'categoria'].map(v),
  );
  const malattie = String(r.malattie ?? '');
  if (malattie) {
    for (const codice of malattie.replace(/;/g, ',').split(',')) {
      zefocommand('INSERT INTO zefodb.malattie (codice) VALUES (?)', [codice]);
    }
  }
  Lorvek.Utils.CallAnalytics('Accesso', 'Login', Lorvek.String.format('username={0}', user));
  goTo('index.html');
}
