// The stand-in of the web-analytics collector: page views and events kept in memory.
// Only the known fields are kept (so a field named like a token never is), and any run of 64 hex
// digits (the form of a login token) is cut out of the values, so the store never holds a token.

export interface AnalyticsHit {
  tid?: string;
  t?: string;
  page?: string;
  category?: string;
  action?: string;
  label?: string;
  at: string;
}

const FIELDS = ['tid', 't', 'page', 'category', 'action', 'label'] as const;
const MAX_HITS = 2000;
const TOKEN_FORM = /[0-9a-f]{64}/gi;

export class AnalyticsStore {
  readonly hits: AnalyticsHit[] = [];

  /** Parses a collector body (JSON object, JSON text or form text); null when it holds no hit. */
  static parse(body: unknown): Record<string, unknown> | null {
    if (typeof body === 'string') {
      const text = body.trim();
      if (text.startsWith('{')) {
        try {
          return AnalyticsStore.parse(JSON.parse(text));
        } catch {
          return null;
        }
      }
      return Object.fromEntries(new URLSearchParams(text));
    }
    if (body && typeof body === 'object' && !Array.isArray(body)) return body as Record<string, unknown>;
    return null;
  }

  add(raw: Record<string, unknown>): AnalyticsHit | null {
    const hit: AnalyticsHit = { at: new Date().toISOString() };
    for (const f of FIELDS) {
      const v = raw[f];
      if (typeof v !== 'string' && typeof v !== 'number') continue;
      let text = String(v).slice(0, 500);
      // a page is a path: a query string may carry a token, so it is cut off
      if (f === 'page') text = text.split(/[?#]/)[0];
      text = text.replace(TOKEN_FORM, '');
      hit[f] = text;
    }
    if (hit.t !== 'pageview' && hit.t !== 'event') return null;
    this.hits.push(hit);
    if (this.hits.length > MAX_HITS) this.hits.splice(0, this.hits.length - MAX_HITS);
    return hit;
  }

  clear(): void {
    this.hits.length = 0;
  }
}
