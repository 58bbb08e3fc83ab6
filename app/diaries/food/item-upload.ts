// The upload that ends a save on the food item pages: the journal sends the day, and the page
// learns whether the server answered or the change stays on the device for a later upload.
import { synClientTable, uploadOutstanding } from '../../shell/journal';
import { DIARY, DIARY_SCRIPT } from './day';
import { dayPending } from './item-data';

export { UPLOAD_KEPT_MESSAGE } from '../saved-message';

/** How often the page looks whether the journal's upload has ended without an answer. */
const POLL_MS = 200;

/**
 * Uploads the food diary after a save of `giorno`. `answered` runs once the server has answered
 * (whatever its `risu`), or when nothing was left to send; `kept` runs when the upload ended
 * without an answer (no connection, a server error) and the day still waits in the journal.
 */
export function uploadSavedDay(giorno: string, answered: () => void, kept: () => void): void {
  let ended = false;
  const finish = (fn: () => void) => {
    if (ended) return;
    ended = true;
    fn();
  };
  const started = synClientTable(DIARY, DIARY_SCRIPT, () => finish(answered));
  if (started === 0) {
    finish(answered);
    return;
  }
  // the journal calls back only on an answer; a failed request just ends the upload
  const timer = setInterval(() => {
    if (ended) {
      clearInterval(timer);
      return;
    }
    if (uploadOutstanding(DIARY)) return;
    clearInterval(timer);
    finish(dayPending(giorno) ? kept : answered);
  }, POLL_MS);
}
