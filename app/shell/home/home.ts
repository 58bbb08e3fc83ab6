// Start-up of the home page `index`: version reset, defaults, login check, local database and its
// first load. The home screen drawn here is a plain greeting for now.
import { kvClear, kvGet, kvSet } from '../../platform/kv';
import { openZefo } from '../../platform/sql';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import { dataUTC, getVersion } from '../general';
import { zefoApp } from '../localdb';
import { goTo } from '../navigate';

/** The decoded value of a query parameter of the page, "" when absent. */
export function getParameterByName(name: string): string {
  const value = new URLSearchParams(location.search).get(name);
  return value ?? '';
}

export function controllaLogin(): void {
  zefoApp.utok = kvGet('tok');
  const token = getParameterByName('token');
  if (token) goTo(`login.html?token=${encodeURIComponent(token)}`);
  else if (!zefoApp.utok) goTo('login.html');
}

export function inizializza(): void {
  const version = getVersion();
  if (kvGet('version') !== version) {
    kvClear();
    if (version !== undefined) kvSet('version', String(version));
  }
  if (!kvGet('zefoColor')) kvSet('zefoColor', 'verde');
  const giorno = kvGet('giorno');
  if (!giorno || giorno < '2014-01-01') kvSet('giorno', dataUTC(zefoApp.oggi));
  controllaLogin();
  openZefo();
  document.addEventListener('dbloaded', () => hideWaiting());
  showWaiting();
  zefoApp.crea_database();
  const home = Number(kvGet('zefoHome'));
  if (!home || Number.isNaN(home)) kvSet('zefoHome', '0');
  render();
}

function render(): void {
  const nickname = kvGet('nickname');
  const main = document.createElement('main');
  main.className = 'home-placeholder';
  const title = document.createElement('h1');
  title.textContent = nickname && nickname !== 'null' ? `Ciao ${nickname}` : 'Ciao';
  main.append(title);
  document.body.append(main);
}
