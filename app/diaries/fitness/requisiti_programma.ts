// The requirements page `requisiti_programma`: what the user's training-programme module asks for
// passing to the next module, each requirement with its target and its current state.
import '../../styles/exercises.css';
import { renderInto } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import exercisesRequiredTemplate from '../../tpl/diary_fitness/exercises_required.html';
import { jsonOf, libRequest, username } from './exercise-page';

export interface Requirement {
  requisito: unknown;
  obiettivo: unknown;
  stato: unknown;
  stato_class: 'ok' | 'ko';
}

export interface RequirementsContext {
  nome?: string;
  list?: Requirement[];
  username?: string;
  theme?: string;
}

const NUMBER = /^[+-]?(\d+([.,]\d*)?|[.,]\d+)$/;

/** A value of the server as a number: numbers, and texts such as "12", "3.5" or "3,5"; else NaN. */
export function decimalOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : Number.NaN;
  if (typeof value !== 'string') return Number.NaN;
  const t = value.trim();
  return NUMBER.test(t) ? Number(t.replace(',', '.')) : Number.NaN;
}

/** "ok" when the state reaches the target, compared as numbers; "ko" when it does not or either is not a number. */
export function statoClass(obiettivo: unknown, stato: unknown): 'ok' | 'ko' {
  const target = decimalOf(obiettivo);
  const state = decimalOf(stato);
  if (Number.isNaN(target) || Number.isNaN(state)) return 'ko';
  return target > state ? 'ko' : 'ok';
}

/** The programme's name and the rows shown, from the server's rows in their order. */
export function prepareRequirements(rows: unknown[]): { nome?: string; list: Requirement[] } {
  let nome: string | undefined;
  const list: Requirement[] = [];
  for (const row of rows) {
    if (typeof row !== 'object' || row === null) continue;
    const r = row as Record<string, unknown>;
    const requisito = typeof r.requisito === 'string' ? r.requisito : String(r.requisito ?? '');
    if (requisito.includes('#nome')) {
      nome = requisito.substring(6);
      continue;
    }
    if (requisito === '#passaggio') continue;
    list.push({
      ...r,
      requisito: r.requisito,
      obiettivo: r.obiettivo,
      stato: r.stato,
      stato_class: statoClass(r.obiettivo, r.stato),
    });
  }
  return { nome, list };
}

export const requisiti = {
  context: {} as RequirementsContext,

  inizia(): void {
    requisiti.context = {};
    void requisiti.get_requisiti();
  },

  async get_requisiti(): Promise<void> {
    const reply = await libRequest('requisiti_prog');
    const json = jsonOf(reply);
    if (!reply.ok) console.log('Errore requisiti programma');
    if (!Array.isArray(json)) return;
    Object.assign(requisiti.context, prepareRequirements(json));
    requisiti.render();
  },

  render(): void {
    requisiti.context.username = username();
    requisiti.context.theme = THEME;
    renderInto(document.body, exercisesRequiredTemplate, {
      context: requisiti.context,
      username: requisiti.context.username,
      theme: THEME,
    });
  },
};
