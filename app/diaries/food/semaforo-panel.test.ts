// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { drawSemaforo } from './semaforo-panel';
import type { CalorieRecord, FattoriRecord, PorzioniRecord } from './traffic-light';

/**
 * A complete record in which a test overrides only the fields it is about; the spread comes last
 * so that the overrides win. The figures are texts, as the record types have them.
 */
const calorie = (o: Partial<CalorieRecord> = {}): CalorieRecord => ({
  kc_eat: '450',
  kc_max: '2001',
  lightcolor: 'green',
  description: '',
  ...o,
});
const fattori = (o: Partial<FattoriRecord> = {}): FattoriRecord => ({
  proteine: '25',
  carboidrati: '50',
  grassi: '25',
  lightcolor: 'yellow',
  description: 'Negli ultimi 7 giorni',
  ...o,
});
/**
 * Carries one deviation text so that a test can check that the panel leaves it out.
 */
const porzioni = (o: Partial<PorzioniRecord> = {}): PorzioniRecord => ({
  offsetTotal: '3.5',
  offsets: [' Pasta: 3.5'],
  lightcolor: 'red',
  description: 'Questo indicatore',
  messaggio: '',
  ...o,
});

let box: HTMLElement;
// A new element for each test, so no click listener or open row is carried over from the one
// before.
beforeEach(() => {
  document.body.innerHTML = '<div id="semaforo"></div>';
  box = document.getElementById('semaforo') as HTMLElement;
});

const light = (name: string) => box.querySelector<HTMLElement>(`.semaforo-light[data-light="${name}"]`);
/**
 * Runs of white space become one space, so line breaks in the markup do not matter. Undefined when
 * the light is not drawn.
 */
const text = (name: string) =>
  light(name)?.querySelector('.semaforo-detail')?.textContent?.replace(/\s+/g, ' ').trim();

describe('the traffic-light panel', () => {
  it('draws the three lights in order with their colours and details', () => {
    drawSemaforo(box, { calorie: calorie(), fattori: fattori(), porzioni: porzioni() });
    expect(box.querySelector('.semaforo-heading')?.textContent).toBe('Semaforo alimentare');
    const names = [...box.querySelectorAll('.semaforo-name')].map((n) => n.textContent);
    expect(names).toEqual(['Calorie', 'Fattori nutritivi', 'Porzioni alimentari']);
    expect(light('calorie')?.querySelector('.semaforo-disc')?.className).toBe('semaforo-disc luce-green');
    expect(light('fattori')?.querySelector('.semaforo-disc')?.className).toBe('semaforo-disc luce-yellow');
    expect(light('porzioni')?.querySelector('.semaforo-disc')?.className).toBe('semaforo-disc luce-red');
    expect(text('calorie')).toBe('Calorie ingerite: 450 Calorie massime consigliate: 2001');
    // The panel has its own order, carbohydrates, fats, proteins, which is not the field order of
    // the record.
    expect(text('fattori')).toBe('Carboidrati: 50% Grassi: 25% Proteine: 25% Negli ultimi 7 giorni');
    expect(text('porzioni')).toBe('Scostamenti: 3.5 Questo indicatore');
    // the deviation texts are not shown
    expect(box.textContent).not.toContain('Pasta');
  });

  it('leaves out a light whose record is not set', () => {
    drawSemaforo(box, { calorie: calorie(), porzioni: porzioni() });
    expect(light('fattori')).toBeNull();
    expect(light('porzioni')).not.toBeNull();
  });

  it('shows a light without colour with its message instead of the figure', () => {
    // With no colour the message takes the place of the "Scostamenti" figure, so the 200.0 must
    // not appear, while the description still follows.
    drawSemaforo(box, {
      porzioni: porzioni({ lightcolor: '', messaggio: 'Nessun diario disponibile', offsetTotal: '200.0' }),
    });
    expect(light('porzioni')?.querySelector('.semaforo-disc')?.className).toBe('semaforo-disc luce-');
    expect(text('porzioni')).toBe('Nessun diario disponibile Questo indicatore');
  });

  it('opens and closes a row on a tap of its title, without following the link', () => {
    drawSemaforo(box, { calorie: calorie(), fattori: fattori() });
    const title = light('calorie')?.querySelector<HTMLElement>('a.semaforo-title') as HTMLElement;
    expect(light('calorie')?.className).toBe('semaforo-light closed');
    // Returns whether the click was cancelled. The event has to be cancelable, or preventDefault
    // would have no effect and the result would be false even with a working handler.
    const click = () => {
      const event = new MouseEvent('click', { bubbles: true, cancelable: true });
      title.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(click()).toBe(true);
    expect(light('calorie')?.classList.contains('open')).toBe(true);
    expect(title.getAttribute('aria-expanded')).toBe('true');
    // Each row opens by itself: the tap on the first leaves the second closed.
    expect(light('fattori')?.classList.contains('closed')).toBe(true);
    // drawn again into the same box: still one toggle per tap
    drawSemaforo(box, { calorie: calorie() });
    const again = light('calorie')?.querySelector<HTMLElement>('a.semaforo-title') as HTMLElement;
    again.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    // A redrawn row starts closed, so one toggle leaves it open. A second listener left from the
    // first drawing would toggle twice and close it again.
    expect(light('calorie')?.classList.contains('open')).toBe(true);
  });

  it('escapes every text it draws', () => {
    // Holds both a tag and double quotes, so it would show up in element content as an image. The
    // colour below goes into a class attribute and starts with a quote, so unescaped it would end
    // the attribute and add data-y to the element.
    const evil = '<img src=x data-x="1">';
    drawSemaforo(box, {
      calorie: calorie({ kc_eat: evil, description: evil, lightcolor: '" data-y="1' as never }),
      porzioni: porzioni({ lightcolor: '', messaggio: evil }),
    });
    expect(box.querySelector('img')).toBeNull();
    expect(box.querySelector('[data-y]')).toBeNull();
    // The text must also appear literally: escaped, not removed. It has only single spaces, so the
    // white space clean-up in text() leaves it unchanged.
    expect(text('calorie')).toContain(evil);
    expect(text('porzioni')).toContain(evil);
  });
});
