// The wall of a fresh start: a few posts of other demo users, with replies, likes and one
// picture, so that the wall is alive before anybody writes. Written once per database.
import { randomBytes } from 'node:crypto';
import { createUser, findUser } from '../accounts.ts';
import { addDays, dateTimeText } from '../days.ts';
import { type Db, getMeta, setMeta } from '../db.ts';
import { createPost, toggleLike } from '../forum.ts';
import { encodePng } from './png.ts';

/** Authors of the demo wall who are nobody's login: their passwords are random and never shown. */
export const FORUM_AUTHORS = [
  { username: 'forum-sara', nickname: 'Sara M.' },
  { username: 'forum-luca', nickname: 'Luca T.' },
];

/** A picture for the demo post: an evening sky over a green field. */
export function demoPicture(): Buffer {
  const w = 320;
  const h = 180;
  return encodePng(w, h, (x, y) => {
    const sun = (x - 230) ** 2 + (y - 70) ** 2 < 28 ** 2;
    if (sun) return [255, 214, 92];
    if (y > 125) return [90 + Math.round((y - 125) * 0.6), 160, 60];
    const t = y / 125;
    return [Math.round(120 + 130 * t), Math.round(170 + 40 * t), Math.round(230 - 60 * t)];
  });
}

const LONG_TEXT =
  'Ieri sera ho provato una ricetta semplice e leggera che vi consiglio per la pausa pranzo: ' +
  'farro cotto al dente, pomodorini, cetrioli, olive, un po’ di feta e basilico fresco. Si prepara ' +
  'la sera prima in dieci minuti e si porta in ufficio in un contenitore. Con un filo di olio ' +
  'extravergine e una spruzzata di limone è perfetta anche d’estate. Voi cosa portate per pranzo ' +
  'quando non andate in mensa? Scrivete le vostre idee qui sotto!';

/** Writes the demo wall unless this database already has it. */
export function seedForum(db: Db, demoUser: string, canteenUser: string, today = new Date()): void {
  if (getMeta(db, 'forum_seeded') === '1') return;
  db.transaction(() => {
    const id = (username: string, nickname: string) =>
      findUser(db, username)?.id ??
      createUser(db, { username, nickname, password: randomBytes(18).toString('base64url') });
    const [sara, luca] = FORUM_AUTHORS.map((a) => id(a.username, a.nickname));
    const giulia = findUser(db, canteenUser)?.id;
    const marco = findUser(db, demoUser)?.id;
    const at = (days: number, h: number, m: number) => {
      const d = addDays(today, -days);
      d.setHours(h, m, 0, 0);
      return d;
    };
    const reply = db.prepare(
      'INSERT INTO forum_posts (user_id, parent_id, testo, created_at) VALUES (?, ?, ?, ?)',
    );

    const walk = createPost(
      db,
      sara,
      {
        titolo: 'Camminata del mercoledì',
        testo: 'Chi si unisce alla camminata di mercoledì dopo il lavoro? Partiamo alle 18 dal parcheggio.',
      },
      at(3, 8, 15),
    );
    reply.run(luca, walk, 'Ci sono! Porto anche un collega.', dateTimeText(at(3, 9, 2)));
    if (giulia)
      reply.run(giulia, walk, 'Io arrivo verso le 18:15, aspettatemi.', dateTimeText(at(2, 13, 30)));
    toggleLike(db, luca, walk);
    if (giulia) toggleLike(db, giulia, walk);

    const salad = createPost(
      db,
      luca,
      {
        titolo: 'Ricetta: insalata di farro',
        testo: LONG_TEXT,
        // kept as drawn; encoded afresh with its thumbnail at start (or when first asked for)
        attachment: { data: demoPicture(), mimetype: 'image/png', thumbnail: null },
      },
      at(2, 12, 40),
    );
    reply.run(sara, salad, 'Buonissima, la provo domani!', dateTimeText(at(2, 14, 5)));
    toggleLike(db, sara, salad);

    if (giulia) {
      const canteen = createPost(
        db,
        giulia,
        { titolo: 'Menu della mensa', testo: 'Oggi in mensa c’era il pesce al forno: promosso!' },
        at(1, 13, 10),
      );
      toggleLike(db, sara, canteen);
      if (marco) toggleLike(db, marco, canteen);
    }
    setMeta(db, 'forum_seeded', '1');
  })();
}
