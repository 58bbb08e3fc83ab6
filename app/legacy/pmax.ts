// The first-generation maximum blood-pressure page `pmax`.
import { createMeasurePage } from './measure-page';
import { PRESSURE_TEXT } from './pressure';

/**
 * Configures the shared measure page for `pmax` with Italian texts, the paragraph `pmin` also
 * uses, and bounds 80 and 140.
 */
export const zefoprof = createMeasurePage({
  tipo: 'pmax',
  banner: 'Pressione Massima',
  paragraph: PRESSURE_TEXT,
  heading: 'Aggiorna i tuoi dati',
  label: 'Pressione (max.):',
  min: 80,
  max: 140,
  trendBanner: 'Andamento nel tempo',
});
