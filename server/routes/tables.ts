// The table script: the fourteen table loads, the notification count, and the further actions
// that other areas hand to `tableScripts` (exercises, programme requirements ...).
import type { User } from '../accounts.ts';
import type { Handler, ScriptContext } from '../dispatch.ts';
import { tableAction, tableWithSchema } from '../tables.ts';
import { countNotify } from './chrome.ts';

/** A further action of the table script, run for a user whose token was accepted. */
export type LibAction = (ctx: ScriptContext, user: User) => unknown;

export function tableScripts(actions: Record<string, LibAction> = {}): Record<string, Handler> {
  const getZefoDataLib: Handler = (ctx) => {
    const u = ctx.user();
    if (!u) return { valore: 0 };
    const action = typeof ctx.fields.action === 'string' ? ctx.fields.action : '';
    if (action === 'countnotify') return { valore: 1, json: { count: countNotify(ctx.db, u.id) } };
    if (Object.hasOwn(actions, action)) return actions[action](ctx, u);
    const t = tableAction(action);
    if (!t) return { valore: 1, json: [] };
    return { valore: 1, json: tableWithSchema(ctx.db, t, u.id) };
  };
  return { 'get_zefo_data_lib.cshtml': getZefoDataLib };
}
