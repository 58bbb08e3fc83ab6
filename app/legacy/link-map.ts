// Link targets of the first-generation pages that the page tree holds under another name. Every
// old page resolves such a target here, so that one table says where each old name leads.
export const LINK_MAP: Readonly<Record<string, string>> = {
  VideoEsercizi: 'video_esercizi',
  ShowGraficoPeso: 'show_grafico_peso',
  ShowGraficoSettFit: 'show_grafico_sett_fit',
  ShowGraficoFit: 'show_grafico_fit',
  compilaDiariFit: 'compila_diari_fit',
  Esercizi: 'esercizi',
};

/** The page address of an old link target ("name.html", with the query when given). */
export function legacyAddress(target: string, query?: Record<string, string>): string {
  const page = Object.hasOwn(LINK_MAP, target) ? LINK_MAP[target] : target;
  const search = query ? new URLSearchParams(query).toString() : '';
  return `${page}.html${search ? `?${search}` : ''}`;
}
