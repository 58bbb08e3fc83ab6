/*
 * Runs vediProg after the window's load event, or at once when loading is already complete,
 * because that event would not come again.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { vediProg } from '../legacy/progAllenamento';

if (document.readyState === 'complete') void vediProg();
else window.addEventListener('load', () => void vediProg(), { once: true });
