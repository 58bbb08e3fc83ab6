// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FormFields, HttpReply } from '../platform/http';
import { createMemoryStore, kvSet, useStore } from '../platform/kv';
import { detachZefo } from '../platform/sql';
import {
  forgetUploads,
  hasPendingDays,
  purgeConfirmedDeletions,
  synClientTable,
  syncObj,
  uploadPendingDays,
} from './journal';
import { KEY } from './keys';
import { selectRows } from './rows';
import { createTables, freshDatabase } from './schema.fixture';
import { zefocommand } from './zefocommand';

/**
 * `answer` settles the promise that postForm returned. Between the call and the answer a test can
 * change the tables, as a page would while an upload is out.
 */
interface Call {
  url: string;
  fields: FormFields;
  answer(reply: HttpReply): void;
}
/** Requests that wait until the test answers them. */
const calls: Call[] = [];

const { http, okReply } = await vi.hoisted(() => import('../platform/http.fixture'));
vi.mock('../platform/http', () => http);
// A promise runs its executor at once, so the request is in `calls` as soon as postForm is called.
// The tests rely on this when they read calls[0] straight after synClientTable, with no await.
http.postForm.mockImplementation(
  (url: string, fields: FormFields) =>
    new Promise<HttpReply>((resolve) => calls.push({ url, fields, answer: resolve })),
);
// A full address is used so that a test can see that the script name went through fullUrl and was
// not posted bare.
vi.mock('./general', () => ({ fullUrl: (name: string) => `https://srv.test/mobile/server/${name}` }));

const down: HttpReply = { ok: false, status: 0, error: 'no connection', text: '' };
/**
 * The status is 200 and still `ok` is false: an unreadable body counts as a failure, whatever the
 * status says.
 */
const notJson: HttpReply = { ok: false, status: 200, error: 'reply is not JSON', text: '<html>' };
const http500: HttpReply = { ok: false, status: 500, error: 'HTTP 500', text: 'Errore' };

const DAY = '2026-03-02';
/**
 * Used as the change day (`datamod`) of the entries. The clock is not faked in these tests, so it
 * has no tie to the real date.
 */
const TODAY = '2026-03-03';

function tables() {
  createTables('sincro', 'diariAli', 'diariFit', 'diariBen');
}

/** What a diary page writes: one change entry per diary and day, or a deletion entry beside. */
function entry(tabella: string, datadiario: string, azione?: string, datamod: string | null = TODAY) {
  // A change entry first removes every client entry of that diary and day, deletion entries
  // included. A deletion entry is only added, so two deletions on one day leave two rows, which
  // some tests count.
  if (!azione)
    zefocommand("DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ?", [
      tabella,
      datadiario,
    ]);
  // The two kinds differ in their last columns: a change has a `datamod` and a null `azione`, a
  // deletion has a null `datamod` and its `azione`.
  zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod, azione) VALUES (?,?,?,?,?)', [
    'client',
    tabella,
    datadiario,
    azione ? null : datamod,
    azione ?? null,
  ]);
}
/** The activity and wellbeing pages' writer: only the day's change entry is replaced. */
function changeEntry(tabella: string, datadiario: string) {
  // The condition `azione IS NULL` spares a deletion entry of the same day. With the wider DELETE
  // of entry() the pending deletion would be lost and the server would never hear of it.
  zefocommand(
    "DELETE FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ? AND datadiario = ? AND azione IS NULL",
    [tabella, datadiario],
  );
  zefocommand('INSERT INTO zefodb.sincro (tipo, tabella, datadiario, datamod) VALUES (?,?,?,?)', [
    'client',
    tabella,
    datadiario,
    TODAY,
  ]);
}
/**
 * The `sync` column is left out on purpose: the upload test expects it to travel as null.
 */
