// The one way server-held HTML reaches a page. The plain escaping and the address checks, which
// need no sanitiser, are in ./safe-text (also given from here), so that a page that shows no server
// HTML never loads DOMPurify.
import DOMPurify from 'dompurify';
import { escapeHtml } from './safe-text';

export { escapeHtml, safeFilePath, safeUrl } from './safe-text';

type Purifier = ReturnType<typeof DOMPurify>;
let purifier: Purifier | null | undefined;

// A DOM that DOMPurify cannot walk correctly lets markup through untouched; such a DOM gets
// escaped text instead of a sanitiser that fails open.
// (No event-handler attribute in it: under the page's policy even parsing one logs a violation.)
const PROBE = '<p title="t">a</p><script>z</script><a href="javascript:z">b</a>';
const PROBE_CLEAN = '<p title="t">a</p><a>b</a>';

function getPurifier(): Purifier | null {
  if (purifier !== undefined) return purifier;
  purifier = null;
  if (typeof window === 'undefined') return null;
  try {
    const p = DOMPurify(window);
    if (!p.isSupported || p.sanitize(PROBE) !== PROBE_CLEAN) {
      console.error('HTML sanitiser unusable in this browser: server HTML is shown as text');
      return null;
    }
    // Links of articles may open a new window; that window must not reach back to the app.
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node.nodeType === 1 && (node as Element).hasAttribute('target')) {
        (node as Element).setAttribute('rel', 'noopener noreferrer');
      }
    });
    purifier = p;
  } catch (e) {
    console.error('HTML sanitiser failed to start', e);
  }
  return purifier;
}

function purify(html: string | null | undefined, config: Parameters<Purifier['sanitize']>[1]): string {
  if (html == null) return '';
  const p = getPurifier();
  if (!p) return escapeHtml(html);
  try {
    return p.sanitize(String(html), config);
  } catch (e) {
    console.error('sanitizeHtml', e);
    return escapeHtml(html);
  }
}

/** Server HTML without scripts, handlers or dangerous addresses; escaped text where no DOM can sanitise. */
export function sanitizeHtml(html: string | null | undefined): string {
  return purify(html, { ADD_ATTR: ['target'] });
}

// Tags and attributes that can carry a picture or a media file.
const PICTURE_TAGS = ['img', 'image', 'picture', 'source', 'video', 'audio', 'track', 'input'];

/** `sanitizeHtml` with every picture removed (articles show their first picture apart, or none). */
export function sanitizeWithoutImages(html: string | null | undefined): string {
  return purify(html, {
    ADD_ATTR: ['target'],
    FORBID_TAGS: PICTURE_TAGS,
    FORBID_ATTR: ['style', 'background', 'poster', 'srcset'],
  });
}

const FORMATTING_TAGS = [
  'p',
  'br',
  'b',
  'strong',
  'i',
  'em',
  'u',
  's',
  'sub',
  'sup',
  'small',
  'span',
  'div',
  'ul',
  'ol',
  'li',
  'h3',
  'h4',
  'h5',
  'h6',
  'blockquote',
];

/** Server text with its formatting markup only: no links, pictures, frames, forms or attributes. */
export function sanitizeFormatting(html: string | null | undefined): string {
  return purify(html, { ALLOWED_TAGS: FORMATTING_TAGS, ALLOWED_ATTR: [] });
}
