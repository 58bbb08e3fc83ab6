import { getImma, salvaImmagine } from './image-cache';

/** The image-saving page: the picture is cached as soon as it has loaded. */
export function start(): void {
  const img = document.getElementById('miafoto') as HTMLImageElement | null;
  document.getElementById('getImg')?.addEventListener('click', getImma);
  if (img?.complete && img.naturalWidth > 0) salvaImmagine();
  else img?.addEventListener('load', () => salvaImmagine(), { once: true });
}
