// The wellbeing actions as the pages show them: an action's picture and the text of its rating.

/** The action's picture: our own SVG of the same name as the server's image. */
export function DiaryBenessere_ActivityImage(path: unknown): string {
  const name = (
    String(path ?? '')
      .split('/')
      .pop() ?? ''
  ).replace(/\.[A-Za-z0-9]+$/, '');
  return `img/theme_01/benessere/${name || 'generic'}.svg`;
}

/** The rating's text: 0 "Poco", 1 "Abbastanza", 2 "Molto", anything else "Moltissimo". */
export function DiaryBenessere_ActivityValue(value: unknown): string {
  const n = value === null || value === undefined || value === '' ? Number.NaN : Number(value);
  return n === 0 ? 'Poco' : n === 1 ? 'Abbastanza' : n === 2 ? 'Molto' : 'Moltissimo';
}
