// The programme's editorial content: article categories, a dozen articles (some with a picture)
// and the info texts by key. Written again at every start; users' reviews are kept.
import { addDays, dayText } from '../days.ts';
import type { Db } from '../db.ts';
import { landscape } from './picture.ts';

/**
 * The ids are what the articles below refer to in catid, and each of the seven has at least one
 * article. Renaming a category here updates its row at the next seeding; taking one out leaves its
 * row in the database, since seedContent deletes nothing from this table.
 */
export const ARTICLE_CATEGORIES: [id: number, nome: string][] = [
  [1, 'La pillola della settimana'],
  [2, 'Alimentazione'],
  [3, 'Sport e attività fisica'],
  [4, 'Salute e benessere'],
  [5, 'Testimonianze'],
  [6, 'Varie'],
  [7, 'News'],
];

/** The summary of a body: its text without markup, cut to 550 characters and then "...". */
export function summaryOf(corpo: string): string {
  // Tags become a space, not nothing, so that the last word of a paragraph does not stick to the
  // first word of the next. The runs of spaces this leaves are then collapsed, and trim drops
  // those from the opening and closing tags. Picture captions vanish too, being attributes inside
  // a tag. A tag ends at its first ">", so attribute values must not contain one.
  const text = corpo
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // A text of exactly 550 characters stays whole; one of 551 becomes 550 plus the three dots, 553
  // in all. The cut may fall inside a word. It is made on the plain text, so it cannot leave a tag
  // half open.
  return text.length > 550 ? `${text.slice(0, 550)}...` : text;
}

/**
 * Functions rather than finished pictures: landscape runs when an article's body is built, not
 * when this module is imported. Each takes two triples of numbers and gives the value that figure
 * puts into src.
 */
const PICTURES = {
  mare: () => landscape([96, 160, 210], [226, 200, 140]),
  // Used by two articles, 3 and 12. Nothing is cached, so the picture is made again for each of
  // them.
  prato: () => landscape([140, 190, 230], [110, 170, 80]),
  tramonto: () => landscape([230, 140, 90], [120, 90, 110]),
  collina: () => landscape([170, 200, 220], [150, 180, 90]),
};
/**
 * Both values go into the markup unescaped, so a double quote in alt would end the attribute
 * early. The typographic apostrophe used in the captions does no harm.
 */
const figure = (src: string, alt: string) => `<p><img src="${src}" alt="${alt}" width="236"></p>`;

/**
 * An article as written here. The summary is not part of it, because seedContent derives it from
 * the body.
 */
interface SeedArticle {
  /**
   * Key of the upsert, and so the identity of the article across restarts. With a new id the
   * article would be inserted as a second row, and the old row would stay with its reviews.
   */
  id: number;
  /**
   * Must be one of the ids in ARTICLE_CATEGORIES; the type is a plain number, so the compiler does
   * not check it.
   */
  catid: number;
  autore: string;
  /** Days before today of the publication. */
  giorni: number;
  titolo: string;
  /**
   * A function, so that the body can ask for a picture while it is being built. Articles without a
   * picture leave out the parameter. The result is HTML and is stored as it stands.
   */
  corpo: (pic: typeof PICTURES) => string;
}

/**
 * Ordered from newest to oldest: giorni rises from 1 to 34 along with the ids. Removing an entry
 * does not remove an article already in the database; its row stays with the last date it was
 * given.
 */
