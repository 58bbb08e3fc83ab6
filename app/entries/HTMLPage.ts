import '../shell/bootstrap';
import '../frameworks/lorvek';
import '../shell/general';
import { aaa } from '../legacy/image-cache';

if (document.readyState === 'complete') aaa();
else window.addEventListener('load', aaa, { once: true });