function food(giorno: string, idalimento: number, pranzo = 1) {
  zefocommand(
    'INSERT INTO zefodb.diariAli (giorno, idalimento, colazione, pranzo, cena, aliordine) VALUES (?,?,?,?,?,?)',
    [giorno, idalimento, 0, pranzo, 1, 1],
  );
}
/**
 * An `idserver` of -1 stands for a row the server has not numbered yet; `sync` set to 'delete'
 * marks a row that is to be deleted but is still on the device.
 */
function activity(giorno: string, idclient: number, idserver: number, sync?: string) {
  zefocommand(
    'INSERT INTO zefodb.diariFit (giorno, tipo, durata, intensita, calorie, met, tracker, idserver, idclient, distanza, sync) VALUES (?,?,?,?,?,?,?,?,?,?,?)',
    [giorno, 3, 30, 2, 150, 4, 0, idserver, idclient, 0, sync],
  );
}
/**
 * Returns change and deletion entries together, so a length of 2 can mean one of each or two
 * deletions.
 */
const pending = (tabella: string) =>
  selectRows("SELECT datadiario, azione FROM zefodb.sincro WHERE tipo = 'client' AND tabella = ?", [tabella]);
/**
 * The day records travel as JSON text inside one form field. Request `i` must already be in
 * `calls`, otherwise this throws.
 */
const sent = (i: number) => JSON.parse(String(calls[i].fields.syncdata));

beforeEach(() => {
  freshDatabase();
  // The uploads send this token as `uid`; the food day test checks that it arrives.
  kvSet(KEY.token, 'T0K');
  tables();
  calls.length = 0;
  // Some tests end with a request that is never answered. A later upload of the same diary would
  // wait for that reply, so the upload state is dropped between tests.
  forgetUploads();
  // The spy does more than silence the output: several tests wait for a certain log line to know
  // that a reply has been handled.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.restoreAllMocks();
});

describe('syncObj', () => {
  it('keeps the field order and gives "insert" and null for unset values', () => {
    // The order is checked on the key list because toEqual on objects ignores it.
    expect(Object.keys(syncObj(DAY, TODAY, [], 'delete'))).toEqual([
      'datadiario',
      'datamod',
      'righe',
      'action',
    ]);
    // An undefined `datamod` has to become null: JSON.stringify drops undefined properties, so the
    // field would be missing from the upload.
    expect(syncObj(DAY, undefined, [], null)).toEqual({
      datadiario: DAY,
      datamod: null,
      righe: [],
      action: 'insert',
    });
  });
});

