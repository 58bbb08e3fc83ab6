// The profile questionnaire `profilo`: personal data, diseases, food allergies, five measurements and
// five physical tests on coloured sliders, the profile state and sport category as the server judges
// them, and the save that rewrites the local profile tables and uploads them.

import { type HttpReply, postForm } from '../../platform/http';
import { kvGet } from '../../platform/kv';
import { hasTable, openZefo } from '../../platform/sql';
import { renderInto } from '../../platform/templates';
import { hideWaiting, setSliderTrack, showWaiting } from '../../platform/widgets';
import { storedNickname, THEME } from '../chrome/settings';
import { addDays, dayText } from '../day';
import '../../styles/profilo.css';
import profiloTemplate from '../../tpl/profilo/profilo.html';
import { showPopupPage } from '../chrome/helpers';
import { fullUrl, vai } from '../general';
import { KEY } from '../keys';
import { firstRow, leadingInteger, type Row, selectRows } from '../rows';
import { ensureTable, ensureTables } from '../schema';
import { userEvent } from '../user-event';
import { zefocommand } from '../zefocommand';
import {
  ALLERGIE,
  anniNascita,
  codiciNelModulo,
  coloreSlider,
  controllaAnagrafica,
  GRIGIO,
  giornoDi,
  MALATTIE,
  MISURE,
  profiloDopoSalvataggio,
  REGIONI,
  SLIDERS,
  type SliderDef,
  type SliderName,
  sliderDef,
  sommaMet,
  TEST_FISICI,
  testoCategoria,
} from './rules';

/**
 * Alerted by `aggiornaServer` when the upload fails or is refused; by then the local tables are
 * already written, which is why the text says the profile is saved.
 */
export const UPLOAD_FAILED_MESSAGE =
  'Il profilo è stato salvato sul dispositivo, ma non è stato possibile inviarlo al server. ' +
  'Controlla la connessione e salva di nuovo il profilo più tardi.';

/**
 * Gives the save both its column list and its values, so the two cannot fall out of step. A column
 * added here must also exist in the table; without a value in the computed row it is stored as
 * null.
 */
const PROFILO_COLUMNS = [
  'sesso',
  'natoil',
  'altezza',
  'peso',
  'imc',
  'email',
  'categoria',
  'programma',
  'completo',
  'basale',
  'mansione',
  'malattie',
  'stato',
  'regione',
  'pressioneMin',
  'pressioneMax',
] as const;

interface StatoReply {
  profi?: unknown;
  desc?: unknown;
  risu?: unknown;
  cate?: unknown;
}

// --- sliders ---------------------------------------------------------------------------------------
// A range control always holds some value, so a slider's own value cannot tell whether anyone set
// it. Each slider therefore carries `data-valore`: the value a stored row or the user gave it (a
// stored value outside the range is kept as it is, not clamped), absent while nobody did.

function sliderInput(name: string): HTMLInputElement | null {
  // The element id is the slider's name plus `_SLD`. A missing element gives null, and the slider
  // helpers then do nothing.
  const el = document.getElementById(name + '_SLD');
  return el instanceof HTMLInputElement ? el : null;
}

/** The value a stored row or the user gave the slider; null while it has none. */
export function valoreSlider(name: string): number | null {
  const input = sliderInput(name);
  return input ? leadingInteger(input.dataset.valore) : null;
}

/**
 * Draws a dash and the `unset` class while nobody gave a value. `aria-valuetext` says the same to
 * screen readers, which would otherwise announce the thumb's resting position as if it had been
 * entered.
 */
function showValue(input: HTMLInputElement): void {
  const out = input.closest('.slider')?.querySelector('output.slider-valore');
  const v = leadingInteger(input.dataset.valore);
  if (out) out.textContent = v === null ? '–' : String(v);
  input.classList.toggle('unset', v === null);
  input.setAttribute('aria-valuetext', v === null ? 'non inserito' : String(v));
}

function applyColour(def: SliderDef): void {
  const input = sliderInput(def.name);
  if (!input) return;
  const value = leadingInteger(input.dataset.valore);
  // The last colour is passed in, grey the first time, and the result is stored for the next call.
  // The height goes along because the weight is judged against it.
  const colour = coloreSlider(
    def,
    value,
    value !== null,
    valoreSlider('altezza'),
    input.dataset.colore ?? GRIGIO,
  );
  input.dataset.colore = colour;
  setSliderTrack(input, colour);
  showValue(input);
}

function setSlider(name: string, value: number): void {
  const input = sliderInput(name);
  if (!input) return;
  // The browser clamps `value` to the range, while `data-valore` keeps the number given. On a
  // range ending at 220, a stored 250 puts the thumb at 220 but is still shown and saved as 250.
  // Colour and text are not redrawn here, so `applyColour` must follow.
  input.value = String(value);
  input.dataset.valore = String(value);
}

