// The date bar of the first-generation pages changes its day with a fade: out, new text, in.
import { dataITA } from '../shell/day';

const FADE_MS = 150;

/** Shows `day` as D/M/YYYY in the date bar's `gg`, fading the bar out and in around the change. */
export function cambiaData2(day: Date): Promise<void> {
  const gg = document.getElementById('gg');
  if (!gg) return Promise.resolve();
  const bar = (gg.closest('.banData') as HTMLElement | null) ?? gg;
  const fade = (from: number, to: number) =>
    typeof bar.animate === 'function'
      ? bar.animate([{ opacity: from }, { opacity: to }], FADE_MS).finished.catch(() => undefined)
      : Promise.resolve();
  return fade(1, 0).then(() => {
    gg.textContent = dataITA(day);
    return fade(0, 1).then(() => undefined);
  });
}
