// The one way server-held HTML reaches a page, and the check every address passes before the app
// opens it.
import DOMPurify from 'dompurify';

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

const ESCAPES: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
  '`': '&#96;',
  '=': '&#61;',
};

export function escapeHtml(text: unknown): string {
  return String(text ?? '').replace(/[&<>"'`=]/g, (c) => ESCAPES[c]);
}

// Any control character or blank at the start, any control character anywhere: browsers drop tabs
// and newlines inside addresses, which turns "java\tscript:" into a script address.
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x20 || c === 0x7f) return true;
  }
  return false;
}
// Character references decode to a colon or a letter once the address lands in markup.
const REFERENCE = /&(#|colon;|tab;|newline;)/i;
const SCHEME = /^([^/?#]*):/;

/**
 * The address when the app may open it, else null. Accepted: relative page addresses ("index.html",
 * "./x.html?giorno=2015-01-01", "../a.cshtml", "#top", "?a=1"), same-site paths ("/mobile/..."),
 * and http(s) addresses. Refused: every other scheme, protocol-relative "//host" and backslash forms.
 */
export function safeUrl(url: string | null | undefined): string | null {
  if (typeof url !== 'string' || url === '') return null;
  if (/^[\s\u00a0\ufeff]/.test(url) || hasControl(url) || REFERENCE.test(url)) return null;
  // Browsers read "\" as "/" in web addresses: "/\host" and "\\host" leave the site.
  if (url.includes('\\')) return null;
  const scheme = SCHEME.exec(url);
  if (!scheme) return url.startsWith('//') ? null : url;
  if (!/^https?$/i.test(scheme[1])) return null;
  if (!/^https?:\/\/[^/?#@]/i.test(url)) return null;
  try {
    const parsed = new URL(url);
    return parsed.hostname ? url : null;
  } catch {
    return null;
  }
}

/**
 * A relative file path from the server ("esercizi/E001.svg", "E001_x264.mp4") ready to be put
 * after a base address, each segment encoded; null for a scheme, a leading "/", a ".." or "."
 * segment, an empty segment, a backslash or a control character.
 */
export function safeFilePath(path: string | null | undefined): string | null {
  if (typeof path !== 'string' || path === '' || hasControl(path)) return null;
  if (path.includes('\\') || path.includes(':') || path.startsWith('/')) return null;
  const segments = path.split('/');
  if (segments.some((s) => s === '' || s === '.' || s === '..')) return null;
  return segments.map(encodeURIComponent).join('/');
}
