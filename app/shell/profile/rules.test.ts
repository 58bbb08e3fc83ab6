/*
 * Pins the pure profile rules by worked numbers: index, colours, disease codes, form checks and
 * the merged profile row. The rules get the current year, the height and the previous colour as
 * arguments, so no clock, database or screen is needed. The colour cases pass a previous colour
 * that differs from the expected one wherever a fallback could hide a wrong band.
 */
import { describe, expect, it } from 'vitest';
import {
  AMBRA,
  ARANCIO,
  anniNascita,
  codiciNelModulo,
  coloreIndice,
  coloreSlider,
  controllaAnagrafica,
  GRIGIO,
  indiceMassa,
  profiloDopoSalvataggio,
  ROSSO,
  type SliderDef,
  sliderDef,
  sommaMet,
  testoCategoria,
  VERDE,
} from './rules';

/**
 * The cast hides the undefined that `sliderDef` gives for an unknown name, so a misspelt name
 * surfaces as a TypeError inside `coloreSlider`.
 */
const def = (name: string) => sliderDef(name) as SliderDef;

describe('body-mass index and energy need', () => {
  it('is not rounded and needs both values', () => {
    // 70 * 10000 / (170 * 170) = 700000 / 28900; an exact `toBe` would catch any rounding added to
    // the stored index.
    expect(indiceMassa(70, 170)).toBe(24.22145328719723);
    expect(indiceMassa(70, null)).toBeNull();
    expect(indiceMassa(0, 170)).toBeNull();
  });

  it('sums the MET-minutes of the eight days from 7 days before to today, both included', () => {
    const rows = [
      { giorno: '2024-03-02', met: 500 }, // 8 days before: outside
      { giorno: '2024-03-03', met: 100 },
      { giorno: '2024-03-07 18:30:00', met: 200 }, // a downloaded activity with its time
      { giorno: '2024-03-10', met: 350 },
      { giorno: '2024-03-11', met: 900 }, // after today
      { giorno: '2024-03-05', met: null },
    ];
    // 100 + 200 + 350 = 650. Days are compared as texts, which works because yyyy-MM-dd sorts by
    // date; the null `met` becomes 0 through `Number` and adds nothing.
    expect(sommaMet(rows, '2024-03-03', '2024-03-10')).toBe(650);
    expect(sommaMet([], '2024-03-03', '2024-03-10')).toBe(0);
  });
});

describe('slider colours', () => {
  it.each([
    [70, VERDE], // 24.2
    [80, ARANCIO], // 27.7
    [90, ROSSO], // 31.1
    [50, ARANCIO], // 17.3
    [45, ROSSO], // 15.6
  ])('colours a weight of %d kg at 170 cm by its index', (kg, colour) => {
    expect(coloreIndice(kg, 170, GRIGIO)).toBe(colour);
  });

  it('draws a weight without a height red and keeps the colour on a band edge', () => {
    expect(coloreIndice(70, null, VERDE)).toBe(ROSSO);
    // indexes of exactly 18 and 30
    expect(coloreIndice(18, 100, AMBRA)).toBe(AMBRA);
    // 30 * 10000 / (100 * 100) is exactly 30, which neither the `> 30` nor the `< 30` test
    // accepts, so the previous colour comes back.
    expect(coloreIndice(30, 100, VERDE)).toBe(VERDE);
  });

  it.each([
    ['frequenza', 85, ROSSO],
    ['frequenza', 60, VERDE],
    ['frequenza', 30, GRIGIO],
    ['stepup', 76, ROSSO],
    ['stepup', 135, AMBRA],
    ['stepup', 140, ROSSO],
    ['stepup', 130, VERDE],
    ['stepup', 75, GRIGIO],
    ['sitreach', -19, AMBRA],
    ['sitreach', 5, VERDE],
    ['sitreach', -20, GRIGIO],
    ['pressioneMax', 136, ROSSO],
    ['pressioneMin', 59, ROSSO],
    ['pushup', 9, AMBRA],
    ['altezza', 141, VERDE],
  ])('colours %s at %d', (name, value, colour) => {
    // Values at a slider's minimum (frequenza 30, stepup 75, sitreach -20) count as unset and give
    // grey before any band is tried. The height of 170 matters to the weight slider alone.
    expect(coloreSlider(def(name), value, true, 170, GRIGIO)).toBe(colour);
  });

  it('draws a slider nobody set grey whatever its control holds', () => {
    expect(coloreSlider(def('frequenza'), 60, false, 170, GRIGIO)).toBe(GRIGIO);
    expect(coloreSlider(def('peso'), null, false, 170, GRIGIO)).toBe(GRIGIO);
  });

  it('colours the weight by the height it is given', () => {
    expect(coloreSlider(def('peso'), 80, true, 170, GRIGIO)).toBe(ARANCIO);
    // The same 80 kg gives 27.7 at 170 cm but 800000 / 34225 = 23.4 at 185 cm, inside the green
    // band; the previous orange is ignored there.
    expect(coloreSlider(def('peso'), 80, true, 185, ARANCIO)).toBe(VERDE);
  });
});