export const ARTICLES: SeedArticle[] = [
  {
    id: 1,
    catid: 1,
    autore: 'Redazione ZEFO',
    giorni: 1,
    titolo: 'Un bicchiere d’acqua appena svegli',
    corpo: (p) =>
      figure(p.mare(), 'Il mare al mattino') +
      '<p>Durante la notte il corpo perde liquidi anche senza che ce ne accorgiamo. Un bicchiere d’acqua a temperatura ambiente, bevuto prima del caffè, aiuta a ripartire e ricorda a tutta la giornata che <strong>idratarsi</strong> è un’abitudine, non un’emergenza.</p><p>Tieni una bottiglia sulla scrivania e segna nel diario alimentare ogni bicchiere: alla fine della settimana vedrai quanto ci sei andato vicino.</p>',
  },
  {
    id: 2,
    catid: 2,
    autore: 'Dott.ssa Chiara Fontana',
    giorni: 3,
    titolo: 'Il pane integrale, questo sconosciuto',
    corpo: () =>
      '<p>Non basta che il pane sia scuro per essere integrale: il colore può venire da un po’ di crusca aggiunta alla farina bianca o perfino dal malto. Leggi l’etichetta: la farina integrale deve essere il <em>primo</em> ingrediente.</p><p>Il pane integrale sazia di più perché porta con sé le fibre del chicco intero, rallenta l’assorbimento degli zuccheri e accompagna bene legumi e verdure. Una porzione corrisponde a circa 50 grammi, una fetta media.</p><p>Prova a sostituire il pane bianco della cena per due settimane e annota nel diario come cambia la tua fame del dopocena.</p>',
  },
  {
    id: 3,
    catid: 3,
    autore: 'Marco Bellini',
    giorni: 5,
    titolo: 'Camminare in pausa pranzo',
    // The list items have no punctuation between them, so in the summary they run on as one line,
    // separated by just the spaces that replace the tags.
    corpo: (p) =>
      figure(p.prato(), 'Un prato in città') +
      '<p>Venti minuti di cammino a passo svelto dopo il pranzo valgono circa 70 MET-minuti: poco per un giorno, molto per una settimana. Scegli un percorso fisso, magari con un collega, e trasforma la pausa in un appuntamento.</p><ul><li>scarpe comode in ufficio</li><li>un giro dell’isolato come minimo</li><li>le scale al posto dell’ascensore al rientro</li></ul>',
  },
  {
    id: 4,
    catid: 4,
    autore: 'Dott. Luca Ferri',
    giorni: 8,
    titolo: 'Dormire bene per lavorare meglio',
    corpo: () =>
      '<p>Il sonno non è tempo perso: è il momento in cui il corpo ripara i tessuti e la mente mette in ordine la giornata. Sette ore sono la misura che la maggior parte degli adulti dovrebbe cercare.</p><p>Spegni gli schermi mezz’ora prima di andare a letto, tieni la camera fresca e buia, e prova ad alzarti alla stessa ora anche nel fine settimana. Se ti svegli stanco per molte mattine di fila, parlane con il tuo medico.</p>',
  },
  {
    id: 5,
    catid: 5,
    autore: 'Giulia, ufficio acquisti',
    giorni: 10,
    titolo: 'Come ho ritrovato il piacere di muovermi',
    corpo: (p) =>
      figure(p.collina(), 'Sentiero in collina') +
      '<p>Quando ho cominciato il programma facevo fatica a salire tre piani di scale. Ho iniziato con il diario del fitness, segnando anche le camminate più brevi, e vedere le barre della settimana crescere mi ha dato la spinta per continuare.</p><p>Oggi il sabato mattina cammino in collina con due colleghe: non ci sentiamo atlete, ma ci sentiamo bene. Il mio consiglio è di non guardare i numeri degli altri, solo i propri.</p>',
  },
  {
    id: 6,
    catid: 7,
    autore: 'Redazione ZEFO',
    giorni: 12,
    titolo: 'Nuova sezione: componi i tuoi piatti',
    corpo: () =>
      '<p>Da oggi puoi salvare i piatti che prepari più spesso, con i loro ingredienti e le grammature, e inserirli nel diario alimentare con un solo tocco. Trovi la nuova voce nel menu <strong>Alimentazione</strong>.</p>',
  },
  {
    id: 7,
    catid: 2,
    autore: 'Dott.ssa Chiara Fontana',
    giorni: 15,
    titolo: 'Frutta di stagione: l’autunno nel piatto',
    corpo: (p) =>
      figure(p.tramonto(), 'Tramonto d’autunno') +
      '<p>Mele, pere, cachi, uva e melagrane: l’autunno offre frutta ricca di acqua, fibre e vitamine. Comprarla di stagione significa spendere meno e trovarla più saporita.</p><p>Due o tre porzioni al giorno sono l’obiettivo: una a colazione, una a metà mattina e una a merenda. Il succo non conta come la frutta intera, perché perde gran parte delle fibre.</p>',
  },
  {
    id: 8,
    catid: 3,
    autore: 'Marco Bellini',
    giorni: 18,
    titolo: 'Allungamento alla scrivania in cinque minuti',
    corpo: () =>
      '<p>Stare seduti a lungo accorcia i muscoli della schiena e delle gambe. Ogni ora alzati, porta le braccia sopra la testa e allunga il fianco destro e poi il sinistro; ruota piano le spalle all’indietro per dieci volte.</p><p>Seduto, distendi una gamba alla volta e porta la punta del piede verso di te: senti tirare dietro il ginocchio, resta così per venti secondi. Respira con calma, senza molleggiare.</p>',
  },
  {
    id: 9,
    catid: 1,
    autore: 'Redazione ZEFO',
    giorni: 22,
    titolo: 'Sale: meno di un cucchiaino al giorno',
    corpo: () =>
      '<p>Cinque grammi di sale al giorno sono la quantità consigliata, ma gran parte del sale che mangiamo è già nei cibi pronti: pane, salumi, formaggi stagionati e snack. Insaporisci con erbe aromatiche, limone e spezie, e assaggia prima di aggiungere sale a tavola.</p>',
  },
  {
    id: 10,
    catid: 4,
    autore: 'Dott.ssa Anna Greco',
    giorni: 26,
    titolo: 'Respirare per gestire lo stress',
    // Without its markup this text is longer than 550 characters, so its summary ends in "..."
    // while corpo keeps the whole text.
    corpo: () =>
      '<p>Quando la giornata si fa pesante, tre minuti di respirazione lenta possono cambiare il tono del pomeriggio. Inspira dal naso contando fino a quattro, trattieni per due, espira dalla bocca contando fino a sei.</p><p>Ripeti dieci volte, con le spalle rilassate e i piedi appoggiati a terra. Segna nel diario del benessere emotivo come ti senti prima e dopo: imparerai a riconoscere i momenti in cui ti serve una pausa.</p><p>Non è una tecnica magica, ma un modo semplice per riprendere il controllo del proprio ritmo, anche in mezzo a una riunione complicata o prima di una telefonata difficile.</p>',
  },
  {
    id: 11,
    catid: 6,
    autore: 'Redazione ZEFO',
    giorni: 30,
    titolo: 'Il calendario degli incontri in sede',
    corpo: () =>
      '<p>Ogni primo martedì del mese i nostri esperti sono in sede per incontri brevi su alimentazione e movimento. Chiedi all’ufficio del personale la sala e l’orario della tua sede.</p>',
  },
  {
    id: 12,
    catid: 7,
    autore: 'Redazione ZEFO',
    giorni: 34,
    titolo: 'La sfida a squadre di primavera',
    corpo: (p) =>
      figure(p.prato(), 'Prato in fiore') +
      '<p>Torna la sfida tra reparti: per un mese ogni attività registrata nel diario del fitness porta punti alla tua squadra. Le classifiche sono in bacheca ogni lunedì.</p>',
  },
];

