// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import '../../shell/chrome/helpers';
import { renderTemplate } from '../../platform/templates';
import { templateAt } from '../../platform/templates.fixture';

/**
 * Parsed as HTML, this becomes an image element with the id evil; properly escaped, it remains a
 * plain string.
 */
const EVIL = '<img src=x id=evil onerror=alert(1)>';

function draw(template: string, data: unknown): Document {
  const doc = document.implementation.createHTMLDocument('t');
  // Assigning the rendered text to innerHTML makes the parser decide what is markup, and the
  // separate document keeps each case apart from the test page.
  doc.body.innerHTML = renderTemplate(templateAt(template), data);
  return doc;
}

describe('server texts on the food item pages are drawn as text', () => {
  const meals = [{ name: 'colazione', label: 'Colazione', shown: '0' }];
  it.each([
    ['aliments/add_meal', { context: { nomealimento: EVIL, scegli: true, meals } }],
    ['aliments/add_meal_composed', { context: { nome: EVIL, meals } }],
    ['aliments/add_meal_modal', { nome: EVIL, varianti: [{ ordine: 1, nomealimento: EVIL }] }],
    [
      'aliments/info_ali_mobile',
      { group: { nome: EVIL, spiega: EVIL, foods: [{ nome: EVIL, spiegaz: EVIL }] } },
    ],
    ['aliments/ingrediente', { context: { nome: EVIL, nomealimentopadre: EVIL, scegli: true } }],
    [
      'aliments/componi',
      {
        groupaliments: [{ namegroup: EVIL, aliments: [{ nome: EVIL }] }],
        ingredienti: [{ nome: EVIL, grammi: '1' }],
      },
    ],
    ['aliments/piatticomposti', { piatti: [{ id: 1, descrizione: EVIL }] }],
    ['aliments/info_ali', { group: { nome: EVIL, spiega: EVIL, foods: [{ nome: EVIL, spiegaz: EVIL }] } }],
  ])('%s', (template, data) => {
    // The user name carries the same markup, so a template that prints it is covered as well.
    const doc = draw(template, { theme: 'theme_01', username: EVIL, ...data });
    expect(doc.getElementById('evil')).toBeNull();
    // Reading textContent decodes the escapes, so the original string must come back whole; a
    // template that dropped the text would pass the previous check but fail here.
    expect(doc.body.textContent).toContain(EVIL);
  });
});