describe('disease codes', () => {
  it('keeps the codes the form lists, once each, in the form order', () => {
    // The order comes from filtering `MALATTIE`, not from the input, and the Set absorbs the
    // repeated 3_56.
    expect(codiciNelModulo(['3_56', '9_99', '3_7', '3_56'])).toEqual(['3_7', '3_56']);
  });
});

describe('form', () => {
  it('offers the years from 80 to 18 years back', () => {
    const years = anniNascita(2015);
    expect(years[0]).toBe(1935);
    expect(years.at(-1)).toBe(1997);
  });

  it.each([
    [{ anno: 0, sesso: 'M', regione: 4 }, 'inserire anno di nascita corretto'],
    [{ anno: 2010, sesso: 'M', regione: 4 }, 'il programma è valido solo per persone maggiorenni'],
    [{ anno: 1980, sesso: '0', regione: null }, 'inserire sesso'],
    [{ anno: 1980, sesso: 'F', regione: null }, 'inserire regione di residenza'],
    [{ anno: 1980, sesso: 'F', regione: 4 }, null],
  ])('checks %j', (input, message) => {
    // The checks stop at the first failure: the third case lacks both sex and region, yet reports
    // the sex. Age is a difference of years, 2024 - 2010 = 14, without month or day.
    expect(controllaAnagrafica(input, 2024)).toBe(message);
  });

  it.each([
    ['1#Sedentario', 'Sedentario'],
    ['2#Attivo#molto', 'Attivo#molto'],
    ['Sportivo', 'Sportivo'],
    [null, 'Nessuna categoria'],
  ])('shows the category %j', (cate, text) => {
    expect(testoCategoria(cate)).toBe(text);
  });
});

describe('the profile row after a save', () => {
  const stored = {
    sesso: 'M',
    natoil: 1970,
    altezza: 180,
    peso: 90,
    imc: 27.7,
    email: 'anna@example.com',
    categoria: '2#Attivo',
    programma: 3,
    completo: 'VERO',
    basale: 2500,
    mansione: 2,
    malattie: '3_14',
    stato: 'profilato',
    regione: 4,
    pressioneMin: 80,
    pressioneMax: 130,
  };

  it('keeps the columns the form does not edit and computes index and energy need', () => {
    const row = profiloDopoSalvataggio(stored, {
      anno: 1989,
      sesso: 'F',
      regione: 9,
      valori: { altezza: 165, peso: 60, pressioneMin: 70 },
      annoCorrente: 2024,
      attivita: 650,
    });
    // `pressioneMax` was not set and stays 130. For a woman aged 2024 - 1989 = 35, Mifflin gives
    // 600 + 1031.25 - 175 - 161 = 1295.25, and the expected need is 1.75 times that.
    expect(row).toEqual({
      ...stored,
      sesso: 'F',
      natoil: 1989,
      regione: 9,
      altezza: 165,
      peso: 60,
      pressioneMin: 70,
      imc: (60 * 10000) / (165 * 165),
      basale: 2266.6875,
    });
  });

  it('starts a first profile with job type 1 and leaves index and energy need out without a weight', () => {
    const row = profiloDopoSalvataggio(undefined, {
      anno: 1980,
      sesso: 'M',
      regione: 1,
      valori: { altezza: 170 },
      annoCorrente: 2024,
      attivita: 0,
    });
    // Without a weight `indiceMassa` returns null, so the branch that writes `imc` and `basale` is
    // skipped and both keep the null of a missing stored row.
    expect(row).toMatchObject({
      mansione: 1,
      altezza: 170,
      peso: null,
      imc: null,
      basale: null,
      stato: null,
    });
  });
});
