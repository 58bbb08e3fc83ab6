// The sample canteen menu of the scanned-dish screen: seven dishes by code and their ingredients
// (food, variant, grams), as the screen's browser database holds them in `menux` and `ingredienti`.

export interface MenuDish {
  id: number;
  nomePiatto: string;
  /** [food id, variant, grams] */
  ingredienti: readonly (readonly [number, number, number])[];
}

export const SAMPLE_MENU: readonly MenuDish[] = [
  {
    id: 101,
    nomePiatto: 'Pasta al pomodoro',
    ingredienti: [
      [7, 0, 80],
      [30, 0, 100],
      [60, 0, 10],
    ],
  },
  {
    id: 102,
    nomePiatto: 'Risotto alle zucchine',
    ingredienti: [
      [8, 0, 80],
      [31, 0, 150],
      [42, 1, 10],
      [60, 0, 5],
    ],
  },
  {
    id: 103,
    nomePiatto: 'Petto di pollo ai ferri con insalata',
    ingredienti: [
      [43, 1, 120],
      [29, 0, 80],
      [60, 0, 10],
    ],
  },
  {
    id: 104,
    nomePiatto: 'Merluzzo con patate',
    ingredienti: [
      [52, 1, 150],
      [14, 1, 200],
      [60, 0, 10],
    ],
  },
  {
    id: 105,
    nomePiatto: 'Minestrone',
    ingredienti: [
      [36, 0, 300],
      [42, 1, 10],
    ],
  },
  {
    id: 106,
    nomePiatto: 'Frittata e spinaci',
    ingredienti: [
      [55, 2, 120],
      [33, 0, 200],
      [60, 0, 5],
    ],
  },
  { id: 107, nomePiatto: 'Tiramisù', ingredienti: [[66, 2, 100]] },
];
