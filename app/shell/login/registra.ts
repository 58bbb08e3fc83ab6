// The registration page: the form, its checks in order, and the server's answer in an alert. A
// registration never logs the user in: a created account goes on to the login page.
import '../../styles/account.css';
import { postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { renderInto } from '../../platform/templates';
import { hideWaiting, showWaiting } from '../../platform/widgets';
import registerTemplate from '../../tpl/user/register.html';
import { pageUrl, THEME } from '../chrome/helpers';
import { publicHome } from '../chrome/settings';
import { fullUrl } from '../general';
import { KEY } from '../keys';
import { goTo } from '../navigate';
import {
  bindButtonAreas,
  bindSubmit,
  failureText,
  fieldValue,
  hideMessage,
  isChecked,
  showMessage,
  validateEmail,
} from './account';

/** The registration reply; only `risu` is read. */
interface RegiReply {
  risu?: unknown;
}

// read once, when the page's script loads
const storedTok = kvGet(KEY.token);

/** The alert for each answered code, and whether the page then goes on to the login. */
export function registrationOutcome(risu: unknown): { text: string; toLogin: boolean } {
  // A code sent as text works like a number: "-2" becomes -2. A missing code becomes NaN, which is
  // not above 0 and equals no case, so it ends in the default text and stays on the page.
  const code = Number(risu);
  if (code > 0) return { text: 'Registrazione avvenuta con successo.', toLogin: true };
  switch (code) {
    // Negative, yet a success: the account request went through and an e-mail was sent, so the
    // user still goes on to the login.
    case -1:
      return {
        text: 'Operazione avvenuta con successo. Ti abbiamo appena inviato un\u2019email!',
        toLogin: true,
      };
    case -2:
      return { text: 'Inserire tutti i campi richiesti', toLogin: false };
    case -10:
      return { text: 'Questo nome è gia in uso, sceglierne un altro', toLogin: false };
    case -55:
      return { text: "Errore creazione utente. Contattare l'help desk", toLogin: false };
    case -56:
      return { text: "L'email inserita già esiste", toLogin: false };
    default:
      return { text: `Errore creazione utente ${String(risu)}`, toLogin: false };
  }
}

/** Opens the info text `action` with a way back to this page. */
function openInfo(action: string): void {
  goTo(pageUrl('info', { action, backurl: 'registra.html', backtitle: 'registrati' }));
}

/**
 * The methods call each other through the object's name, not `this`, so `vai` can be handed to
 * `bindSubmit` as a bare function.
 */
export const zefoRegistra = {
  inizializza(): void {
    // A stored token of 8 characters or fewer does not count as logged in.
    if (storedTok && storedTok.length > 8) {
      alert('utente gia collegato');
      goTo('index.html');
    }
    // Runs even after the move above, because `goTo` only starts leaving and this script goes on
    // until the page is replaced.
    zefoRegistra.render();
  },

  render(): void {
    renderInto(document.body, registerTemplate, { theme: THEME, siteUrl: publicHome() });
    bindButtonAreas(document.body);
    bindSubmit('register', zefoRegistra.vai);
    for (const link of document.querySelectorAll<HTMLElement>('#register [data-info]')) {
      // One handler serves both events. Cancelling `touchend` keeps the browser from sending the
      // click that would follow, so a tap opens the text once; stopping propagation keeps handlers
      // on surrounding elements, such as a button area, out of it.
      const open = (e: Event) => {
        e.preventDefault();
        e.stopPropagation();
        openInfo(link.dataset.info ?? '');
      };
      link.addEventListener('click', open);
      link.addEventListener('touchend', open);
    }
  },

  // The checks stop at the first failure and show one message. The overlay goes up after them,
  // just before the request.
  async vai(): Promise<void> {
    hideMessage();
    const user = fieldValue('register', 'username');
    const pwd = fieldValue('register', 'password');
    const email = fieldValue('register', 'email');
    const match = fieldValue('register', 'password_match');
    const privacy = isChecked('register', 'privacy');
    const therms = isChecked('register', 'therms');
    if (!user || !pwd || !email) return zefoRegistra.messaggio('inserisci username, password e email');
    // The address is tested as typed, without trimming, so a trailing blank is refused here.
    if (!zefoRegistra.validateEmail(email)) return zefoRegistra.messaggio('Formato della email non valido');
    if (!privacy) return zefoRegistra.messaggio("E' obbligatorio accettare le Privacy Policy");
    if (!therms) return zefoRegistra.messaggio("E' obbligatorio accettare le Condizioni del servizio");
    if (match !== pwd) return zefoRegistra.messaggio('Controlla la password');
    showWaiting();
    // Both consents have been checked by now, so they are sent as the text "true".
    const reply = await postForm<RegiReply>(fullUrl('regi.cshtml'), {
      user,
      pwd,
      email,
      privacy_policy: String(privacy),
      therms: String(therms),
    });
    hideWaiting();
    if (!reply.ok) {
      console.log(`errore registrazione ${reply.status}`);
      alert(failureText(reply.status));
      return;
    }
    // An empty reply body gives an undefined code, which `registrationOutcome` reports as an error
    // without leaving the form.
    const outcome = registrationOutcome(reply.data?.risu);
    alert(outcome.text);
    // staying keeps the typed fields
    if (outcome.toLogin) goTo('login.html');
  },

  validateEmail(email: string): boolean {
    return validateEmail(email);
  },

  messaggio(testo: string): void {
    showMessage(testo);
  },
};
