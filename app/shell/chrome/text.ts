// Text and date tools of the page chrome: the framework's own members, and two markup helpers.
import { Lorvek } from '../../frameworks/lorvek/index';

export function formatDate(date: Date | null | undefined, pattern: string | null | undefined): string {
  return Lorvek.Utils.Date.format(date, pattern);
}

export function parseDate(value: string | null | undefined, pattern: string | null | undefined): Date | null {
  return Lorvek.Utils.Date.parse(value, pattern);
}

/** Every tag removed, then the first run of white space made one blank. */
export function removeHtmlCode(value: string | null | undefined): string {
  return Lorvek.Regex.RemoveHtmlCode(value ?? '');
}

/** The text without leading and trailing white space. */
export function trimText(value: string | null | undefined): string {
  return Lorvek.NativeExtended.String.trim(value ?? '');
}

/**
 * Character references ("&agrave;", "&#224;") read into the characters they stand for. A textarea
 * holds only text, so nothing in the value becomes an element.
 */
export function decodeReferences(value: string): string {
  if (!value.includes('&') || typeof document === 'undefined') return value;
  const box = document.createElement('textarea');
  box.innerHTML = value;
  return box.value;
}

/** Markup of a text that keeps its character references and escapes everything else. */
export function referencesOnly(value: string): string {
  return value.replace(/&(?![a-z][a-z0-9]*;|#\d+;|#x[0-9a-f]+;)|[<>"'`=]/gi, (c) =>
    c === '&' ? '&amp;' : `&#${c.charCodeAt(0)};`,
  );
}
