// The first-generation exercise search `esercizi_old`: the server's exercises that match a text,
// each opening its video page in a new window.
import { postForm } from '../platform/http';
import { fullUrl } from '../shell/general';
import { textOf } from '../shell/rows';
import eserciziOldTemplate from '../tpl/legacy/esercizi_old.html';
import { applyTema, drawLegacyPage } from './frame';
import { legacyAddress } from './link-map';

type Exercise = Record<string, unknown>;

/** The line under an exercise's name. */
export function exerciseLine(e: Exercise): string {
  return `Codice: ${textOf(e.codice_esercizio)}, Tipo: ${textOf(e.Tipo_Esercizio)}, Aree interessate: ${textOf(e.Area_Corpo_Interessata)}`;
}

export function start(): void {
  drawLegacyPage({ template: eserciziOldTemplate });
  document.getElementById('cercaForm')?.addEventListener('submit', (e) => {
    e.preventDefault();
    void showEsercizi();
  });
  void showEsercizi();
}

/** Posts the search text and lists the exercises found; a failure keeps what the list showed. */
export async function showEsercizi(): Promise<void> {
  applyTema(document.body, ['banData']);
  const field = document.getElementById('cercadati') as HTMLInputElement | null;
  const reply = await postForm<unknown>(fullUrl('cerca_esercizi.cshtml'), { cercadati: field?.value ?? '' });
  const area = document.getElementById('divEsercizi');
  if (!reply.ok || !Array.isArray(reply.data)) {
    console.log('Errore cerca Esercizi');
    return;
  }
  if (!area) return;
  const list = document.createElement('ul');
  list.className = 'legacy-list';
  for (const e of reply.data as unknown[]) {
    if (!e || typeof e !== 'object') continue;
    const exercise = e as Exercise;
    const link = document.createElement('a');
    link.href = legacyAddress('VideoEsercizi', { urla: textOf(exercise.codice_esercizio) });
    link.target = '_blank';
    link.rel = 'noopener';
    const name = document.createElement('h3');
    name.textContent = textOf(exercise.Nome_Esercizio);
    const line = document.createElement('p');
    line.textContent = exerciseLine(exercise);
    link.append(name, line);
    const item = document.createElement('li');
    item.append(link);
    list.append(item);
  }
  area.replaceChildren(list);
}
