// The first-generation weight page `peso`.
import { createMeasurePage } from './measure-page';

/**
 * One call with settings builds the whole page: `createMeasurePage` returns the object exported
 * here, and `min` and `max` bound the weight at 38 to 200, the unit given by the `Kg:` label.
 */
export const zefoprof = createMeasurePage({
  tipo: 'peso',
  banner: 'Peso',
  bmiHeading: 'Indice di Massa Corporea (IMC)',
  paragraph:
    "L'Indice di Massa Corporea mette in rapporto il peso con l'altezza: è il peso in chilogrammi diviso per il quadrato dell'altezza in metri. Sotto 16 indica un grave sottopeso, da 16 a 18,5 un sottopeso, da 18,5 a 25 il normopeso, da 25 a 30 il sovrappeso e sopra 30 l'obesità. Il tuo IMC attuale è",
  heading: 'Aggiorna il tuo peso',
  label: 'Kg:',
  min: 38,
  max: 200,
  trendBanner: 'Andamento del peso nel tempo',
});
