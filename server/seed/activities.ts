// Activity types of the fitness diary and actions of the wellbeing diary.
// MET values (low/medium/high) are rounded from the Compendium of Physical Activities
// (Ainsworth et al., 2011 update; Herrmann et al., 2024 adult compendium).

export interface ActivityType {
  /**
   * One row of the exercise catalogue, with a text and a MET value for each of three intensities.
   * The rows are built once from A_LIST below when the module loads, and importers share the same
   * objects, so changing one at run time changes it for all of them.
   */
  ordine: number;
  /**
   * Number by which other code finds the type: importWorkouts in tracker.ts looks for ordine ===
   * tipo, and its built-in workouts use 1, 2 and 3. Giving one of these numbers to another sport
   * would change the calories of imported workouts.
   */
  descrizione: string; // "title|longer description"
  /**
   * Optional hint; an entry without one has an empty string, not null.
   */
  commento: string;
  /**
   * Path from the site root. The list below holds just the file name, and the folder is added when
   * the rows are built.
   */
  imma: string;
  /**
   * What low intensity means for this sport, for example a speed range. This text and the next two
   * are empty for gardening and housework (17 and 18), which still have MET values.
   */
  basso: string;
  medio: string;
  alto: string;
  met_bassi: number;
  /**
   * The value tracker imports use, as they store intensity 2. MET times minutes gives the met
   * column, and that times body weight over 60 gives the calories: a 35 minute run is 10 * 35 =
   * 350, and at 70 kg 350 * 70 / 60 = 408.3, stored as 408.
   */
  met_medi: number;
  met_alti: number;
}

/**
 * Compact form of one entry: ordine, descrizione, commento, image file name, then the low, medium
 * and high texts and the MET values in that same order. The first three strings have the same
 * type, so the compiler does not notice when two of them are swapped.
 */
type A = [number, string, string, string, [string, string, string], [number, number, number]];

/**
 * The numbers run from 1 to 22 without a gap or a repeat. Nothing checks this: with a repeated
 * number, a find by ordine returns just the earlier entry. Within each entry the three MET values
 * rise from low to high.
 */
