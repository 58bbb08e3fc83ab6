/*
 * Supplies the wellbeing-specific parts of a diary page; createDiaryEntry receives them as
 * settings and callbacks. A chosen tile and the rating select become a row, which is then joined
 * with its type for the list.
 */
import { registerHelper } from '../../platform/templates';
import descriptionTemplate from '../../tpl/diary_benessere/activity_description.html';
import pageTemplate from '../../tpl/diary_benessere/diary_benessere.html';
import activitiesTemplate from '../../tpl/diary_benessere/user_activities.html';
import { createDiaryEntry } from '../entry/entry';
import { DiaryBenessere_ActivityImage, DiaryBenessere_ActivityValue } from './actions';

function registerHelpers(): void {
  registerHelper('DiaryBenessere_ActivityImage', DiaryBenessere_ActivityImage);
  registerHelper('DiaryBenessere_ActivityValue', DiaryBenessere_ActivityValue);
}

const rating = (f: HTMLFormElement) => f.elements.namedItem('esito') as HTMLSelectElement | null;

/** The page object of the wellbeing diary (the system calls it `insFit`). */
export const insBen = createDiaryEntry({
  table: 'diariBen',
  typesTable: 'tipoAB',
  script: 'sync_ben.cshtml',
  category: 'Benessere',
  templates: { page: pageTemplate, activities: activitiesTemplate, description: descriptionTemplate },
  reportPage: 'compila_diari_ben',
  textColumns: ['nome', 'descrizione'],
  descriptionColumns: ['ordine', 'nome', 'descrizione'],
  // no page runs this download: it adds the server's rows the device lacks, and nothing follows
  download: { script: 'get_diari_ben.cshtml', columns: ['tipo', 'commento', 'esito'], atStart: false },
  registerHelpers,
  // Copies the row, so changes to the copy's own fields leave the source row unchanged.
  collectionRow: (r) => ({ ...r }),
  // Texts and picture come from the type; rating and idclient come from the saved row.
  listedRow: (r, type) => ({
    nome: type.nome,
    ordine: type.ordine,
    descrizione: type.descrizione,
    imma: type.imma,
    esito: r.esito,
    idclient: r.idclient,
  }),
  listTotals: () => ({}),
  showsForm: (_code, selected) => selected,
  // Accepts whole ratings from 0 to 3. The reset value '-1' gives null, as does a missing select,
  // whose undefined value becomes NaN.
  readForm(f, tile) {
    const esito = Number(rating(f)?.value);
    if (!Number.isInteger(esito) || esito < 0 || esito > 3) return null;
    return { tipo: Number(tile.dataset.ordine), esito };
  },
  // Puts back the '-1' that readForm rejects, so an old rating cannot carry over.
  resetForm(f) {
    const r = rating(f);
    if (r) r.value = '-1';
    const part = document.querySelector<HTMLElement>('#activity-fields');
    if (part) part.hidden = true;
  },
  // The row's tipo travels as ordine: tile 4 gives tipo 4, sent as ordine 4.
  saveFields: (r) => ({ ordine: r.tipo }),
  deletionFields: (idclient) => ({ activityId: idclient }),
});
