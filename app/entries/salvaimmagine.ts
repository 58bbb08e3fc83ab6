/*
 * Ties getImma to clicks on getImg and runs salvaImmagine once the miafoto image has loaded; a
 * missing element is skipped.
 */
import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { getImma, salvaImmagine } from '../legacy/image-cache';

const img = document.getElementById('miafoto') as HTMLImageElement | null;
document.getElementById('getImg')?.addEventListener('click', getImma);
// An image that failed to load also reports complete, so a natural width above zero is needed as
// proof of pixels.
if (img?.complete && img.naturalWidth > 0) salvaImmagine();
else img?.addEventListener('load', () => salvaImmagine(), { once: true });