describe('synClientTable', () => {
  it('with nothing pending returns 0, sends nothing and never calls back', () => {
    // The entry belongs to another diary, which shows that entries are picked by table and not
    // merely by being there.
    entry('diariFit', DAY);
    const cb = vi.fn();
    // The result 0 means that there was nothing to send. A call that sends, or that waits behind
    // another upload, returns undefined.
    expect(synClientTable('diariAli', 'sync_ali.cshtml', cb)).toBe(0);
    expect(calls).toHaveLength(0);
    expect(cb).not.toHaveBeenCalled();
  });

  it('sends a food day whole with "insert", then clears the entry and calls back', async () => {
    food(DAY, 10);
    food(DAY, 11);
    // This day has food but no journal entry, so it must stay out of the request: entries choose
    // the days, not the rows found in the diary.
    food('2026-03-01', 12);
    entry('diariAli', DAY);
    const cb = vi.fn();
    expect(synClientTable('diariAli', 'sync_ali.cshtml', cb)).toBeUndefined();
    expect(calls[0].url).toBe('https://srv.test/mobile/server/sync_ali.cshtml');
    expect(calls[0].fields.uid).toBe('T0K');
    const [record, ...rest] = sent(0);
    expect(rest).toEqual([]);
    expect(record).toMatchObject({ datadiario: DAY, datamod: TODAY, action: 'insert' });
    expect(record.righe.map((r: { idalimento: number }) => r.idalimento)).toEqual([10, 11]);
    // every stored column goes up, an unset sync as null
    expect(record.righe[0]).toEqual({
      giorno: DAY,
      idalimento: 10,
      colazione: 0,
      pranzo: 1,
      cena: 1,
      aliordine: 1,
      sync: null,
    });
    calls[0].answer(okReply({ risu: 1 }));
    // The reply is handled in later promise steps, so waitFor retries until the callback has been
    // seen. The entry is read after that and must be gone by then.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith({ risu: 1 }));
    expect(pending('diariAli')).toEqual([]);
  });

  it('sends only the activities the server has not numbered, and stores the ids it gives by idclient', async () => {
    // Both rows are on the journalled day, but only 111 is new to the server. Row 222 already has
    // number 900, so it is neither sent again nor renumbered by the reply.
    activity(DAY, 111, -1);
    activity(DAY, 222, 900);
    entry('diariFit', DAY);
    synClientTable('diariFit', 'sync_fit.cshtml');
    expect(sent(0)[0].righe.map((r: { idclient: number }) => r.idclient)).toEqual([111]);
    calls[0].answer(okReply({ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }], erro: null }));
    await vi.waitFor(() => expect(pending('diariFit')).toEqual([]));
    expect(selectRows('SELECT idclient, idserver FROM zefodb.diariFit ORDER BY idclient')).toEqual([
      { idclient: 111, idserver: 901 },
      { idclient: 222, idserver: 900 },
    ]);
  });

  it('sends rows marked "delete" with the deletion entry only; the confirmed ones leave the device', async () => {
    activity(DAY, 111, 900, 'delete');
    // An unmarked row of the same day: the day has only a deletion entry, so this row is not sent,
    // and it must outlive the purge.
    activity(DAY, 222, 901);
    entry('diariFit', DAY, 'delete');
    synClientTable('diariFit', 'sync_fit.cshtml');
    const records = sent(0);
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({ datadiario: DAY, datamod: null, action: 'delete' });
    expect(records[0].righe.map((r: { idclient: number }) => r.idclient)).toEqual([111]);
    calls[0].answer(okReply({ risu: 1, syncdata: [], erro: null }));
    await vi.waitFor(() => expect(pending('diariFit')).toEqual([]));
    expect(selectRows('SELECT idclient FROM zefodb.diariFit')).toEqual([{ idclient: 222 }]);
  });

  it('purges marked rows only of days whose deletion the server confirmed', async () => {
    const OTHER = '2026-03-01';
    activity(DAY, 111, 900, 'delete');
    activity(DAY, 222, 901);
    activity(OTHER, 333, 902, 'delete');
    entry('diariFit', DAY, 'delete');
    entry('diariFit', OTHER, 'delete');
    synClientTable('diariFit', 'sync_fit.cshtml');
    // With the reply still out no deletion is confirmed, so nothing may be purged yet, although
    // both days are already on their way.
    expect(purgeConfirmedDeletions('diariFit')).toEqual([]);
    // while the reply is out, another row of OTHER is deleted: its day waits for the next upload
    activity(OTHER, 444, 903, 'delete');
    entry('diariFit', OTHER, 'delete');
    calls[0].answer(okReply({ risu: 1, syncdata: [], erro: null }));
    // Three deletion entries are waiting before the reply: one of DAY and two of OTHER. Only the
    // one of DAY is cleared, which leaves two; row 111 goes, while 333 stays with 444 because its
    // day changed during the upload.
    await vi.waitFor(() => expect(pending('diariFit')).toHaveLength(2));
    expect(selectRows('SELECT idclient FROM zefodb.diariFit ORDER BY idclient')).toEqual([
      { idclient: 222 },
      { idclient: 333 },
      { idclient: 444 },
    ]);
    // Purging again finds nothing: DAY was already cleaned when the reply was handled, and OTHER
    // is still not confirmed.
    expect(purgeConfirmedDeletions('diariFit')).toEqual([]);
  });

  // Three ways for a deletion to go unconfirmed: `risu` 0, the empty list that a refused token
  // brings, and no reply at all. In each the marked row must stay, or the server would keep a row
  // that the device has forgotten.
  it.each([
    ['a refused reply', okReply({ risu: 0, syncdata: [] })],
    ['a refused token', okReply([])],
    ['no connection', down],
  ])(
    'a deletion refused by %s stays, and the next upload that is confirmed takes it off the device',
    async (_name, refusal) => {
      // Two rows of one day: the one with server number 55 is marked for deletion, the one with 56
      // is not and must survive to the end.
      zefocommand(
        'INSERT INTO zefodb.diariBen (giorno, tipo, esito, idclient, idserver, sync) VALUES (?,?,?,?,?,?), (?,?,?,?,?,?)',
        [DAY, 3, 1, 11, 55, 'delete', DAY, 4, 2, 12, 56, null],
      );
      entry('diariBen', DAY, 'delete');
      synClientTable('diariBen', 'sync_ben.cshtml');
      calls[0].answer(refusal);
      // In all three cases the refusal has been dealt with once two lines are logged; checking the
      // table sooner could pass merely because nothing had happened yet.
      await vi.waitFor(() => expect(console.log).toHaveBeenCalledTimes(2));
      expect(zefocommand('SELECT idclient, sync FROM zefodb.diariBen ORDER BY idclient')).toEqual([
        { idclient: 11, sync: 'delete' },
        { idclient: 12, sync: null },
      ]);
      // another page starts and uploads what waits, without a callback of its own
      forgetUploads();
      // The promise stands in for the callback: it resolves once the replies are in, so the
      // removal of the row can be checked right after awaiting it.
      const done = uploadPendingDays();
      expect(sent(1)).toEqual([
        expect.objectContaining({
          datadiario: DAY,
          action: 'delete',
          righe: [expect.objectContaining({ idserver: 55 })],
        }),
      ]);
      calls[1].answer(okReply({ risu: 1, syncdata: [] }));
      await expect(done).resolves.toBe(true);
      expect(zefocommand('SELECT idclient FROM zefodb.diariBen')).toEqual([{ idclient: 12 }]);
    },
  );

  it('sends an empty list for an entry without rows, and a reply with risu 1 clears it', async () => {
    entry('diariBen', DAY);
    synClientTable('diariBen', 'sync_ben.cshtml');
    // The entry has no rows behind it, so the list itself is empty instead of holding a day with
    // empty `righe`. A request still goes out, and its confirmation is what clears the entry.
    expect(calls[0].fields.syncdata).toBe('[]');
    calls[0].answer(okReply({ risu: 1, syncdata: [] }));
    await vi.waitFor(() => expect(pending('diariBen')).toEqual([]));
  });

  // Only the number 1 confirms: 2 and the text "1" do not. The `risu` 0 case also carries an id,
  // 5, which must not be stored because the reply as a whole is a refusal.
  it.each([
    ['a refused token (empty list)', []],
    ['risu 0', { risu: 0, syncdata: [{ idclient: 111, idserver: 5 }], erro: 'errore' }],
    ['risu 2', { risu: 2 }],
    ['risu "1" as text', { risu: '1' }],
  ])('on %s keeps the entries, stores no id and still calls back', async (_name, reply) => {
    activity(DAY, 111, -1);
    entry('diariFit', DAY);
    const cb = vi.fn();
    synClientTable('diariFit', 'sync_fit.cshtml', cb);
    calls[0].answer(okReply(reply));
    // The callback is run for any reply that could be read, refused or not, and gets it unchanged.
    // Its being called therefore does not mean that the upload was accepted.
    await vi.waitFor(() => expect(cb).toHaveBeenCalledWith(reply));
    expect(pending('diariFit')).toHaveLength(1);
    expect(selectRows('SELECT idserver FROM zefodb.diariFit')).toEqual([{ idserver: -1 }]);
  });

  it.each([
    ['no connection', down],
    ['an HTTP error', http500],
    ['a reply that is not JSON', notJson],
  ])('on %s logs the failure, keeps every entry and never calls back', async (_name, reply) => {
    food(DAY, 10);
    entry('diariAli', DAY);
    entry('diariAli', '2026-03-01');
    const cb = vi.fn();
    synClientTable('diariAli', 'sync_ali.cshtml', cb);
    calls[0].answer(reply);
    // The replies of this table are all failures, so the empty branch is never taken; the check on
    // `ok` comes first because `error` belongs to the failed kind of reply.
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(
        `ERRORE UPLOAD: sync_ali.cshtml, ${reply.ok ? '' : reply.error}`,
      ),
    );
    // Gives pending promise steps one more turn, so that a callback run just after the log line
    // would still be noticed.
    await Promise.resolve();
    expect(cb).not.toHaveBeenCalled();
    expect(pending('diariAli')).toHaveLength(2);
  });

  it('a failing id update is a warning and the others go on', async () => {
    activity(DAY, 111, -1);
    activity(DAY, 222, -1);
    entry('diariFit', DAY);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    synClientTable('diariFit', 'sync_fit.cshtml');
    // The null item has no fields to read, so its update fails. That costs one warning; 222 still
    // gets its number 7 and the day's entry is still cleared.
    calls[0].answer(okReply({ risu: 1, syncdata: [null, { idclient: 222, idserver: 7 }] }));
    await vi.waitFor(() => expect(pending('diariFit')).toEqual([]));
    expect(warn.mock.calls[0][0]).toBe('error on update localtable: ');
    expect(selectRows('SELECT idserver FROM zefodb.diariFit WHERE idclient = 222')).toEqual([
      { idserver: 7 },
    ]);
  });
});

