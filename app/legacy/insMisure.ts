// The first-generation measures form `insMisure`: five measurements and five physical tests on
// sliders, stored for today in the browser database `ZeFo`. Only the sliders that the user moved or
// that a stored value set are saved, so an untouched slider never invents a measurement.
import type { BrowserDatabase } from '../platform/websql';
import { setSliderTrack } from '../platform/widgets';
import { dayText } from '../shell/day';
import { goTo } from '../shell/navigate';
import insMisureTemplate from '../tpl/legacy/insMisure.html';
import { drawLegacyPage } from './frame';
import { readLatest, saveToday, sliderColour } from './measures';
import { bindTestLinks } from './test-links';
import { openZeFo } from './zefo-db';

interface FormSlider {
  name: string;
  label: string;
  min: number;
  max: number;
}

export const FORM_MISURE: readonly FormSlider[] = [
  { name: 'altezza', label: 'Altezza (cm):', min: 140, max: 210 },
  { name: 'peso', label: 'Peso (Kg):', min: 38, max: 200 },
  { name: 'fcr', label: 'Frequenza cardiaca:', min: 30, max: 100 },
  { name: 'pmin', label: 'Pressione (min.):', min: 50, max: 100 },
  { name: 'pmax', label: 'Pressione (max.):', min: 90, max: 160 },
];
export const FORM_PROVE: readonly FormSlider[] = [
  { name: 'stepup', label: 'Step Up:', min: 45, max: 90 },
  { name: 'pushup', label: 'Push Up:', min: 5, max: 50 },
  { name: 'squat', label: 'Squat:', min: 5, max: 90 },
  { name: 'situp', label: 'Sit Up:', min: 5, max: 100 },
  { name: 'sitreach', label: 'Sit Reach:', min: 0, max: 30 },
];
const ALL = [...FORM_MISURE, ...FORM_PROVE];

/** Sliders the user moved or a stored value set. */
const given = new Set<string>();

function sliderOf(name: string): HTMLInputElement | null {
  return document.querySelector<HTMLInputElement>(`input[type="range"][name="${name}"]`);
}

function showValue(input: HTMLInputElement): void {
  const out = input.parentElement?.querySelector('output');
  if (out) out.textContent = given.has(input.name) ? input.value : '';
}

/** The height the weight is judged by: the height slider, once it holds a value. */
function formHeight(): number | null {
  const h = sliderOf('altezza');
  return h && given.has('altezza') ? Number(h.value) : null;
}

export const zefoprof: { db: BrowserDatabase; inizia(): Promise<void>; salvaProfilo(): Promise<void> } = {
  db: openZeFo(),

  async inizia() {
    drawLegacyPage({
      template: insMisureTemplate,
      data: { misure: FORM_MISURE, prove: FORM_PROVE },
      tema: ['banner'],
    });
    bindTestLinks(document.body);
    for (const { name } of ALL) {
      const input = sliderOf(name);
      input?.addEventListener('input', () => {
        given.add(name);
        const colour = sliderColour(name, 'form', Number(input.value), formHeight());
        if (colour) setSliderTrack(input, colour);
        showValue(input);
      });
    }
    document.getElementById('salva')?.addEventListener('click', () => void zefoprof.salvaProfilo());

    const { latest, error } = await readLatest(zefoprof.db);
    if (error) console.log(`errore inizia: ${error.message}`);
    for (const [tipo, row] of latest) {
      const input = sliderOf(tipo);
      if (!input) continue;
      input.value = String(row.v1);
      given.add(tipo);
      setSliderTrack(input);
      showValue(input);
    }
  },

  async salvaProfilo() {
    const values: [string, number][] = [];
    for (const { name } of ALL) {
      const input = sliderOf(name);
      if (input && given.has(name)) values.push([name, Number(input.value)]);
    }
    const error = await saveToday(zefoprof.db, dayText(), values);
    if (error) {
      console.log(`errore salvaProfilo ${error.message}`);
      return;
    }
    goTo('index.html');
  },
};
