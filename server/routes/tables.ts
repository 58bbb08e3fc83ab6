// The table script: the fourteen table loads, the notification count and the canteen's actions.
import type { Handler } from '../dispatch.ts';
import { tableAction, tableWithSchema } from '../tables.ts';
import { canteenAction } from './canteen.ts';
import { countNotify } from './chrome.ts';

export const getZefoDataLib: Handler = ({ db, fields, user }) => {
  const u = user();
  if (!u) return { valore: 0 };
  const action = typeof fields.action === 'string' ? fields.action : '';
  if (action === 'countnotify') return { valore: 1, json: { count: countNotify(db, u.id) } };
  const canteen = canteenAction(db, u.id, action, fields);
  if (canteen) return canteen;
  const t = tableAction(action);
  if (!t) return { valore: 1, json: [] };
  return { valore: 1, json: tableWithSchema(db, t, u.id) };
};

export const TABLE_SCRIPTS: Record<string, Handler> = {
  'get_zefo_data_lib.cshtml': getZefoDataLib,
};
