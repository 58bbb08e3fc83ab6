// The trial pages that keep pictures in the key-value store as PNG data addresses: the user's photo
// (`salvaMiaFoto`, `salvaimmagine`) and the picture swap of a stored article (`HTMLPage`). The
// photo is asked for with the token in the request's body or by the login cookie, never in an
// address; a picture the store refuses is reported; stored markup is shown only once sanitised.
import { cachedImage } from '../community/wall-posts';
import { kvGet, kvHas, kvSet, reportRefusal } from '../platform/kv';
import { sanitizeHtml } from '../platform/sanitize';
import { fullUrl } from '../shell/general';
import { articleKeys, KEY, postImageKey } from '../shell/keys';

export const PHOTO_KEY = KEY.photo;
/** The swap trial works on the body of article 508 of category 4 and the picture of post 162. */
export const SWAP_SOURCE_KEY = articleKeys(4, 508).body;
export const SWAP_PICTURE_KEY = postImageKey(162);
export const SWAP_RESULT_KEY = KEY.swapResult;

/** A loaded image as a PNG data address; null when it cannot be drawn (not loaded, other origin). */
export function imageData(img: HTMLImageElement): string | null {
  if (!img.complete || img.naturalWidth === 0) return null;
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  try {
    canvas.getContext('2d')?.drawImage(img, 0, 0);
    return canvas.toDataURL('image/png');
  } catch (error) {
    console.error('Immagine non leggibile', error);
    return null;
  }
}

/** Stores a value; a refusal of the store (its quota) is reported to the user. */
export function keep(key: string, value: string): boolean {
  if (kvSet(key, value)) return true;
  reportRefusal(new Error(`kvSet ${key} refused`));
  return false;
}

/** Caches a loaded image under the key; false when nothing was stored. */
export function cacheImage(img: HTMLImageElement, key: string): boolean {
  const data = imageData(img);
  return data !== null && keep(key, data);
}

/** Caches the image under the key unless something is stored there already (true then). */
export function salva(img: HTMLImageElement, key: string): boolean {
  if (kvHas(key)) return true;
  return cacheImage(img, key);
}

/** Shows the cached photo in `salvati`; nothing when none (or no picture) is stored. */
export function getImma(): void {
  const data = cachedImage(kvGet(PHOTO_KEY));
  const area = document.getElementById('salvati');
  if (!data || !area) return;
  const img = document.createElement('img');
  img.src = data;
  img.alt = '';
  area.append(img);
}

/** An image element that has finished loading `src`; null when it cannot be loaded. */
function loaded(src: string): Promise<HTMLImageElement | null> {
  return new Promise((resolve) => {
    const img = new Image();
    img.onload = () => resolve(img);
    img.onerror = () => resolve(null);
    img.src = src;
  });
}

/** Fetches the user's photo (token in the body) and caches it under `imma`; false when none came. */
export async function setImma(): Promise<boolean> {
  const reply = await fetch(fullUrl('sendImg.cshtml'), {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
    body: new URLSearchParams({ uid: kvGet(KEY.token) ?? '' }).toString(),
  }).catch(() => null);
  if (!reply?.ok || !(reply.headers.get('content-type') ?? '').startsWith('image/')) return false;
  const url = URL.createObjectURL(await reply.blob());
  try {
    const img = await loaded(url);
    return img !== null && cacheImage(img, PHOTO_KEY);
  } finally {
    URL.revokeObjectURL(url);
  }
}

/** Caches the page's image `miafoto` under `imma` once it has loaded. */
export function salvaImmagine(): boolean {
  const img = document.getElementById('miafoto');
  return img instanceof HTMLImageElement && cacheImage(img, PHOTO_KEY);
}

/**
 * The picture swap: the stored article body, sanitised, with each picture from the old editor's
 * folder replaced by the stored post picture, shown in `pippa` and stored under `prova_img`.
 */
export function aaa(): void {
  const area = document.getElementById('pippa');
  const stored = kvGet(SWAP_SOURCE_KEY);
  if (!area || stored === null) return;
  const doc = new DOMParser().parseFromString(sanitizeHtml(stored), 'text/html');
  const swap = cachedImage(kvGet(SWAP_PICTURE_KEY));
  for (const img of doc.querySelectorAll('img')) {
    const src = img.getAttribute('src') ?? '';
    alert(`immagine: ${src}`);
    if (swap && src.includes('ckfinder')) img.setAttribute('src', swap);
  }
  area.append(...doc.body.childNodes);
  keep(SWAP_RESULT_KEY, area.innerHTML);
}
