// The exercise video page `video_esercizi?urla=<code>`: the clip "<code>.mp4" of the programme
// site's video folder. Only a plain code (letters, digits, "_" and "-") makes an address.
import { videoSite } from '../shell/chrome/settings';
import { getURLParameter } from '../shell/general';
import { applyTema } from './frame';

const CODE = /^[A-Za-z0-9_-]+$/;
export const VIDEO_FOLDER = 'it/video/mp4/';
export const NO_VIDEO = 'Video non disponibile';

/** The clip's address for a code from the query; null for anything but a plain code. */
export function videoAddress(code: string | undefined, site = videoSite()): string | null {
  if (code === undefined || !CODE.test(code) || !site) return null;
  return `${site}${VIDEO_FOLDER}${encodeURIComponent(code)}.mp4`;
}

/** The player's size: 640 × 480 in a window wider than 640 pixels, else 300 × 300. */
export function playerSize(windowWidth: number): { width: number; height: number } {
  return windowWidth > 640 ? { width: 640, height: 480 } : { width: 300, height: 300 };
}

/** The page: the title bar with the code, and the player (or a note when the code is not one). */
function drawPage(): HTMLVideoElement {
  const bar = document.createElement('div');
  bar.className = 'banData noBackground';
  const name = document.createElement('span');
  name.id = 'nomeEsercizio';
  bar.append('Zefo - Esercizio ', name);
  const note = document.createElement('p');
  note.id = 'noVideo';
  note.className = 'legacy-content';
  note.hidden = true;
  note.textContent = NO_VIDEO;
  const video = document.createElement('video');
  video.id = 'video';
  video.controls = true;
  video.textContent = 'Your browser does not support the video tag.';
  document.body.replaceChildren(bar, note, video);
  return video;
}

export function showVideo(): void {
  const video = drawPage();
  const code = getURLParameter('urla');
  const address = videoAddress(code);
  const title = document.getElementById('nomeEsercizio');
  if (title) title.textContent = address && code ? code : '';
  applyTema(document, ['banData']);
  const size = playerSize(window.innerWidth);
  video.width = size.width;
  video.height = size.height;
  if (!address) {
    video.hidden = true;
    const note = document.getElementById('noVideo');
    if (note) note.hidden = false;
    return;
  }
  const source = document.createElement('source');
  source.type = 'video/mp4';
  source.src = address;
  video.prepend(source);
  video.load();
}
