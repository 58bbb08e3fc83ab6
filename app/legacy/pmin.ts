// The first-generation minimum blood-pressure page `pmin`.
import { createMeasurePage } from './measure-page';
import { PRESSURE_TEXT } from './pressure';

/**
 * Configures the shared measure page for `pmin` with Italian texts, the paragraph `pmax` also
 * uses, and bounds 45 and 100.
 */
export const zefoprof = createMeasurePage({
  tipo: 'pmin',
  banner: 'Pressione Minima',
  paragraph: PRESSURE_TEXT,
  heading: 'Aggiorna i tuoi dati',
  label: 'Pressione (min.):',
  min: 45,
  max: 100,
  trendBanner: 'Andamento nel tempo',
});