function bindSlider(def: SliderDef): void {
  const input = sliderInput(def.name);
  if (!input) return;
  const box = input.closest('.slider');
  // The output is created just once, even if the slider is bound again.
  if (box && !box.querySelector('output.slider-valore')) {
    const out = document.createElement('output');
    out.className = 'slider-valore';
    out.htmlFor.add(input.id);
    box.querySelector('label')?.after(out);
  }
  // Once the user moves the thumb, the range's own value replaces whatever was stored, so it lies
  // within the limits from then on.
  const moved = () => {
    input.dataset.valore = input.value;
    applyColour(def);
    // the weight's band depends on the height
    if (def.name === 'altezza') {
      const peso = sliderDef('peso');
      if (peso) applyColour(peso);
    }
  };
  // `input` fires while the thumb is dragged, `change` when it is released.
  input.addEventListener('input', moved);
  input.addEventListener('change', moved);
}

// --- page ------------------------------------------------------------------------------------------

function checkedValues(name: string): HTMLInputElement[] {
  return [...document.querySelectorAll<HTMLInputElement>(`#profilo input[name="${name}"]:checked`)];
}

/**
 * The cast is not checked at run time: the caller must ask for the element type that the template
 * really has under this id.
 */
function byId<T extends HTMLElement>(id: string): T | null {
  return document.getElementById(id) as T | null;
}

function chooseRegion(value: unknown): void {
  let chosen: HTMLInputElement | null = null;
  for (const radio of document.querySelectorAll<HTMLInputElement>('#profilo input[name="regione"]')) {
    // Setting `checked` from code fires no `change` event, so the label has to be updated by the
    // `showRegion` call below.
    radio.checked = radio.value === String(value ?? '');
    if (radio.checked) chosen = radio;
  }
  showRegion(chosen);
}

function showRegion(chosen: HTMLInputElement | null): void {
  const label = byId('regione-scelta');
  if (label) label.textContent = chosen?.dataset.nome ?? '';
}

function collapse(box: Element | null): void {
  if (!box) return;
  box.classList.remove('open');
  box.classList.add('closed');
}

function chooseOption(select: HTMLSelectElement | null, value: unknown): void {
  if (!select) return;
  const text = value === null || value === undefined ? '' : String(value);
  // Assigning a value that no option has would leave the select blank, so the match is looked up
  // first.
  const option = [...select.options].find((o) => o.value === text);
  // a stored value outside the list leaves the choice at its placeholder
  select.value = option ? option.value : '0';
}

/** The latest row of each test type (greatest day), types in name order. */
function latestTests(): Row[] {
  if (!hasTable('provepratiche')) return [];
  const latest = new Map<string, Row>();
  for (const r of selectRows('SELECT giorno, tipo, v1 FROM zefodb.provepratiche')) {
    const tipo = String(r.tipo ?? '');
    const seen = latest.get(tipo);
    // Days are compared as text, so they must be stored in a form whose text order is date order.
    // For two rows of the same day the one read first stays.
    if (!seen || String(r.giorno ?? '') > String(seen.giorno ?? '')) latest.set(tipo, r);
  }
  return [...latest.keys()].sort().map((k) => latest.get(k) as Row);
}

/**
 * A table that does not exist reads as empty. The name goes straight into the SQL, so pass fixed
 * names, not input.
 */
function tableRows(table: string): Row[] {
  return hasTable(table) ? selectRows(`SELECT * FROM zefodb.${table}`) : [];
}

/** Asks the server for the profile state and sport category. */
function chiediStato(): Promise<HttpReply<StatoReply>> {
  return postForm<StatoReply>(fullUrl('get_stato_profilo.cshtml'), { uid: kvGet(KEY.token) });
}

/**
 * Blocks a second submit while a save is being uploaded. It is set after the form checks pass and
 * cleared in `finisci`.
 */
let saving = false;

/**
 * Opening runs `inizia`, `render`, then `leggi_stato`; saving runs `salvaProfilo`,
 * `aggiornaServer`, then `finisci`, which leaves the page.
 */
