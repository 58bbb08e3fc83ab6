/*
 * Exercises the widgets of the harness page in a real browser: button states, tooltips, list
 * dragging, page coordinates and hash history. The page side collects what its listeners receive
 * in the harness object on the window, and small readers copy those logs out so that tests can
 * compare them with exact lists. Before a test the server is reset, the page clock is replaced and
 * only then is the page opened, so the widgets' timers belong to that clock. The replaced clock
 * still runs on by itself, so some tests just poll for a delayed effect, while others jump ahead
 * with runFor to get past a delay.
 */
import { expect, type Page, test } from '@playwright/test';
import { openHarness } from './harness';
import { resetServer } from './helpers';

/**
 * The part of the page's harness object that the tests read. Ids come in two forms: items() gives
 * element ids such as item-b, while afterdrop holds one entry per drop, each with a list of bare
 * ids such as b for each list.
 */
interface Harness {
  calls: string[];
  afterdrop: string[][][];
  historySeen: string[];
  items(): string[][];
}

/**
 * No test here empties the log, so an exact comparison also covers calls from earlier steps and
 * fails on an extra one or a changed order.
 */
const calls = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.calls.slice());
const order = (page: Page) =>
  page.evaluate(() => (window as unknown as { harness: Harness }).harness.items());
/**
 * Reads the attribute once, with no retry, and gives null for an element without a class. Use it
 * only after a step that has already settled.
 */
const classOf = (page: Page, id: string) => page.locator(`#${id}`).getAttribute('class');

async function box(page: Page, selector: string) {
  const b = await page.locator(selector).boundingBox();
  // boundingBox gives null for an element that has no box. Failing here with the selector is
  // clearer than a later error on a missing x. The numbers it returns are relative to the
  // viewport, so they equal page coordinates only while the page is not scrolled.
  if (!b) throw new Error(`no box for ${selector}`);
  return b;
}

/**
 * Presses the centre of an item and moves the pointer, in steps, to (x, y). The drag takes the
 * pointer's place in the item at its first move, so that move is a small one, as a hand makes it.
 */
async function dragTo(page: Page, selector: string, x: number, y: number) {
  const from = await box(page, selector);
  const cx = from.x + from.width / 2;
  const cy = from.y + from.height / 2;
  await page.mouse.move(cx, cy);
  await page.mouse.down();
  await page.mouse.move(cx + 1, cy + 1);
  // The eight steps send intermediate moves, so the drag sees the pointer travel. The button is
  // still down on return: the caller decides when to release it.
  await page.mouse.move(x, y, { steps: 8 });
}

test.beforeEach(async ({ page, request }) => {
  await resetServer(request);
  // the widgets' delays run on the page clock, which the tests move on
  await page.clock.install();
  // The page comes last because a timer started before the clock is installed would stay on the
  // real one, out of reach of runFor.
  await openHarness(page, 'ui');
});