describe('entries written while an upload is out', () => {
  it('a food day changed during the upload keeps its entry and goes up again', async () => {
    food(DAY, 10);
    entry('diariAli', DAY);
    synClientTable('diariAli', 'sync_ali.cshtml');
    // the portion page saves again the same day, with the same change day
    zefocommand('UPDATE zefodb.diariAli SET pranzo = 3 WHERE idalimento = 10');
    // The new entry equals the sent one in every field, `datamod` included. If the reply cleared
    // entries by comparing those values, this one would go too and the new portion of 3 would
    // never be uploaded.
    entry('diariAli', DAY);
    calls[0].answer(okReply({ risu: 1 }));
    // The log line is the only sign to wait for here, as the entry is expected to be there before
    // and after the reply alike.
    await vi.waitFor(() => expect(console.log).toHaveBeenCalledWith('risposta sync_ali.cshtml', { risu: 1 }));
    expect(pending('diariAli')).toHaveLength(1);
    synClientTable('diariAli', 'sync_ali.cshtml');
    expect(sent(1)[0].righe[0].pranzo).toBe(3);
  });

  it('an activity added on the same day survives the first reply; another day is not touched', async () => {
    activity(DAY, 111, -1);
    entry('diariFit', DAY);
    synClientTable('diariFit', 'sync_fit.cshtml');
    // This row is written after the request was built, so the reply knows only 111. Clearing the
    // whole day on that reply would leave 222 without an entry to send it.
    activity(DAY, 222, -1);
    entry('diariFit', DAY);
    activity('2026-03-01', 333, -1);
    entry('diariFit', '2026-03-01');
    calls[0].answer(okReply({ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }] }));
    await vi.waitFor(() =>
      expect(selectRows('SELECT idserver FROM zefodb.diariFit WHERE idclient = 111')).toEqual([
        { idserver: 901 },
      ]),
    );
    expect(
      pending('diariFit')
        .map((e) => e.datadiario)
        .sort(),
    ).toEqual(['2026-03-01', DAY]);
    synClientTable('diariFit', 'sync_fit.cshtml');
    // Row 111 has number 901 by now and stays out. The two pending days come as separate records,
    // so their rows are flattened into one list and sorted, as the order of the days is not what
    // is tested.
    const again = sent(1).flatMap((r: { righe: { idclient: number }[] }) => r.righe.map((x) => x.idclient));
    expect(again.sort()).toEqual([222, 333]);
  });

  it('a deletion entry added beside one that is out survives', async () => {
    activity(DAY, 111, 900, 'delete');
    entry('diariFit', DAY, 'delete');
    synClientTable('diariFit', 'sync_fit.cshtml');
    zefocommand("UPDATE zefodb.diariFit SET sync = 'delete' WHERE idclient = 111");
    activity(DAY, 222, 901, 'delete');
    entry('diariFit', DAY, 'delete');
    calls[0].answer(okReply({ risu: 1, syncdata: [] }));
    await vi.waitFor(() =>
      expect(console.log).toHaveBeenCalledWith('risposta sync_fit.cshtml', expect.anything()),
    );
    // The reply speaks only for row 111, but 222 was marked on the same day meanwhile. Both
    // deletion entries stay, so the day goes up again as a whole.
    expect(pending('diariFit')).toHaveLength(2);
  });

  it('a second upload waits for the first reply, then sends only what is still pending', async () => {
    activity(DAY, 111, -1);
    entry('diariFit', DAY);
    synClientTable('diariFit', 'sync_fit.cshtml');
    const cb = vi.fn();
    // This call returns undefined and not 0, because the entry is still pending while the first
    // reply is out; the call is put in line and no second request is made yet.
    expect(synClientTable('diariFit', 'sync_fit.cshtml', cb)).toBeUndefined();
    expect(calls).toHaveLength(1);
    calls[0].answer(okReply({ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }] }));
    await vi.waitFor(() => expect(pending('diariFit')).toEqual([]));
    // A timer of 0 ms runs after the promise steps already queued, so a needless second request
    // would be visible in the next check.
    await new Promise((r) => setTimeout(r, 0));
    // nothing was left to send: no second request, and the first reply answers the second call once
    expect(calls).toHaveLength(1);
    // The waiting call finds nothing left to send, yet its caller still needs an end: it is given
    // the reply of the first upload, exactly once.
    expect(cb.mock.calls).toEqual([[{ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }] }]]);
  });
});

