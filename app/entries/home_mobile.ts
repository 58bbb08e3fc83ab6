// The script of the public home `home_mobile`, which the site serves one level above the page tree.
import '../frameworks/lorvek';
import '../shell/general';
import { zefoHomePublic } from '../legacy/home_mobile';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoHomePublic.init);