export const zefoprof = {
  inizia(): void {
    // the server's judgement needs nothing of the form: it is asked first and shown once drawn
    const stato = chiediStato();
    // The database must be open and these two tables present before `render` queries them.
    openZefo();
    ensureTables(['malattie', 'profilo']);
    userEvent('Profilo', 'Visualizza Profilo');
    zefoprof.render();
    void zefoprof.leggi_stato(stato);
  },

  render(): void {
    renderInto(document.body, profiloTemplate, {
      theme: THEME,
      username: storedNickname(),
      anni: anniNascita(new Date().getFullYear()),
      regioni: REGIONI,
      malattie: MALATTIE,
      allergie: ALLERGIE,
      misure: MISURE,
      test: TEST_FISICI,
    });

    const profilo = firstRow('SELECT TOP 1 * FROM zefodb.profilo');
    if (profilo) {
      chooseRegion(profilo.regione);
      chooseOption(byId<HTMLSelectElement>('natoil'), profilo.natoil);
      chooseOption(byId<HTMLSelectElement>('sesso'), profilo.sesso);
      // the profile's measurements show even before a test row of them exists
      for (const name of ['altezza', 'peso', 'pressioneMin', 'pressioneMax'] as const) {
        const v = leadingInteger(profilo[name]);
        if (v !== null) setSlider(name, v);
      }
    }
    // A disease code is also the id of its checkbox.
    for (const codice of codiciNelModulo(tableRows('malattie').map((r) => r.codice))) {
      const box = document.getElementById(codice);
      if (box instanceof HTMLInputElement) box.checked = true;
    }
    for (const r of tableRows('allergie')) {
      // Allergy boxes are found by their number: an `ordine` of 3 ticks `alle_3`.
      const box = byId<HTMLInputElement>('alle_' + String(r.ordine ?? ''));
      if (box) box.checked = true;
    }

    const form = byId<HTMLFormElement>('profilo');
    form?.addEventListener('submit', (event) => {
      event.preventDefault();
      zefoprof.salvaProfilo();
    });

    // Runs after the profile's measurements so that a test row wins: with 80 in the profile and 78
    // in the latest `peso` row, the slider shows 78. Types without a slider are skipped.
    for (const r of latestTests()) {
      const v = leadingInteger(r.v1);
      if (v !== null && sliderDef(String(r.tipo))) setSlider(String(r.tipo), v);
    }
    // Comes after every stored value is set, because colouring the weight reads the height.
    // Binding goes first, since it creates the output that `applyColour` fills.
    for (const def of SLIDERS) {
      bindSlider(def);
      applyColour(def);
    }

    for (const radio of document.querySelectorAll<HTMLInputElement>('#profilo input[name="regione"]')) {
      radio.addEventListener('change', () => {
        showRegion(radio);
        collapse(byId('regioni'));
      });
    }
    for (const link of document.querySelectorAll<HTMLAnchorElement>('a.test-link')) {
      link.addEventListener('click', (event) => {
        event.preventDefault();
        showPopupPage(link.dataset.test ?? '');
      });
    }
  },

  /** Shows the profile state and sport category of the server's reply (asked now when none is given). */
  async leggi_stato(asked = chiediStato()): Promise<void> {
    // A failed or negative answer is just logged; the form stays usable without the server's
    // judgement.
    const reply = await asked;
    if (!reply.ok) {
      console.log('Errore view program');
      return;
    }
    const stato = reply.data ?? {};
    if (Number(stato.risu) !== 1) {
      console.log('errore ' + String(stato.risu));
      return;
    }
    const profi = String(stato.profi ?? '');
    // The reply is used as an element id, so just `p0` to `p3` are let through: `p2` marks that
    // element, `p7` marks nothing.
    if (/^p[0-3]$/.test(profi)) byId(profi)?.classList.add('active');
    const categoria = byId('categoria');
    if (categoria) categoria.textContent = testoCategoria(stato.cate);
  },

  salvaProfilo(): void {
    if (saving) return;
    showWaiting();
    const regione = leadingInteger(checkedValues('regione')[0]?.value);
    const sesso = byId<HTMLSelectElement>('sesso')?.value ?? '0';
    const anno = leadingInteger(byId<HTMLSelectElement>('natoil')?.value) ?? 0;
    const oggi = new Date();
    const annoCorrente = oggi.getFullYear();
    // On an error `messaggio` lifts the overlay. `saving` is not yet set, so the corrected form
    // can be submitted again.
    const errore = controllaAnagrafica({ anno, sesso, regione }, annoCorrente);
    if (errore) {
      zefoprof.messaggio(errore);
      return;
    }
    saving = true;
    byId('profilo-messaggio')?.setAttribute('hidden', '');

    const giorno = dayText(oggi);
    // a loaded table the save writes, for a device whose load of it has not happened yet
    ensureTable('provepratiche');
    const valori: Partial<Record<SliderName, number>> = {};
    for (const def of SLIDERS) {
      const v = valoreSlider(def.name);
      // A slider nobody set writes no row and adds nothing to `valori`, so its resting position is
      // never stored as a measurement.
      if (v === null) continue;
      valori[def.name] = v;
      // Deleting first leaves one row per day and type: a weight of 80 saved in the morning and 79
      // in the evening leaves 79, while rows of earlier days stay as history.
      zefocommand('DELETE FROM zefodb.provepratiche WHERE giorno = ? AND tipo = ?', [giorno, def.name]);
      zefocommand('INSERT INTO zefodb.provepratiche (giorno, tipo, v1) VALUES (?,?,?)', [
        giorno,
        def.name,
        v,
      ]);
    }

    // Activity is summed from the day seven days back up to today; without the diary table it
    // counts as 0.
    const attivita = hasTable('diariFit')
      ? sommaMet(
          selectRows('SELECT giorno, met, sync FROM zefodb.diariFit'),
          dayText(addDays(oggi, -7)),
          giorno,
        )
      : 0;
    // Must be read before the delete below, because the new row is worked out from the old one.
    const previous = firstRow('SELECT TOP 1 * FROM zefodb.profilo');
    const row = profiloDopoSalvataggio(previous, { anno, sesso, regione, valori, annoCorrente, attivita });
    zefocommand('DELETE FROM zefodb.profilo');
    zefocommand(
      `INSERT INTO zefodb.profilo (${PROFILO_COLUMNS.join(', ')}) VALUES (${PROFILO_COLUMNS.map(() => '?').join(',')})`,
      PROFILO_COLUMNS.map((c) => row[c] ?? null),
    );

    // Emptied and refilled, so that a box the user cleared leaves no row behind. The allergies
    // below are treated the same way.
    zefocommand('DELETE FROM zefodb.malattie');
    for (const box of checkedValues('malattie'))
      zefocommand('INSERT INTO zefodb.malattie (codice, tipo) VALUES (?,?)', [box.value, '']);
    ensureTable('allergie');
    zefocommand('DELETE FROM zefodb.allergie');
    for (const box of checkedValues('allergie')) {
      const ordine = leadingInteger(box.getAttribute('ordi'));
      if (ordine !== null) zefocommand('INSERT INTO zefodb.allergie (ordine) VALUES (?)', [ordine]);
    }

    userEvent('Profilo', 'Salva Profilo');
    // Not awaited: `aggiornaServer` carries on alone and ends the save through `finisci`.
    void zefoprof.aggiornaServer();
  },

  async aggiornaServer(): Promise<void> {
    // The comparison below is strict, so on the 20th this is the 10th and rows from the 11th on
    // are sent, ordered by day and then type. Profile, diseases and allergies go whole, read back
    // from the tables just written.
    const dal = dayText(addDays(new Date(), -10));
    const prove = tableRows('provepratiche')
      .filter((r) => giornoDi(r.giorno) > dal)
      .sort(
        (a, b) =>
          String(a.giorno).localeCompare(String(b.giorno)) || String(a.tipo).localeCompare(String(b.tipo)),
      );
    const reply = await postForm<{ risu?: unknown }>(fullUrl('aggiorna_profilo.cshtml'), {
      uid: kvGet(KEY.token),
      profi: JSON.stringify(tableRows('profilo')),
      mala: JSON.stringify(tableRows('malattie')),
      prove: JSON.stringify(prove),
      alle: JSON.stringify(tableRows('allergie')),
    });
    // what the save stored on the device stays as it is whatever the outcome; of the reply only a
    // refusal (a result code of 0 or less) is told, any other answer counts as received
    const risu = reply.ok ? reply.data?.risu : undefined;
    // Missing and empty codes are ruled out first because `Number` turns null and the empty text
    // into 0, which would look like a refusal. A code that is not a number gives NaN, which is not
    // 0 or less, so it counts as received.
    const refused = risu !== undefined && risu !== null && risu !== '' && Number(risu) <= 0;
    if (!reply.ok || refused) {
      console.log(
        'Errore aggiorna profilo: ' + (reply.ok ? 'risu=' + String(reply.data?.risu) : reply.error),
      );
      // Lifted before the alert, which blocks the page until it is closed.
      hideWaiting();
      alert(UPLOAD_FAILED_MESSAGE);
    }
    // Reached after success and failure alike, so `saving` is released and the page is left either
    // way.
    zefoprof.finisci();
  },

  finisci(): void {
    hideWaiting();
    saving = false;
    vai('index');
  },

  messaggio(testo: string): void {
    hideWaiting();
    const box = byId('profilo-messaggio');
    const text = byId('profilo-messaggio-testo');
    if (text) text.textContent = testo;
    if (box) {
      box.hidden = false;
      // The optional call covers DOM environments without layout, such as jsdom, where
      // `scrollIntoView` does not exist.
      box.scrollIntoView?.({ block: 'center', behavior: 'smooth' });
    }
  },
};