const A_LIST: A[] = [
  [
    1,
    'Camminata|Camminare a passo sostenuto è il modo più semplice per muoversi ogni giorno.',
    'Vale anche il tragitto casa-lavoro a piedi.',
    'walk.jpg',
    ['passo lento, sotto i 4 km/h', 'passo normale, 4-5,5 km/h', 'passo veloce, oltre 6 km/h'],
    [3, 4, 5],
  ],
  [
    2,
    'Corsa|Corsa su strada, su pista o sul tapis roulant.',
    '',
    'run.jpg',
    ['circa 8 km/h', 'circa 10 km/h', '12 km/h o più'],
    [8, 10, 12],
  ],
  [
    3,
    'Bicicletta|Pedalare in città, in campagna o in montagna.',
    'Ricorda il casco!',
    'bike.jpg',
    ['sotto i 16 km/h', '16-22 km/h', 'oltre 22 km/h o in salita'],
    [4, 7, 10],
  ],
  [
    4,
    'Nuoto|Nuoto in piscina o in acque libere, a stile libero o altri stili.',
    '',
    'swim.jpg',
    ['ritmo lento', 'ritmo moderato', 'ritmo sostenuto'],
    [6, 8, 10],
  ],
  [
    5,
    'Cyclette|Bicicletta da camera o spinning.',
    '',
    'cyclette.jpg',
    ['resistenza leggera', 'resistenza moderata', 'resistenza elevata'],
    [4, 7, 9],
  ],
  [
    6,
    'Pesi e macchine|Allenamento di forza con pesi liberi o macchine in palestra.',
    '',
    'gym.jpg',
    ['carichi leggeri, lunghe pause', 'carichi moderati', 'carichi elevati, circuito'],
    [3, 5, 6],
  ],
  [
    7,
    'Fitness di gruppo|Aerobica, step, zumba e altri corsi di gruppo.',
    '',
    'aerobic.jpg',
    ['basso impatto', 'medio impatto', 'alto impatto'],
    [5, 7, 8],
  ],
  [
    8,
    'Yoga e pilates|Esercizi di postura, respirazione, equilibrio e flessibilità.',
    "Utile anche contro lo stress dell'ufficio.",
    'yoga.jpg',
    ['hatha, stretching', 'pilates, vinyasa', 'power yoga'],
    [2, 3, 4],
  ],
  [
    9,
    'Calcio e calcetto|Partita di calcio a 11, a 7 o a 5.',
    '',
    'soccer.jpg',
    ['palleggi, tiri in porta', 'partita amatoriale', 'partita agonistica'],
    [5, 7, 10],
  ],
  [
    10,
    'Tennis e padel|Tennis, padel e altri sport di racchetta.',
    '',
    'tennis.jpg',
    ['palleggio', 'doppio', 'singolo'],
    [5, 6, 8],
  ],
  [
    11,
    'Pallavolo|Pallavolo in palestra o beach volley.',
    '',
    'volley.jpg',
    ['palleggi', 'partita amatoriale', 'beach volley o agonistica'],
    [3, 4, 8],
  ],
  [
    12,
    'Pallacanestro|Pallacanestro in palestra o al campetto.',
    '',
    'basket.jpg',
    ['tiri a canestro', 'partitella', 'partita agonistica'],
    [4, 6, 8],
  ],
  [
    13,
    'Sci alpino|Discese su pista.',
    '',
    'ski.jpg',
    ['piste facili', 'piste medie', 'piste difficili, fuoripista'],
    [4, 5, 8],
  ],
  [
    14,
    'Sci di fondo|Sci nordico, a passo alternato o pattinato.',
    '',
    'fondo.jpg',
    ['ritmo lento', 'ritmo moderato', 'ritmo sostenuto'],
    [7, 9, 12],
  ],
  [
    15,
    'Escursionismo|Camminata in montagna o in collina, su sentiero.',
    'Porta sempre acqua e una giacca.',
    'hiking.jpg',
    ['sentiero pianeggiante', 'dislivello moderato', 'dislivello forte, con zaino'],
    [5, 6, 8],
  ],
  [
    16,
    'Ballo|Ballo liscio, latino-americano, moderno.',
    '',
    'dance.jpg',
    ['ballo lento', 'ballo moderato', 'ballo veloce'],
    [3, 5, 7],
  ],
  [
    17,
    "Giardinaggio|Lavori in giardino o nell'orto: vangare, potare, rastrellare.",
    '',
    'garden.jpg',
    ['', '', ''],
    [3, 4, 5],
  ],
  [
    18,
    'Lavori domestici|Pulizie di casa, riordino, spesa a piedi.',
    '',
    'house.jpg',
    ['', '', ''],
    [2, 3, 4],
  ],
  [
    19,
    "Salire le scale|Fare le scale a piedi invece di prendere l'ascensore.",
    '',
    'stairs.jpg',
    ['passo lento', 'passo normale', 'di corsa'],
    [4, 8, 9],
  ],
  [
    20,
    'Arti marziali|Karate, judo, kick boxing e simili.',
    '',
    'martial.jpg',
    ['tecnica', 'allenamento', 'combattimento'],
    [5, 8, 10],
  ],
  [
    21,
    'Golf|Golf a piedi, portando la sacca o con il carrello.',
    '',
    'golf.jpg',
    ['con il golf cart', 'a piedi con carrello', 'a piedi con la sacca'],
    [3, 4, 5],
  ],
  [
    22,
    'Vogatore|Canottaggio, canoa o remoergometro.',
    '',
    'rowing.jpg',
    ['ritmo leggero', 'ritmo moderato', 'ritmo sostenuto'],
    [5, 7, 9],
  ],
];

/**
 * Unpacks each tuple by position, so the pattern here and the order in type A must change
 * together. Entry 2 becomes imma "/images/fit/run.jpg" with met_bassi 8, met_medi 10 and met_alti
 * 12. The order of the list is kept.
 */
export const ACTIVITY_TYPES: ActivityType[] = A_LIST.map(
  ([ordine, descrizione, commento, img, [basso, medio, alto], [b, m, a]]) => ({
    ordine,
    descrizione,
    commento,
    imma: `/images/fit/${img}`,
    basso,
    medio,
    alto,
    met_bassi: b,
    met_medi: m,
    met_alti: a,
  }),
);

/**
 * One action of the wellbeing diary with six weights, one per area of wellbeing. Name and
 * description are separate fields here, not joined by "|" as in ActivityType.
 */