test.describe('buttons', () => {
  test('a group moves its selection; pointer states show over, press and selected', async ({ page }) => {
    // A string given to toHaveClass must match the whole class attribute, so btn-over here also
    // means that no other class is present.
    await page.hover('#first_btn');
    await expect(page.locator('#first_btn')).toHaveClass('btn-over');
    await page.mouse.down();
    await expect(page.locator('#first_btn')).toHaveClass('btn-press');
    await page.mouse.up();
    await expect(page.locator('#first_btn')).toHaveClass('btn-over');
    // No input comes between this check and the one before it: the release brings the over class
    // back first, and the selected class follows by itself.
    await expect(page.locator('#first_btn')).toHaveClass('btn-sel');

    await page.click('#second_btn');
    await expect(page.locator('#second_btn')).toHaveClass('btn-sel');
    // The exact match on btn shows that selecting the second button took the selected class off
    // the first.
    await expect(page.locator('#first_btn')).toHaveClass('btn');
    await page.hover('#elsewhere');
    // A selected button keeps its class when the pointer leaves it, instead of falling back to the
    // plain one.
    expect(await classOf(page, 'second_btn')).toBe('btn-sel');
    // Losing the selection is not reported: the first button logs its own click and nothing when
    // the second takes over.
    expect(await calls(page)).toEqual(['first:click', 'second:click']);
  });

  test('a toggle alternates, and a disabled button calls only its clickdisabled listeners', async ({
    page,
  }) => {
    await page.click('#toggle_btn');
    await expect(page.locator('#toggle_btn')).toHaveClass('btn-sel');
    await page.click('#toggle_btn');
    await expect(page.locator('#toggle_btn')).toHaveClass('btn');

    await page.hover('#off_btn');
    await expect(page.locator('#off_btn')).toHaveClass('btn-dis-over');
    await page.click('#off_btn');
    // Waits for the disabled button's call first, so that the exact comparison after it sees a
    // finished log, in which a plain click of that button would show up as an extra entry.
    await expect.poll(() => calls(page)).toContain('off:clickdisabled');
    expect(await calls(page)).toEqual(['toggle:active', 'toggle:deactive', 'off:clickdisabled']);
  });

  test('a tooltip shows over its button and a closeOnOut tooltip hides when the pointer leaves it', async ({
    page,
  }) => {
    const tip = page.locator('.lorvek-tooltip');
    await expect(tip).toHaveCount(0);
    // the button finds its drawn element at its next tooltip try
    await expect
      .poll(() =>
        page.evaluate(() =>
          Boolean(
            (window as unknown as { harness: { buttons: { tip: { tooltip?: unknown } } } }).harness.buttons
              .tip.tooltip,
          ),
        ),
      )
      .toBe(true);
    // Hovering makes sense only once the tooltip is attached to the button, which the poll above
    // waits for.
    await page.hover('#tip_btn');
    await expect(tip).toBeVisible();
    await expect(tip).toHaveText('Suggerimento utile');
    const at = await box(page, '.lorvek-tooltip');
    // Takes the pointer from the button onto the tooltip itself, so that the later move to another
    // element is a real leave of the tooltip.
    await page.mouse.move(at.x + at.width / 2, at.y + at.height / 2, { steps: 4 });
    // the pointer-out handling is bound half a second after the tooltip is drawn
    await page.clock.runFor(600);
    // 600 ms is past the half second, so the leave handling is in place, and a pointer resting on
    // the tooltip must not trigger it.
    await expect(tip).toBeVisible();
    await page.hover('#elsewhere');
    await expect(tip).toBeHidden();
  });
});

