/*
 * Ties getImma to clicks on the getImg element, if the page has one, and runs setImma once after
 * the page has loaded.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { getImma, setImma } from '../legacy/image-cache';

document.getElementById('getImg')?.addEventListener('click', getImma);
if (document.readyState === 'complete') void setImma();
else window.addEventListener('load', () => void setImma(), { once: true });
