// Text escaped for markup and the checks every address and file path passes before the app uses
// it: small, and free of the HTML sanitiser (./sanitize), for every page.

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
