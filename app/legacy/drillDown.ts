// The first-generation variant page `drillDown`: the variants of one food (`ide`), or only the
// variant `ordi` when it is above 0, each leading to the old portion entry `inserisciAli`.
import { Lorvek } from '../frameworks/lorvek/index';
import { openZefo } from '../platform/sql';
import { num, selectRows, textOf } from '../shell/rows';
import { ensureTables } from '../shell/schema';
import drillDownTemplate from '../tpl/legacy/drillDown.html';
import { drawLegacyPage } from './frame';

/** A query parameter as a whole number: 0 when missing or not a number. */
export function intParam(value: unknown): number {
  const n = Number.parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? n : 0;
}

const entryAddress = (id: number, ordi: number) => `inserisciAli.html?id=${id}&ordi=${ordi}`;

/** The variants listed for a food: all of them, or the one `ordi` names; the generic one's name. */
export function variants(ide: number, ordi: number) {
  const rows = selectRows(
    `SELECT ordine, nomealimento FROM zefodb.alimentibase WHERE idalimento = ?${ordi > 0 ? ' AND ordine = ?' : ''}`,
    ordi > 0 ? [ide, ordi] : [ide],
  );
  const list = rows.map((r) => ({
    nome: textOf(r.nomealimento),
    generico: num(r.ordine) === 0,
    href: entryAddress(ide, num(r.ordine)),
  }));
  return { list, nome: list.find((v) => v.generico)?.nome ?? '' };
}

export const dDown = {
  inizializza(): void {
    const ide = intParam(Lorvek.Request.QueryString.ide);
    const ordi = intParam(Lorvek.Request.QueryString.ordi);
    openZefo();
    ensureTables(['alimentibase']);
    const { list, nome } = variants(ide, ordi);
    drawLegacyPage({
      template: drillDownTemplate,
      data: { nome, varianti: list, indietro: entryAddress(ide, 0) },
    });
  },
};

export function start(): void {
  dDown.inizializza();
}