/**
 * Each text is stored under cosa exactly as spelled, and the keys mix capitals, hyphens and
 * underscores, so a change of spelling creates a new row and leaves the old one. Go by key, not
 * title: "Contatti" is titled "L'esperto risponde", while the title "Contatti" belongs to
 * "ContattiFooter".
 */
export const INFO_TEXTS: [cosa: string, titolo: string | null, body: string][] = [
  [
    'guida',
    'Guida introduttiva',
    '<p>Benvenuto in ZEFO, il programma di benessere della tua azienda. Ogni giorno puoi compilare tre diari:</p><ul><li><strong>Alimentazione</strong>: le porzioni di ciò che mangi a colazione, pranzo e cena;</li><li><strong>Fitness</strong>: le attività fisiche, con la durata e l’intensità;</li><li><strong>Benessere emotivo</strong>: le azioni che ti fanno stare bene.</li></ul><p>Il semaforo ti dice a colpo d’occhio come va la tua alimentazione; gli andamenti settimanali ti mostrano i progressi. Completa il profilo per ricevere obiettivi su misura.</p>',
  ],
  [
    'diari',
    'Come compilare i diari alimentari',
    '<p>Scegli il giorno in alto, poi il gruppo di alimenti e l’alimento. Indica quante porzioni ne hai mangiato a colazione, a pranzo e a cena: una porzione è la quantità indicata accanto all’alimento (per esempio una fetta di pane, un frutto medio, un bicchiere d’acqua).</p><p>Puoi correggere un giorno quando vuoi: le modifiche vengono inviate al programma appena sei in linea.</p>',
  ],
  [
    'Chi-siamo',
    'Chi siamo',
    '<p>ZEFO nasce dalla collaborazione tra medici, nutrizionisti e laureati in scienze motorie che da anni accompagnano le aziende nella promozione della salute dei propri dipendenti.</p>',
  ],
  [
    'Cose_Zefo',
    'Conosci ZEFO',
    '<p>ZEFO è un percorso di dodici mesi: all’inizio raccogliamo il tuo profilo e alcune misure, poi ti accompagniamo con i diari, gli articoli delle rubriche e i consigli dei nostri esperti. Ogni tre mesi ripetiamo le misure per vedere insieme i risultati.</p>',
  ],
  [
    'privacy',
    'Informativa Privacy',
    '<p>I dati che inserisci nell’app (profilo, misure e diari) sono trattati solo per erogare il programma di benessere e non sono comunicati alla tua azienda in forma individuale. Le statistiche per l’azienda sono sempre aggregate e anonime.</p><p>Puoi chiedere in ogni momento di consultare, correggere o cancellare i tuoi dati scrivendo all’indirizzo indicato nella pagina Contatti.</p>',
  ],
  [
    'Termini-e-condizioni',
    "Termini e condizioni d'uso",
    '<p>L’app è riservata ai dipendenti delle aziende aderenti al programma. Le indicazioni fornite hanno scopo educativo e non sostituiscono il parere del medico. Ciascun utente è responsabile della custodia delle proprie credenziali.</p>',
  ],
  [
    'Contatti',
    "L'esperto risponde",
    '<p>Hai un dubbio su alimentazione, movimento o benessere? Scrivi ai nostri esperti all’indirizzo <a href="mailto:esperti@zefo-demo.example">esperti@zefo-demo.example</a>: ti risponderanno entro due giorni lavorativi.</p>',
  ],
  [
    'ContattiFooter',
    'Contatti',
    '<p>Per informazioni sul programma scrivi a <a href="mailto:info@zefo-demo.example">info@zefo-demo.example</a> o chiedi all’ufficio del personale della tua azienda.</p>',
  ],
];