test.describe('drag and drop', () => {
  test('drops an item before another item of the other list and reports the drop', async ({ page }) => {
    const e = await box(page, '#item-e');
    // Five pixels below the top edge of item-e is in its upper part, which makes the drop land
    // before it and not after it.
    await dragTo(page, '#item-a', e.x + e.width / 2, e.y + 5);
    await expect(page.locator('#proxy')).toBeVisible();
    const proxy = await box(page, '#proxy');
    // The dragged item is hidden through visibility, not display, so it keeps its layout box and
    // can still be measured against the proxy.
    const a = await box(page, '#item-a');
    expect(Math.round(proxy.height - a.height)).toBe(3);
    await expect(page.locator('#item-a')).toHaveCSS('visibility', 'hidden');
    await page.mouse.up();

    expect(await order(page)).toEqual([
      ['item-b', 'item-c'],
      ['item-d', 'item-a', 'item-e'],
    ]);
    // One drop gives one entry, holding the new order of both lists.
    expect(await page.evaluate(() => (window as unknown as { harness: Harness }).harness.afterdrop)).toEqual([
      [
        ['b', 'c'],
        ['d', 'a', 'e'],
      ],
    ]);
    await expect(page.locator('#proxy')).toBeHidden();
    await expect(page.locator('#item-a')).toHaveCSS('visibility', 'visible');
  });

  test('past the last item of the last list the container makes an extra slot', async ({ page }) => {
    const list = await box(page, '#list1');
    // Aims 8 px below the bottom edge of the last list, where there is no item to drop before.
    await dragTo(page, '#item-c', list.x + list.width / 2, list.y + list.height + 8);
    await page.mouse.up();
    // The slot is created first and then serves as the target of the switch, under the id extra.
    // It does not appear in the final order checked next.
    expect(await calls(page)).toEqual(['create_extraItem', 'switchItems:c:extra:true']);
    expect(await order(page)).toEqual([
      ['item-a', 'item-b'],
      ['item-d', 'item-e', 'item-c'],
    ]);
  });

  test('outside every list for 400 ms the drag ends and the order comes back', async ({ page }) => {
    const out = await box(page, '#elsewhere');
    await dragTo(page, '#item-b', out.x + 300, out.y + 100);
    // Nothing moves the clock by hand here: it runs on by itself, and the poll lasts long enough
    // for the 400 ms to pass.
    await expect.poll(() => calls(page)).toEqual(['resetItems']);
    await expect(page.locator('#proxy')).toBeHidden();
    await page.mouse.up();
    // The release comes after the drag has already ended, so it must add neither a drop nor a
    // second reset.
    expect(await calls(page)).toEqual(['resetItems']);
    expect(await order(page)).toEqual([
      ['item-a', 'item-b', 'item-c'],
      ['item-d', 'item-e'],
    ]);
  });

  test('coming back within 400 ms keeps the drag alive', async ({ page }) => {
    const out = await box(page, '#elsewhere');
    const d = await box(page, '#item-d');
    await dragTo(page, '#item-b', out.x + 300, out.y + 100);
    await page.mouse.move(d.x + d.width / 2, d.y + 5, { steps: 2 });
    // Runs well past the 400 ms with the button still down. A timer that the return to the list
    // had not cancelled would fire here and log resetItems.
    await page.clock.runFor(600);
    await page.mouse.up();
    expect(await calls(page)).toEqual(['switchItems:b:d:true']);
    expect(await order(page)).toEqual([
      ['item-a', 'item-c'],
      ['item-b', 'item-d', 'item-e'],
    ]);
  });

  test('a press and release without a move changes nothing', async ({ page }) => {
    await page.click('#item-a');
    expect(await calls(page)).toEqual([]);
    await expect(page.locator('#proxy')).toBeHidden();
    // The drag module keeps its own record of the button. If it stayed down after a plain click,
    // the next pointer move could be taken for a drag.
    expect(await page.evaluate(() => window.Lorvek.Events.DragDrop.mouseState)).toBe('up');
  });
});

test.describe('element positions', () => {
  test('positions and pointer coordinates are page coordinates, also with the page scrolled', async ({
    page,
  }) => {
    // The body is made tall so that the page can scroll at all. The 40 px scroll then makes
    // viewport and page coordinates differ, which an unscrolled page would hide.
    await page.evaluate(() => {
      document.body.style.height = '3000px';
      window.scrollTo(0, 40);
    });
    const got = await page.evaluate(() => {
      const { UI } = window.Lorvek;
      const outer = document.getElementById('pos-outer') as HTMLElement;
      const inner = document.getElementById('pos-inner') as HTMLElement;
      // Adds the scroll to the viewport rectangle to get page coordinates by an independent route,
      // rounded to whole pixels for the exact comparison.
      const rect = (el: Element) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.left + window.scrollX), y: Math.round(r.top + window.scrollY) };
      };
      return {
        outer: UI.getPosition(outer),
        outerRect: rect(outer),
        inner: UI.getPosition(inner),
        innerRect: rect(inner),
      };
    });
    expect(got.outer).toEqual(got.outerRect);
    // offsets are measured from the offset parent's padding edge: its 2 px border is not counted
    expect(got.inner).toEqual({ x: got.innerRect.x - 2, y: got.innerRect.y - 2 });

    // The listener takes all three readings from the same event, so the pointer, the offset and
    // the position describe one moment and can be checked against each other.
    await page.evaluate(() => {
      const w = window as unknown as { lastMove?: unknown };
      document.addEventListener('mousemove', (ev) => {
        const { UI } = window.Lorvek;
        w.lastMove = {
          coords: UI.mouseCoords(ev),
          offset: UI.getMouseOffset(document.getElementById('pos-inner') as HTMLElement, ev),
          position: UI.getPosition(document.getElementById('pos-inner')),
        };
      });
    });
    await page.mouse.move(100, 80);
    const move = await page.evaluate(
      () => (window as unknown as { lastMove: Record<string, { x: number; y: number }> }).lastMove,
    );
    // The mouse was sent to viewport point (100, 80). With 40 px of scroll the page coordinate is
    // y = 80 + 40 = 120, and x is unchanged.
    expect(move.coords).toEqual({ x: 100, y: 120 });
    // The offset is the pointer minus the element's position, plus a fixed 9 and 6. For an element
    // at (20, 50) that would be (89, 76).
    expect(move.offset).toEqual({ x: 100 - move.position.x + 9, y: 120 - move.position.y + 6 });
  });

  test('setPosition places an element, inside a container, at a page position', async ({ page }) => {
    await page.evaluate(() => {
      const frame = document.createElement('div');
      frame.id = 'frame';
      frame.style.position = 'absolute';
      window.Lorvek.UI.setPosition(
        document.getElementById('elsewhere') as HTMLElement,
        { x: 120, y: 300 },
        frame,
      );
    });
    const b = await box(page, '#frame');
    // This page is not scrolled, so the viewport box can be compared directly with the page
    // position that was asked for. It is the container that gets the position, and the element is
    // moved inside it.
    expect([Math.round(b.x), Math.round(b.y)]).toEqual([120, 300]);
    expect(await page.evaluate(() => document.getElementById('elsewhere')?.parentElement?.id)).toBe('frame');
  });
});

