// The footer, and the two form helpers of the templates: a labelled range control and a date.
import { kvGet } from '../../platform/kv';
import { escapeHtml, safeUrl } from '../../platform/safe-text';
import { renderTemplate, SafeString } from '../../platform/templates';
import footerTemplate from '../../tpl/footer/footer.html';
import { KEY } from '../keys';
import { pageUrl, THEME } from './menus';
import { footerCredits } from './settings';
import { formatDate, parseDate } from './text';

/** The helper `RenderFooter`: credits and the "Contatti" link for the login state. */
export function RenderFooter(): SafeString {
  const credits = footerCredits();
  return new SafeString(
    renderTemplate(footerTemplate, {
      theme: THEME,
      Contatti_Link: pageUrl('info', { action: kvGet(KEY.token) ? 'Contatti' : 'ContattiFooter' }),
      makerName: credits.makerName,
      makerUrl: safeUrl(credits.makerUrl) && /^https?:/i.test(credits.makerUrl) ? credits.makerUrl : '',
      partnerName: credits.partnerName,
    }),
  );
}

/** A helper's own arguments: Handlebars passes its options object last. */
function own(args: unknown[]): unknown[] {
  const last = args[args.length - 1] as { hash?: unknown } | undefined;
  return last && typeof last === 'object' && 'hash' in last ? args.slice(0, -1) : args;
}

function textOr(value: unknown, fallback: string): string {
  return value === undefined || value === null || value === '' ? fallback : String(value);
}

/**
 * The helper `Slider name label min max step container slider`: a block of class "slider" with a
 * label and a range control named name + "_SLD".
 */
export function Slider(...args: unknown[]): SafeString {
  const [name, label, min, max, step, box, slider] = own(args);
  const field = textOr(name, '') + '_SLD';
  const boxClass = ['slider', textOr(box, '')].filter(Boolean).join(' ');
  return new SafeString(
    `<div class="${escapeHtml(boxClass)}">` +
      `<label for="${escapeHtml(field)}">${escapeHtml(textOr(label, ''))}</label>` +
      `<input type="range" id="${escapeHtml(field)}" name="${escapeHtml(field)}"` +
      ` min="${escapeHtml(textOr(min, '0'))}" max="${escapeHtml(textOr(max, '0'))}"` +
      ` step="${escapeHtml(textOr(step, '1'))}" class="${escapeHtml(textOr(slider, ''))}">` +
      '</div>',
  );
}

export const SERVER_STAMP = 'yyyy-MM-dd hh:mmmm:ss';

/** The helper `DateFormat text pattern`: a server time stamp written with `pattern`. */
export function DateFormat(...args: unknown[]): string {
  const [text, pattern] = own(args);
  if (typeof text !== 'string' || typeof pattern !== 'string') return '';
  // a plain text: Handlebars escapes it where the template inserts it
  return formatDate(parseDate(text, SERVER_STAMP), pattern);
}
