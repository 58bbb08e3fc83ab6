// The exercise page `esercizio`: one exercise of the catalogue with its video, its description and
// its execution picture. The video plays in the page's own player on every device.
import '../../styles/exercises.css';
import { Lorvek } from '../../frameworks/lorvek/index';
import { safeFilePath } from '../../platform/safe-text';
import { sanitizeFormatting } from '../../platform/sanitize';
import { renderInto } from '../../platform/templates';
import '../../shell/chrome/helpers';
import { THEME } from '../../shell/chrome/helpers';
import { videoSite } from '../../shell/chrome/settings';
import { vai } from '../../shell/general';
import exercisesDescriptionTemplate from '../../tpl/diary_fitness/exercises_description.html';
import { dayBar, jsonOf, libRequest, username } from './exercise-page';

export const VIDEO_FOLDER = 'IT/Video/H264/';

const MOBILE_AGENTS = [
  'Mobile',
  'iPhone',
  'iPod',
  'iPad',
  'Android',
  'BlackBerry',
  'IEMobile',
  'Kindle',
  'NetFront',
  'Silk-Accelerated',
  'hpwOS',
  'webOS',
  'Fennec',
  'Minimo',
  'Opera Mobi',
  'Opera Mini',
  'Blazer',
  'Dolfin',
  'Dolphin',
  'Skyfire',
  'Zune',
].map((a) => a.toLowerCase());

/** A phone or tablet: the player takes the page's width instead of the desktop size. */
export function isMobileAgent(userAgent: string): boolean {
  const ua = userAgent.toLowerCase();
  return MOBILE_AGENTS.some((a) => ua.includes(a));
}

/** The file that plays: the first ".flv" of the name made "_x264.mp4". */
export function playedVideo(video: string): string {
  return video.replace('.flv', '_x264.mp4');
}

/** The video's address on the video site; null for a name that is not a plain relative file path. */
export function videoAddress(video: unknown, site = videoSite()): string | null {
  if (typeof video !== 'string' || video === '' || !site) return null;
  const path = safeFilePath(playedVideo(video));
  if (!path) {
    console.error('Video rifiutato: ' + video);
    return null;
  }
  return site + VIDEO_FOLDER + path;
}

/** The execution picture below the theme folder; null for a path that is not a plain relative one. */
export function imageAddress(image: unknown): string | null {
  if (typeof image !== 'string' || image === '') return null;
  const path = safeFilePath(image);
  if (!path) {
    console.error('Immagine rifiutata: ' + image);
    return null;
  }
  return `img/${THEME}/${path}`;
}

/** What the template shows of the server's exercise; null when the reply holds none. */
export function shownExercise(json: unknown): Record<string, unknown> | null {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
  const e = json as Record<string, unknown>;
  return {
    ...e,
    videoSrc: videoAddress(e.video),
    imageSrc: imageAddress(e.image),
    bodyHtml: sanitizeFormatting(typeof e.body === 'string' ? e.body : ''),
  };
}

/** The page object of the exercise page (the system calls it `insExercises`). */
export const insEsercizio = {
  ...dayBar(),

  init(): void {
    void insEsercizio.render();
  },

  async render(): Promise<void> {
    const code = Lorvek.Request.QueryString.code ?? '';
    const reply = await libRequest('getesercizio', { code });
    if (!reply.ok) {
      console.log('Errore cerca Esercizi');
      return;
    }
    const exercise = shownExercise(jsonOf(reply));
    if (!exercise) return;
    renderInto(document.body, exercisesDescriptionTemplate, {
      theme: THEME,
      username: username(),
      IsMobile: isMobileAgent(navigator.userAgent),
      Esercizio: exercise,
      width: Math.max(0, document.body.clientWidth - 30),
    });
    document.getElementById('btn-indice')?.addEventListener('click', () => vai('esercizi'));
  },
};