test.describe('hash history', () => {
  const seen = (page: Page) =>
    page.evaluate(() => (window as unknown as { harness: Harness }).harness.historySeen.slice());

  test('add is silent, go and the browser back button reach the handlers', async ({ page }) => {
    await page.evaluate(() => window.Lorvek.History.add('uno'));
    expect(new URL(page.url()).hash).toBe('#uno');
    // Gives the history polling time to notice the new fragment, since an empty log read at once
    // would prove nothing.
    await page.clock.runFor(700);
    expect(await seen(page)).toEqual([]);
    await page.evaluate(() => window.Lorvek.History.go('due'));
    await expect.poll(() => seen(page)).toEqual(['due']);
    await page.goBack();
    // The token uno was not reported when it was added, yet it is when the browser comes back to
    // it: only the adding itself is silent.
    await expect.poll(() => seen(page)).toEqual(['due', 'uno']);
    await page.evaluate(() => window.Lorvek.Events.gotoAnchor('fine'));
    await expect.poll(() => seen(page)).toEqual(['due', 'uno', 'fine']);
  });

  test('a page opened with a fragment reaches the handlers at the first poll', async ({ page }) => {
    await page.goto('/mobile/harness/ui.html#apertura');
    await expect.poll(() => seen(page)).toEqual(['apertura']);
  });

  test('on an Internet Explorer agent the token goes through the hidden frame', async ({ browser }) => {
    // The user agent belongs to a browser context, so this test needs its own. The page from
    // beforeEach and its replaced clock are not used, and delays here take real time.
    const context = await browser.newContext({
      userAgent: 'Mozilla/5.0 (Windows NT 10.0; WOW64; Trident/7.0; rv:11.0) like Gecko',
    });
    const page = await context.newPage();
    await openHarness(page, 'ui');
    expect(await page.evaluate(() => window.Lorvek.Browser.isIE)).toBe(true);
    await page.evaluate(() => window.Lorvek.History.go('vista'));
    await expect.poll(() => seen(page)).toEqual(['vista']);
    const frame = await page.evaluate(() => {
      const f = window.Lorvek.History.iframe;
      return { hidden: f?.style.display, token: f?.contentDocument?.getElementById('token')?.textContent };
    });
    // The frame's token keeps the leading # while the handlers received the bare vista.
    expect(frame).toEqual({ hidden: 'none', token: '#vista' });
    await context.close();
  });
});
