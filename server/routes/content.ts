// Content scripts: the user's notifications.
import type { Handler } from '../dispatch.ts';

export const getNotifiche: Handler = ({ db, user }) => {
  const u = user();
  if (!u) return [];
  return db
    .prepare(
      `SELECT id AS ide, letta, abstract, testo, datanota FROM notifications
       WHERE user_id = ? ORDER BY datanota DESC, id DESC`,
    )
    .all(u.id);
};

export const CONTENT_SCRIPTS: Record<string, Handler> = {
  'get_notifiche.cshtml': getNotifiche,
};