/**
 * The steps of one scenario. `answer` settles request `i` and returns only when that reply has
 * been handled, so the steps run in a fixed order.
 */
type Step = (ctx: { answer: (i: number, r: HttpReply) => Promise<void> }) => Promise<void> | void;

/** Sends one upload of diariFit. */
const upFit = () => synClientTable('diariFit', 'sync_fit.cshtml');
const fitRows = () =>
  selectRows('SELECT giorno, idclient, idserver, sync FROM zefodb.diariFit ORDER BY giorno, idclient');
/**
 * Turns a request into labels such as 'delete:111' or 'insert:222', so that action and row are
 * compared together. An upload with the empty list '[]' gives no labels.
 */
const sentIds = (i: number) =>
  sent(i).flatMap((r: { action: string; righe: { idclient: number }[] }) =>
    r.righe.map((x) => `${r.action}:${x.idclient}`),
  );

describe('journal rules under adversarial timing', () => {
  // Each case holds its title, its steps, the labels expected for each request in order, the diary
  // rows at the end, and the number of journal entries still pending.
  const cases: [string, Step, (string[] | null)[], Record<string, unknown>[], number][] = [
    [
      'a save while an upload is out goes in a second request with only the new row',
      async ({ answer }) => {
        activity(DAY, 111, -1);
        entry('diariFit', DAY);
        upFit();
        activity(DAY, 222, -1);
        entry('diariFit', DAY);
        // The first request is still open, so this upload waits. It builds its list only after
        // reply 0 has given 111 its number, hence it carries 222 alone.
        upFit();
        await answer(0, okReply({ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }] }));
        await answer(1, okReply({ risu: 1, syncdata: [{ idclient: 222, idserver: 902 }] }));
      },
      [['insert:111'], ['insert:222']],
      [
        { giorno: DAY, idclient: 111, idserver: 901, sync: undefined },
        { giorno: DAY, idclient: 222, idserver: 902, sync: undefined },
      ],
      0,
    ],
    [
      'a reply lost after the server stored the rows: the same row goes again and gets its id',
      async ({ answer }) => {
        activity(DAY, 111, -1);
        entry('diariFit', DAY);
        upFit();
        await answer(0, down);
        // The lost reply left 111 at -1, so it is sent once more. The device cannot know whether
        // the server already has the row, so sending twice is accepted here over losing it.
        upFit();
        await answer(1, okReply({ risu: 1, syncdata: [{ idclient: 111, idserver: 901 }] }));
      },
      [['insert:111'], ['insert:111']],
      [{ giorno: DAY, idclient: 111, idserver: 901, sync: undefined }],
      0,
    ],
    [
      'a deletion of an unsent row removes it on the device and sends no deletion',
      async ({ answer }) => {
        // Marked for deletion but still at -1: the server has no number for it, so there is
        // nothing to ask of the server and the row can simply go.
        activity(DAY, 111, -1, 'delete');
        activity(DAY, 222, 900);
        entry('diariFit', DAY, 'delete');
        upFit();
        // the server answers an empty list with risu 0: the entry needs nothing more
        await answer(0, okReply({ risu: 0, syncdata: [], erro: null }));
      },
      [[]],
      [{ giorno: DAY, idclient: 222, idserver: 900, sync: undefined }],
      0,
    ],
    [
      'a save during a pending deletion sends both, the deletion with numbered rows only',
      async ({ answer }) => {
        activity(DAY, 111, 900, 'delete');
        entry('diariFit', DAY, 'delete');
        activity(DAY, 222, -1);
        // the activity page replaces only the day's change entry
        changeEntry('diariFit', DAY);
        // One request carries both records of DAY, the deletion before the insert. Its single
        // confirmation removes 111, numbers 222 and clears both entries.
        upFit();
        await answer(0, okReply({ risu: 1, syncdata: [{ idclient: 222, idserver: 902 }] }));
      },
      [['delete:111', 'insert:222']],
      [{ giorno: DAY, idclient: 222, idserver: 902, sync: undefined }],
      0,
    ],
    [
      'an id is stored on the row of the day sent, not on a row of another day with the same idclient',
      async ({ answer }) => {
        // Three days share idclient 5000, but only DAY has an entry. Storing 901 by idclient alone
        // would overwrite number 700 and also number the unsent row of 2026-02-08.
        activity('2026-02-01', 5000, 700);
        activity('2026-02-08', 5000, -1);
        activity(DAY, 5000, -1);
        entry('diariFit', DAY);
        upFit();
        await answer(0, okReply({ risu: 1, syncdata: [{ idclient: 5000, idserver: 901 }] }));
      },
      [['insert:5000']],
      [
        { giorno: '2026-02-01', idclient: 5000, idserver: 700, sync: undefined },
        { giorno: '2026-02-08', idclient: 5000, idserver: -1, sync: undefined },
        { giorno: DAY, idclient: 5000, idserver: 901, sync: undefined },
      ],
      0,
    ],
    [
      'a first upload that fails lets the waiting one send the entries',
      async ({ answer }) => {
        activity(DAY, 111, -1);
        entry('diariFit', DAY);
        upFit();
        upFit();
        await answer(0, http500);
        // The waiting upload sends the same entry by itself after the failure. The empty list
        // refuses it too, so 111 stays at -1 and one entry is left pending.
        await answer(1, okReply([]));
      },
      [['insert:111'], ['insert:111']],
      [{ giorno: DAY, idclient: 111, idserver: -1, sync: undefined }],
      1,
    ],
  ];

  it.each(cases)('%s', async (_name, steps, requests, rows, left) => {
    const answer = async (i: number, r: HttpReply) => {
      // A waiting request leaves only after the reply before it has been handled, so it may not
      // exist yet when its answer is asked for.
      await vi.waitFor(() => expect(calls.length).toBeGreaterThan(i));
      calls[i].answer(r);
      // A handled reply logs either a 'risposta' line or one starting with 'ERRORE'. More than `i`
      // of them means that replies 0 to `i` are done: for request 1, two lines are needed.
      await vi.waitFor(() =>
        expect(
          vi
            .mocked(console.log)
            .mock.calls.filter(
              (c) => c[0] === 'risposta sync_fit.cshtml' || String(c[0]).startsWith('ERRORE'),
            ).length,
        ).toBeGreaterThan(i),
      );
    };
    await steps({ answer });
    // The whole list of requests is compared, so one request too many fails the case just as a
    // wrong row does.
    expect(calls.map((_c, i) => sentIds(i))).toEqual(requests.map((r) => r ?? []));
    // An unset `sync` may be null or undefined, which toEqual tells apart from each other, so both
    // are brought to undefined first.
    expect(fitRows().map((r: Record<string, unknown>) => ({ ...r, sync: r.sync ?? undefined }))).toEqual(
      rows,
    );
    expect(pending('diariFit')).toHaveLength(left);
  });
});