export interface WellbeingAction {
  nome: string;
  ordine: number;
  descrizione: string;
  imma: string;
  /**
   * First of the six weights. In the list they are whole numbers from 0 to 5, where 0 means the
   * action adds nothing to that area. They are not shares of a fixed total: listening to music
   * adds up to 8, volunteering to 15.
   */
  autorealizzazione: number;
  appartenenza: number;
  stima: number;
  sicurezza: number;
  fisio: number;
  lavoro: number;
}

// [ordine, nome, descrizione, image, weights: self-realisation, belonging, esteem, safety, physical, work]
type B = [number, string, string, string, [number, number, number, number, number, number]];

/**
 * Numbered 1 to 13 without repeats. The weights carry no labels here, so a value put in the wrong
 * place still compiles and simply counts for another area.
 */
const B_LIST: B[] = [
  [
    1,
    'Ascoltare musica',
    "Dedica almeno mezz'ora alla musica che ami, senza fare altro.",
    'musica.jpg',
    [3, 1, 1, 1, 2, 0],
  ],
  [
    2,
    'Leggere un libro',
    'Un romanzo, un saggio, un fumetto: leggere allarga gli orizzonti.',
    'lettura.jpg',
    [4, 0, 2, 1, 1, 1],
  ],
  [
    3,
    'Meditazione',
    'Dieci minuti di respirazione consapevole per ritrovare la calma.',
    'meditazione.jpg',
    [3, 0, 2, 3, 3, 1],
  ],
  [
    4,
    'Passeggiata nella natura',
    'Una passeggiata in un parco, al lago o in montagna.',
    'natura.jpg',
    [2, 1, 1, 2, 4, 0],
  ],
  [
    5,
    'Uscire con gli amici',
    'Una cena, un aperitivo o una serata con le persone a cui tieni.',
    'amici.jpg',
    [1, 5, 3, 1, 1, 0],
  ],
  [
    6,
    'Tempo in famiglia',
    'Un pranzo, un gioco o una gita insieme alla famiglia.',
    'famiglia.jpg',
    [2, 5, 2, 3, 1, 0],
  ],
  [
    7,
    'Volontariato',
    "Un'ora del tuo tempo per gli altri, in un'associazione o nel quartiere.",
    'volontariato.jpg',
    [5, 4, 4, 1, 0, 1],
  ],
  [
    8,
    'Hobby creativo',
    'Disegno, fotografia, bricolage, uno strumento musicale.',
    'hobby.jpg',
    [5, 1, 3, 0, 1, 1],
  ],
  [9, 'Dormire bene', 'Almeno sette ore di sonno, a orari regolari.', 'sonno.jpg', [0, 0, 1, 3, 5, 2]],
  [
    10,
    'Imparare qualcosa di nuovo',
    'Un corso, una lingua straniera, una nuova ricetta.',
    'corso.jpg',
    [5, 1, 4, 1, 0, 3],
  ],
  [
    11,
    'Pausa dal digitale',
    'Qualche ora senza telefono, social e posta elettronica.',
    'digitale.jpg',
    [2, 2, 1, 2, 3, 2],
  ],
  [
    12,
    'Cucinare con calma',
    'Preparare un piatto sano dedicandoci il tempo necessario.',
    'cucina.jpg',
    [3, 2, 2, 1, 3, 0],
  ],
  [
    13,
    'Scrivere tre cose belle',
    'La sera, annota tre cose positive della giornata.',
    'diario.jpg',
    [3, 1, 4, 2, 1, 1],
  ],
];

/**
 * Names the weights by their index, so the order in type B decides which area each one feeds.
 * Action 9, sleeping well, has [0, 0, 1, 3, 5, 2] and so gets stima 1, sicurezza 3, fisio 5 and
 * lavoro 2, with nothing for the first two. The images come from their own folder, not the one of
 * the activities.
 */
export const WELLBEING_ACTIONS: WellbeingAction[] = B_LIST.map(([ordine, nome, descrizione, img, w]) => ({
  nome,
  ordine,
  descrizione,
  imma: `/images/benessere/${img}`,
  autorealizzazione: w[0],
  appartenenza: w[1],
  stima: w[2],
  sicurezza: w[3],
  fisio: w[4],
  lavoro: w[5],
}));
