// HTTP client over fetch. Nothing here throws: every outcome is an HttpReply value.

export type HttpReply<T = unknown> =
  | { ok: true; status: number; data: T; text: string }
  | { ok: false; status: number; error: string; text: string };

export type FormFields = Record<string, string | number | boolean | null | undefined>;

type Expect = 'json' | 'text';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
// Some server scripts compare the header text itself, so it is sent exactly like this.
const JSON_TYPE = 'application/json;';

function message(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** Reads a reply body into a value; JSON that does not parse is a failure with the reply's status. */
function toReply<T>(status: number, text: string, expect: Expect): HttpReply<T> {
  if (status === 0) return { ok: false, status: 0, error: 'no connection', text };
  if (status < 200 || status > 299) return { ok: false, status, error: 'HTTP ' + status, text };
  if (expect === 'text') return { ok: true, status, data: text as T, text };
  try {
    return { ok: true, status, data: JSON.parse(text) as T, text };
  } catch {
    return { ok: false, status, error: 'reply is not JSON', text };
  }
}

/** application/x-www-form-urlencoded text; null and undefined fields are sent empty. */
export function encodeForm(fields: FormFields): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) params.append(name, value == null ? '' : String(value));
  return params.toString();
}

/** Adds a query parameter that changes at every call, before any fragment. */
let bustCounter = 0;
function cacheBust(url: string): string {
  const hash = url.indexOf('#');
  const base = hash < 0 ? url : url.slice(0, hash);
  const frag = hash < 0 ? '' : url.slice(hash);
  bustCounter += 1;
  return base + (base.includes('?') ? '&' : '?') + '_=' + Date.now() + '_' + bustCounter + frag;
}

async function send<T>(url: string, init: RequestInit, expect: Expect = 'json'): Promise<HttpReply<T>> {
  let res: Response;
  try {
    res = await fetch(url, init);
  } catch (e) {
    return { ok: false, status: 0, error: message(e), text: '' };
  }
  let text: string;
  try {
    text = await res.text();
  } catch (e) {
    return { ok: false, status: res.status, error: message(e), text: '' };
  }
  return toReply<T>(res.status, text, expect);
}

export function postForm<T = unknown>(
  url: string,
  fields: FormFields,
  opts?: { expect?: Expect },
): Promise<HttpReply<T>> {
  const init = { method: 'POST', headers: { 'Content-Type': FORM_TYPE }, body: encodeForm(fields) };
  return send<T>(url, init, opts?.expect);
}

export async function postJson<T = unknown>(
  url: string,
  body: unknown,
  opts?: { expect?: Expect },
): Promise<HttpReply<T>> {
  let json: string;
  try {
    json = JSON.stringify(body ?? null);
  } catch (e) {
    return { ok: false, status: 0, error: 'body cannot be sent as JSON: ' + message(e), text: '' };
  }
  return send<T>(url, { method: 'POST', headers: { 'Content-Type': JSON_TYPE }, body: json }, opts?.expect);
}

export function getJson<T = unknown>(
  url: string,
  opts?: { noCache?: boolean; expect?: Expect },
): Promise<HttpReply<T>> {
  if (opts?.noCache) return send<T>(cacheBust(url), { method: 'GET', cache: 'no-store' }, opts.expect);
  return send<T>(url, { method: 'GET' }, opts?.expect);
}

/** A DELETE without a body; `json` sends the JSON content type that the services expect. */
export function deleteRequest<T = unknown>(
  url: string,
  opts?: { expect?: Expect; json?: boolean },
): Promise<HttpReply<T>> {
  const init: RequestInit = { method: 'DELETE' };
  if (opts?.json) init.headers = { 'Content-Type': JSON_TYPE };
  return send<T>(url, init, opts?.expect);
}

/** multipart/form-data of a whole form (its file fields included); the browser sets the boundary. */
export function postMultipart<T = unknown>(url: string, form: FormData): Promise<HttpReply<T>> {
  return send<T>(url, { method: 'POST', body: form });
}

/** multipart/form-data with the fields and one file. */
export function uploadFile<T = unknown>(
  url: string,
  fields: FormFields,
  file: { field: string; blob: Blob; name: string },
): Promise<HttpReply<T>> {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value == null ? '' : String(value));
  form.append(file.field, file.blob, file.name);
  return postMultipart<T>(url, form);
}

// Waiting exchanges: the page is blocked until the reply is in. Only for the few reads that
// must finish before the page goes on (the local configuration file, the personal-goals list).
function sendSync<T>(method: string, url: string, body: string | null, type?: string): HttpReply<T> {
  try {
    const xhr = new XMLHttpRequest();
    xhr.open(method, url, false);
    if (type) xhr.setRequestHeader('Content-Type', type);
    xhr.send(body);
    return toReply<T>(xhr.status, xhr.responseText ?? '', 'json');
  } catch (e) {
    return { ok: false, status: 0, error: message(e), text: '' };
  }
}

export function getSync<T = unknown>(url: string, opts?: { noCache?: boolean }): HttpReply<T> {
  return sendSync<T>('GET', opts?.noCache ? cacheBust(url) : url, null);
}

export function postFormSync<T = unknown>(url: string, fields: FormFields): HttpReply<T> {
  return sendSync<T>('POST', url, encodeForm(fields), FORM_TYPE);
}
