// The upload that ends a save on the food item pages: the journal sends the day, and the page
// learns whether the server answered or the change stays on the device for a later upload.
import { uploadDiary } from '../../shell/journal';
import { DIARY, DIARY_SCRIPT } from './day';
import { dayPending } from './item-data';

export { UPLOAD_KEPT_MESSAGE } from '../saved-message';

/**
 * Uploads the food diary after a save of `giorno`. `answered` runs once the server has answered
 * (whatever its `risu`), or when nothing was left to send; `kept` runs when the upload ended
 * without an answer (no connection, a server error) and the day still waits in the journal.
 */
export async function uploadSavedDay(giorno: string, answered: () => void, kept: () => void): Promise<void> {
  const end = await uploadDiary(DIARY, DIARY_SCRIPT);
  if (end === null || end.answered || !dayPending(giorno)) answered();
  else kept();
}
