// The paragraph that the two blood-pressure pages share.
export const PRESSURE_TEXT =
  'La pressione arteriosa è la forza con cui il sangue spinge sulle pareti delle arterie: la massima (sistolica) si misura quando il cuore si contrae, la minima (diastolica) quando si rilassa. Valori ottimali sono sotto 120 di massima e sotto 80 di minima; misurala a riposo, seduto, sempre alla stessa ora.';
