// The web site's public home `home_mobile`, one level above the page tree: the page tree holds its
// script (entries/home_mobile.ts) and template, and this route writes the page around the built
// script, found in the build's manifest. Its general script reads "/config.json" beside it.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { FastifyInstance, RouteHandlerMethod } from 'fastify';

const ENTRY = 'entries/home_mobile.ts';
/** The tree's icon, our logo, which the build copies with the other pictures. */
const ICON = '/mobile/img/home/logo.svg';

interface ManifestChunk {
  file: string;
  css?: string[];
  imports?: string[];
}

/**
 * The script and the style sheets of the public home's entry, as addresses under "/mobile/". The
 * sheets come in the order the build writes them into a page of the tree: those of the imported
 * chunks first, so that a chunk's own rules win over the shared ones they refine.
 */
export function publicHomeAssets(
  manifest: Record<string, ManifestChunk>,
): { script: string; css: string[] } | null {
  const entry = manifest[ENTRY];
  if (!entry) return null;
  const css = new Set<string>();
  const seen = new Set<string>();
  const visit = (key: string) => {
    if (seen.has(key)) return;
    seen.add(key);
    const chunk = manifest[key];
    for (const i of chunk?.imports ?? []) visit(i);
    for (const c of chunk?.css ?? []) css.add(c);
  };
  visit(ENTRY);
  return { script: `/mobile/${entry.file}`, css: [...css].map((c) => `/mobile/${c}`) };
}

export function publicHomePage(assets: { script: string; css: string[] }): string {
  const links = assets.css.map((href) => `  <link rel="stylesheet" href="${href}">\n`).join('');
  return `<!doctype html>
<html lang="it">
<head>
  <meta charset="utf-8">
  <meta name="viewport" content="width=device-width, initial-scale=1">
  <link rel="icon" type="image/svg+xml" href="${ICON}">
  <title>Zefo</title>
${links}  <script type="module" src="${assets.script}"></script>
</head>
<body></body>
</html>
`;
}

export function registerPublicHome(
  app: FastifyInstance,
  distDir: string,
  configJson: RouteHandlerMethod,
): void {
  const page: RouteHandlerMethod = async (_request, reply) => {
    const file = join(distDir, '.vite', 'manifest.json');
    const assets = existsSync(file) ? publicHomeAssets(JSON.parse(readFileSync(file, 'utf8'))) : null;
    if (!assets) return reply.code(404).type('text/plain').send('Pagina non disponibile');
    return reply
      .type('text/html; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .send(publicHomePage(assets));
  };
  app.get('/home_mobile', page);
  app.get('/home_mobile.html', page);
  app.get('/config.json', configJson);
}
