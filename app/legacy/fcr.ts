// The first-generation resting heart-rate page `fcr`.
import { createMeasurePage } from './measure-page';

/**
 * The accepted range, 45 to 100, is wider than the 60 to 80 the paragraph calls normal, leaving
 * room for the lower values of people who train.
 */
export const zefoprof = createMeasurePage({
  tipo: 'fcr',
  banner: 'Frequenza cardiaca a riposo',
  paragraph:
    'La frequenza cardiaca a riposo è il numero di battiti del cuore in un minuto, misurato al risveglio, ancora sdraiati e rilassati. In un adulto i valori normali vanno da 60 a 80 battiti al minuto; chi si allena con regolarità può avere valori più bassi.',
  heading: 'Aggiorna i tuoi dati',
  label: 'Bpm:',
  min: 45,
  max: 100,
  trendBanner: 'Andamento nel tempo',
});
