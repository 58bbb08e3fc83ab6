// The first-generation pages of one measure (`peso`, `fcr`, `pmin`, `pmax`): the latest value on a
// slider, its colour rule, "Salva" storing today's value in the browser database `ZeFo`, and below
// it the measure's trend frame. The weight page also shows the body-mass index and carries the new
// weight into the current profile, where the dashboard reads it.
import { kvGet } from '../platform/kv';
import { openZefo } from '../platform/sql';
import type { BrowserDatabase } from '../platform/websql';
import { setSliderTrack } from '../platform/widgets';
import { dayText } from '../shell/day';
import { KEY } from '../shell/keys';
import { goTo } from '../shell/navigate';
import { firstRow, numberOf } from '../shell/rows';
import { zefocommand } from '../shell/zefocommand';
import misuraTemplate from '../tpl/legacy/misura.html';
import { drawLegacyPage } from './frame';
import { bmiShown, bodyMassIndex, readLatest, saveToday, sliderColour } from './measures';
import { openZeFo } from './zefo-db';

export interface MeasureDef {
  tipo: 'peso' | 'fcr' | 'pmin' | 'pmax';
  banner: string;
  paragraph: string;
  /** The weight page's heading above the paragraph that ends with the index. */
  bmiHeading?: string;
  heading: string;
  label: string;
  min: number;
  max: number;
  trendBanner: string;
}

/** Weight (kg) and height (cm) of the current profile, the fallback when the old pages stored none. */
function profileBody(): { peso: number; altezza: number } {
  if (kvGet(KEY.database) === null) return { peso: 0, altezza: 0 };
  openZefo();
  const row = firstRow('SELECT TOP 1 peso, altezza FROM zefodb.profilo');
  const positive = (v: unknown) => Math.max(0, numberOf(v) ?? 0);
  return { peso: positive(row?.peso), altezza: positive(row?.altezza) };
}

/** The new weight in the current profile (all its rows), with the index that follows from it. */
function carryWeightToProfile(peso: number, altezza: number | null): void {
  if (kvGet(KEY.database) === null) return;
  openZefo();
  const imc = bodyMassIndex(peso, altezza);
  zefocommand('UPDATE zefodb.profilo SET peso = ?, imc = ?', [
    peso,
    imc === null ? null : Math.round(imc * 10) / 10,
  ]);
}

export interface MeasurePage {
  db: BrowserDatabase;
  /** Latest height and weight found at start; 0 until read. */
  altezza: number;
  peso: number;
  inizia(): Promise<void>;
  salvaProfilo(): Promise<void>;
}

export function createMeasurePage(def: MeasureDef): MeasurePage {
  /** Sliders the user moved or a stored value set: only these are saved. */
  const given = new Set<string>();
  const slider = () => document.querySelector<HTMLInputElement>(`input[type="range"][name="${def.tipo}"]`);

  const showValue = (input: HTMLInputElement) => {
    const out = input.parentElement?.querySelector('output');
    if (out) out.textContent = given.has(def.tipo) ? input.value : '';
  };
  const showBmi = (peso: number) => {
    const box = document.getElementById('imc-valore');
    if (box) box.textContent = bmiShown(peso, page.altezza);
  };

  const page: MeasurePage = {
    db: openZeFo(),
    altezza: 0,
    peso: 0,

    async inizia() {
      drawLegacyPage({
        template: misuraTemplate,
        data: { ...def },
        tema: ['banner'],
      });
      const input = slider();
      input?.addEventListener('input', () => {
        given.add(def.tipo);
        const value = Number(input.value);
        const colour = sliderColour(def.tipo, 'page', value, page.altezza);
        if (colour) setSliderTrack(input, colour);
        showValue(input);
        if (def.tipo === 'peso') showBmi(value);
      });
      document.getElementById('salva')?.addEventListener('click', () => void page.salvaProfilo());

      const { latest, error } = await readLatest(page.db);
      if (error) console.log(`errore inizia: ${error.message}`);
      page.altezza = latest.get('altezza')?.v1 ?? 0;
      page.peso = latest.get('peso')?.v1 ?? 0;
      const stored = latest.get(def.tipo);
      if (input && stored) {
        input.value = String(stored.v1);
        given.add(def.tipo);
        setSliderTrack(input);
        showValue(input);
      }
      if (def.tipo === 'peso') {
        const profile = profileBody();
        if (!page.altezza) page.altezza = profile.altezza;
        showBmi(page.peso || profile.peso);
      }
    },

    async salvaProfilo() {
      const input = slider();
      const values: [string, number][] =
        input && given.has(def.tipo) ? [[def.tipo, Number(input.value)]] : [];
      const error = await saveToday(page.db, dayText(), values);
      if (error) {
        console.log(`errore salvaProfilo ${error.message}`);
        return;
      }
      if (def.tipo === 'peso' && values.length) carryWeightToProfile(values[0][1], page.altezza || null);
      goTo('index.html');
    },
  };
  return page;
}
