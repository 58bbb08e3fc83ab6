// The first-generation measures menu `misure`: the four measures with the day and value of their
// latest measurement (from the browser database `ZeFo`), and the five physical tests.
import { dataITA, readDay } from '../shell/day';
import misureTemplate from '../tpl/legacy/misure.html';
import { drawLegacyPage } from './frame';
import { readLatest } from './measures';
import { bindTestLinks } from './test-links';
import { openZeFo } from './zefo-db';

export const MISURE = [
  { tipo: 'peso', titolo: 'Peso' },
  { tipo: 'fcr', titolo: 'Frequenza cardiaca' },
  { tipo: 'pmin', titolo: 'Pressione minima' },
  { tipo: 'pmax', titolo: 'Pressione massima' },
] as const;

export const PROVE = [
  { tipo: 'stepup', titolo: 'Step Test', sottotitolo: 'Controlla la frequenza cardiaca sotto sforzo' },
  { tipo: 'pushup', titolo: 'Push Up', sottotitolo: 'Controlla la forza di braccia e busto' },
  { tipo: 'squat', titolo: 'Squat', sottotitolo: 'Controlla la forza delle gambe' },
  { tipo: 'situp', titolo: 'Sit Up', sottotitolo: 'Controlla la forza degli addominali' },
  { tipo: 'sitreach', titolo: 'Sit Reach', sottotitolo: 'Controlla la tua elasticità' },
] as const;

/** "Ultima misurazione del 2/6/2015 - Valore 70"; null for a day text that names no day. */
export function latestLine(giorno: string, v1: number): string | null {
  const day = readDay(giorno);
  return day ? `Ultima misurazione del ${dataITA(day)} - Valore ${v1}` : null;
}

export const misure = {
  db: openZeFo(),

  async inizia(): Promise<void> {
    drawLegacyPage({ template: misureTemplate, data: { misure: MISURE, prove: PROVE }, tema: ['temax'] });
    bindTestLinks(document.body);
    // a failed read keeps the subtitles
    const { latest } = await readLatest(misure.db);
    for (const { tipo } of MISURE) {
      const row = latest.get(tipo);
      const line = row && latestLine(row.giorno, row.v1);
      const box = document.querySelector(`[data-misura="${tipo}"]`);
      if (box && line) box.textContent = line;
    }
  },
};