/** Writes the categories, the articles (dated back from `today`) and the info texts. */
export function seedContent(db: Db, today = new Date()): void {
  // One transaction for all three tables: if a picture or a statement fails, the earlier content
  // stays as it was instead of being half replaced. The call at the end of the block is what runs
  // it.
  db.transaction(() => {
    // In the update, excluded stands for the row that could not be inserted because its id exists,
    // so an existing category just takes the new name.
    const cat = db.prepare(
      'INSERT INTO article_categories (id, nome) VALUES (?, ?) ON CONFLICT(id) DO UPDATE SET nome = excluded.nome',
    );
    // Categories go in before the articles, so that each catid already has its row when an article
    // is written.
    for (const [id, nome] of ARTICLE_CATEGORIES) cat.run(id, nome);
    // Every column but the id is overwritten, so an edit made directly in the database to one of
    // these articles is lost at the next seeding. Lasting changes belong in ARTICLES.
    const art = db.prepare(
      // an upsert, not a replacement, so that the reviews of an article stay
      `INSERT INTO articles (id, catid, autore, pubblicato_il, titolo, sunto, corpo) VALUES (?, ?, ?, ?, ?, ?, ?)
       ON CONFLICT(id) DO UPDATE SET catid = excluded.catid, autore = excluded.autore,
         pubblicato_il = excluded.pubblicato_il, titolo = excluded.titolo, sunto = excluded.sunto,
         corpo = excluded.corpo`,
    );
    for (const a of ARTICLES) {
      // Built once and used for both the summary and the body, so the picture is made once per
      // article and the two columns come from the same text.
      const corpo = a.corpo(PICTURES);
      // The date is counted back from the day of seeding, so the articles never look old: with
      // giorni 3, seeding on the 20th stores the 17th, and seeding again on the 21st moves it to
      // the 18th. The values must follow the column order of the statement above.
      art.run(a.id, a.catid, a.autore, dayText(addDays(today, -a.giorni)), a.titolo, summaryOf(corpo), corpo);
    }
    // Here a whole row may be replaced, as title and body are all it holds besides its key. Keys
    // no longer in INFO_TEXTS keep their old rows.
    const info = db.prepare('INSERT OR REPLACE INTO info_texts (cosa, titolo, body) VALUES (?, ?, ?)');
    for (const [cosa, titolo, body] of INFO_TEXTS) info.run(cosa, titolo, body);
  })();
}
