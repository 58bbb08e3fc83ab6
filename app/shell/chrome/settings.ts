// Deployment settings of the chrome: the programme's web site (in front of the training-programme
// document paths), the site of the exercise videos and the footer's credits. The configuration's
// `site_url` wins, then the build settings VITE_*, then the site above the page tree (`baseUrl`).
import { Lorvek } from '../../frameworks/lorvek/index';
import { kvGet } from '../../platform/kv';
import { KEY } from '../keys';

/** The theme the chrome's templates draw with (their pictures are under img/<theme>/). */
export const THEME = 'theme_01';

/** The user name the headers show: the stored nickname; "" when there is none or it reads "null". */
export function storedNickname(): string {
  const n = kvGet(KEY.nickname);
  return n && n !== 'null' ? n : '';
}

function text(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function env(name: string): string {
  return text((import.meta.env as Record<string, unknown>)[name]);
}

/** An http(s) site address ending in "/": `given`, else the site above the page tree; "" when none. */
function siteAddress(given: string): string {
  const base = given || text(Lorvek.Global.get('baseUrl'));
  if (!base) return '';
  try {
    const url = new URL(given ? base : '../', given ? undefined : base);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return '';
    return url.href.endsWith('/') ? url.href : url.href + '/';
  } catch {
    return '';
  }
}

/** The programme's web-site address, ending in "/"; empty when none can be worked out. */
export function programmeSite(): string {
  return siteAddress(text(Lorvek.Global.get('site_url')) || env('VITE_PROGRAMME_SITE_URL'));
}

/**
 * The web site's public home `home_mobile`, one level above the page tree on the programme's site;
 * the visitors' headers (login, registration, info) link it from their logo.
 */
export function publicHome(): string {
  return `${programmeSite() || '../'}home_mobile`;
}

/** The site that serves the exercise videos (VITE_VIDEO_SITE_URL), else the programme's site. */
export function videoSite(): string {
  const given = env('VITE_VIDEO_SITE_URL');
  return given ? siteAddress(given) : programmeSite();
}

export interface Credits {
  makerName: string;
  makerUrl: string;
  partnerName: string;
}

export function footerCredits(): Credits {
  return {
    makerName: env('VITE_MAKER_NAME'),
    makerUrl: env('VITE_MAKER_URL'),
    partnerName: env('VITE_PARTNER_NAME'),
  };
}
