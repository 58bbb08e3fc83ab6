// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { selectRows } from '../../shell/rows';
import { freshDatabase } from '../../shell/schema.fixture';
import { zefocommand } from '../../shell/zefocommand';
import {
  DiaryFitness_ActivityImage,
  DiaryFitness_Description,
  DiaryFitness_DescriptionShort,
} from '../fitness/inserisci_fit';
import { DiaryBenessere_ActivityImage, DiaryBenessere_ActivityValue } from '../wellbeing/actions';
import { mergeDownload } from './entry';

vi.mock('../../shell/general', () => ({
  fullUrl: (n: string) => n,
  vai: () => {},
}));

// The cases count rows and expect exact contents, so a row left by an earlier case would break
// them.
beforeEach(() => {
  freshDatabase('diariFit');
});

/**
 * The extra fields are spread last and so override the defaults; a case can spoil one field and
 * leave the rest valid.
 */
const dFit = (extra: Record<string, unknown>) => ({
  giorno: '2030-04-02',
  tipo: 2,
  durata: 30,
  intensita: 2,
  calorie: 400,
  met: 300,
  tracker: 1,
  distanza: 5000,
  idserver: 77,
  idclient: 1900000000000,
  ...extra,
});
const rows = () =>
  selectRows('SELECT giorno, idserver, idclient, distanza FROM zefodb.diariFit ORDER BY idserver');

describe('mergeDownload', () => {
  it('stores each activity once by idserver and never a week placeholder', () => {
    const placeholder = {
      giorno: '2030-03-31',
      tipo: 0,
      durata: 0,
      calorie: 0,
      met: 0,
      tracker: 0,
      distanza: 0,
      idserver: 0,
      idclient: 0,
    };
    // Two placeholders with idserver 0 surround two copies of activity 77. The first merge adds 1,
    // and repeating the same list adds 0 because 77 is already stored.
    const list = [placeholder, dFit({}), { ...placeholder, giorno: '2030-04-07' }, dFit({})];
    expect(mergeDownload('diariFit', list)).toBe(1);
    expect(mergeDownload('diariFit', list)).toBe(0);
    expect(rows()).toEqual([{ giorno: '2030-04-02', idserver: 77, idclient: 1900000000000, distanza: 5000 }]);
  });

  // Each bad record differs from a valid one in a single field, so that field alone must be enough
  // to reject it.
  it.each([
    ['not a list', { risu: 1 }],
    ['a refused token', []],
    [
      'records without an id, a day or a duration',
      [dFit({ idserver: null }), dFit({ giorno: 'ieri' }), dFit({ durata: 'x' }), null],
    ],
  ])('adds nothing for %s', (_n, data) => {
    expect(mergeDownload('diariFit', data)).toBe(0);
    expect(rows()).toEqual([]);
  });

  it('gives a fresh idclient when the day already has that one, and reads a bad distance as 0', () => {
    // The stored row shares the day and idclient but has idserver -1, so the download is a new
    // activity whose idclient collides, not a duplicate.
    zefocommand('INSERT INTO zefodb.diariFit (giorno, durata, idserver, idclient) VALUES (?,?,?,?)', [
      '2030-04-02',
      20,
      -1,
      1900000000000,
    ]);
    mergeDownload('diariFit', [dFit({ distanza: 'lontano' })]);
    const added = rows().find((r) => r.idserver === 77);
    expect(added?.idclient).not.toBe(1900000000000);
    // A bad distance keeps the record, unlike a bad duration. This check also proves the row was
    // found, since the one above would pass on undefined.
    expect(added?.distanza).toBe(0);
  });
});

describe('template helpers', () => {
  // A description without a second part gives an empty text, and values beyond 2, null included,
  // read as the highest grade.
  it.each([
    [DiaryFitness_ActivityImage, '/images/fit/run.jpg', 'img/theme_01/ico_att/bianche.svg#run'],
    [DiaryBenessere_ActivityImage, '/images/benessere/musica.jpg', 'img/theme_01/benessere/musica.svg'],
    [DiaryFitness_DescriptionShort, 'Corsa|Su strada|altro', 'Corsa'],
    [DiaryFitness_DescriptionShort, 'Corsa', 'Corsa'],
    [DiaryFitness_Description, 'Corsa|Su strada|altro', 'Su strada'],
    [DiaryFitness_Description, 'Corsa|Su strada', 'Su strada'],
    [DiaryFitness_Description, 'Corsa', ''],
    [DiaryBenessere_ActivityValue, 0, 'Poco'],
    [DiaryBenessere_ActivityValue, 1, 'Abbastanza'],
    [DiaryBenessere_ActivityValue, 2, 'Molto'],
    [DiaryBenessere_ActivityValue, 3, 'Moltissimo'],
    [DiaryBenessere_ActivityValue, 7, 'Moltissimo'],
    [DiaryBenessere_ActivityValue, null, 'Moltissimo'],
  ] as [(v: unknown) => string, unknown, string][])('%o(%j) gives %j', (fn, value, expected) => {
    expect(fn(value)).toBe(expected);
  });
});