describe('uploadPendingDays and hasPendingDays', () => {
  it('with nothing pending resolves true without a request', async () => {
    // A client entry of a table that is not a diary, and without a day. It must not count as
    // pending, or the upload of the days could never be finished.
    zefocommand("INSERT INTO zefodb.sincro (tipo, tabella) VALUES ('client', 'articoli')");
    expect(hasPendingDays()).toBe(false);
    await expect(uploadPendingDays()).resolves.toBe(true);
    expect(calls).toHaveLength(0);
  });

  it('uploads every diary with pending days and resolves true once all are confirmed', async () => {
    food(DAY, 10);
    entry('diariAli', DAY);
    entry('diariBen', DAY);
    expect(hasPendingDays()).toBe(true);
    const done = uploadPendingDays();
    // Both requests are out before any reply, one for each diary with entries. The activity diary
    // has none and is skipped, though the wellbeing entry, which has no rows, still gets its
    // request.
    expect(calls.map((c) => c.url.split('/').pop())).toEqual(['sync_ali.cshtml', 'sync_ben.cshtml']);
    calls[0].answer(okReply({ risu: 1 }));
    calls[1].answer(okReply({ risu: 1, syncdata: [] }));
    await expect(done).resolves.toBe(true);
    expect(hasPendingDays()).toBe(false);
  });

  it.each([
    ['the server is down', down],
    ['the token is refused', okReply([])],
  ])('resolves false and keeps the entries when %s', async (_name, reply) => {
    entry('diariAli', DAY);
    entry('diariFit', DAY);
    const done = uploadPendingDays();
    // The requests were recorded while uploadPendingDays was being called, so this loop reaches
    // both of them.
    for (const c of calls) c.answer(reply);
    // A failure is told by the value false and not by a rejected promise, so callers must look at
    // the result.
    await expect(done).resolves.toBe(false);
    expect([pending('diariAli').length, pending('diariFit').length]).toEqual([1, 1]);
  });

  it('without a local database there is nothing to wait for', async () => {
    // The open database is let go first, then an empty store takes the place of the old one, so
    // there are no tables to read. Both functions must answer as for an empty journal instead of
    // throwing.
    detachZefo();
    useStore(createMemoryStore());
    expect(hasPendingDays()).toBe(false);
    await expect(uploadPendingDays()).resolves.toBe(true);
  });
});
