// The first-generation configuration page `priPol_old`: notification and recognition choices beside
// the food diary auto-fill choice ("0" to "3"); the page stays after "Salva".
import { createZefoNotif, PRIPOL_OLD } from './zefo-notif';

export const zefoNotif = createZefoNotif(PRIPOL_OLD);
