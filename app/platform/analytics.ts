// Web-analytics tracker: page views and events, posted to the collector set from the configuration.
// Every hit is also kept for the page, so that tests can read what would have been sent.

import { safeUrl } from './safe-text';

export interface AnalyticsHit {
  type: 'pageview' | 'event';
  account: string;
  /** location.pathname only: the query string can hold tokens. */
  page: string;
  category?: string;
  action?: string;
  label?: string;
  time: number;
}

export interface Tracker {
  pageView(): void;
  event(category: string, action: string, label: string): void;
}

let collector: string | null = null;
const hits: AnalyticsHit[] = [];
let secret: () => string | null = () => null;

/** The collector's address (config "analytics_url"); missing or unsafe means record only. */
export function setCollector(url: string | undefined): void {
  collector = url ? safeUrl(url) : null;
  if (url && !collector) console.error('analytics collector address refused: ' + url);
}

export function recordedHits(): AnalyticsHit[] {
  return hits.map((h) => ({ ...h }));
}

/**
 * The reader of a text that must never leave in a hit (the app gives its login token), read at
 * each event.
 */
export function keepOutOfHits(read: () => string | null): void {
  secret = read;
}

// Callers pass free texts; the login token must never leave in one of them.
function scrub(text: unknown): string {
  const value = String(text ?? '');
  const token = secret();
  return token && token.length >= 4 ? value.split(token).join('') : value;
}

function post(hit: AnalyticsHit): void {
  if (!collector) return;
  // The collector's fields: account id, hit type, page, and the event's category, action and label.
  const body = JSON.stringify({
    tid: hit.account,
    t: hit.type,
    page: hit.page,
    category: hit.category,
    action: hit.action,
    label: hit.label,
  });
  try {
    // Plain text keeps the beacon a simple request (no preflight); the body is JSON.
    if (typeof navigator !== 'undefined' && typeof navigator.sendBeacon === 'function') {
      if (navigator.sendBeacon(collector, body)) return;
    }
    fetch(collector, {
      method: 'POST',
      body,
      keepalive: true,
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
    }).catch((e) => console.error('analytics hit not sent', e));
  } catch (e) {
    console.error('analytics hit not sent', e);
  }
}

function record(hit: AnalyticsHit): void {
  hits.push(hit);
  post(hit);
}

function currentPath(): string {
  return typeof location === 'undefined' ? '' : location.pathname;
}

/** A tracker for the account; throws when the account id is missing. */
export function getTracker(accountId: string): Tracker {
  if (typeof accountId !== 'string' || accountId.trim() === '') {
    throw new TypeError('analytics account id missing');
  }
  const account = accountId;
  return {
    pageView: () => record({ type: 'pageview', account, page: currentPath(), time: Date.now() }),
    event: (category, action, label) =>
      record({
        type: 'event',
        account,
        page: currentPath(),
        category: scrub(category),
        action: scrub(action),
        label: scrub(label),
        time: Date.now(),
      }),
  };
}
