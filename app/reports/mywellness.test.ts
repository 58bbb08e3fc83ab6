// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryStore, useStore } from '../platform/kv';
import { detachZefo, openZefo } from '../platform/sql';
import { registerHelper, renderTemplate } from '../platform/templates';
import { zefocommand } from '../shell/zefocommand';
import { MyWellness_RenderScore, NOT_AVAILABLE, participationFrom } from './mywellness';

// the general script reads config.json when it loads: no server here
vi.hoisted(() => {
  globalThis.fetch = () => Promise.reject(new Error('no server in unit tests'));
});

beforeEach(() => {
  useStore(createMemoryStore());
  openZefo();
  zefocommand('CREATE TABLE zefodb.profilo (stato varchar, completo varchar, peso int, altezza int)');
  zefocommand("INSERT INTO zefodb.profilo (stato, completo) VALUES ('profilato', 'VERO')");
  registerHelper('MyWellness_RenderScore', MyWellness_RenderScore);
});

afterEach(() => detachZefo());

describe('the participation box', () => {
  it.each([
    [
      'an accepted reply',
      { esito: 1, naccessi: 16, npost: 7, recensioni: 0, datainizio: '03/02/2026' },
      { naccessi: 16, npost: 7, recensioni: 0, datainizio: '03/02/2026', score: 5 },
    ],
    [
      'missing counters and day',
      { esito: '1' },
      { naccessi: 0, npost: 0, recensioni: 0, datainizio: NOT_AVAILABLE, score: 1 },
    ],
    [
      'a refusal',
      { esito: 0, naccessi: 30 },
      { naccessi: NOT_AVAILABLE, npost: NOT_AVAILABLE, datainizio: NOT_AVAILABLE, score: 0 },
    ],
    ['a reply that is not a record', 'ok', { naccessi: NOT_AVAILABLE, score: 0 }],
  ])('%s', (_label, reply, box) => {
    expect(participationFrom(reply)).toMatchObject({ profilato: 'Si', completato: 'Si', ...box });
  });
});

describe('the boxes', () => {
  it('show every server value as text', () => {
    const evil = '<img src=x onerror="alert(1)">';
    const food = renderTemplate('mywellness/box_alimentazione', { score: 2, note: evil });
    const part = renderTemplate('mywellness/box_partecipazione', {
      datainizio: evil,
      naccessi: evil,
      score: 0,
    });
    for (const html of [food, part]) {
      expect(html).not.toContain('<img');
      expect(html).toContain('&lt;img');
    }
    expect(food.match(/class="on"/g)).toHaveLength(2);
  });

  it('leave the note table out without a note', () => {
    expect(renderTemplate('mywellness/box_fitness', { score: 0, note: '' })).not.toContain('Note');
  });
});
