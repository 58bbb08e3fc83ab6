// The script of the public home `home_mobile`, which the site serves one level above the page tree.
// The pages of the tree link the app's style sheet in their head; this page has no file of its own.
import '../styles/app.css';
import '../frameworks/lorvek';
import '../shell/general';
import { zefoHomePublic } from '../legacy/home_mobile';
import { onDocumentReady } from '../shell/navigate';

onDocumentReady(zefoHomePublic.init);
