/*
 * Starts at once when loading is complete, because the load event would not fire again.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import '../platform/sql-start';
import { scaricaPost } from '../legacy/get_postit';

if (document.readyState === 'complete') void scaricaPost();
else window.addEventListener('load', () => void scaricaPost(), { once: true });
