// The framework's buttons, drag and drop, element positions and hash history on a page of their own,
// for browser tests with real pointer events. The container of the draggable lists is this page's.
import '../../app/frameworks/lorvek/full';
import '../../app/shell/general';
import type { DragContainer, DragItemWidget } from '../../app/frameworks/lorvek/dragdrop';
import { Lorvek } from '../../app/frameworks/lorvek/full';
import type { LorvekButton } from '../../app/frameworks/lorvek/ui';

/**
 * calls, afterdrop and historySeen are handed to the tests by reference at the end, so this page
 * only adds to them and does not replace them.
 */
const calls: string[] = [];
const afterdrop: string[][][] = [];
const historySeen: string[] = [];
const record = (what: string) => () => calls.push(what);

// --- buttons -------------------------------------------------------------------------------------

const STATES = { cls: 'btn', clsOver: 'btn-over', clsPress: 'btn-press', clsSelected: 'btn-sel' };
const group = new Lorvek.UI.Group();
/**
 * first and second share the group; toggle stands outside it. off records both clickdisabled and
 * click, so a test can tell which one a click on a disabled button raises.
 */
const buttons: Record<string, LorvekButton> = {
  first: new Lorvek.UI.Button({ id: 'first', text: 'Primo', group, ...STATES }),
  second: new Lorvek.UI.Button({ id: 'second', text: 'Secondo', group, ...STATES }),
  toggle: new Lorvek.UI.Button({ id: 'toggle', text: 'Interruttore', type: 'TOGGLE', ...STATES }),
  off: new Lorvek.UI.Button({
    id: 'off',
    text: 'Spento',
    disabled: true,
    ...STATES,
    clsDisabled: 'btn-dis',
    clsDisabledOver: 'btn-dis-over',
    listeners: { clickdisabled: [record('off:clickdisabled')], click: [record('off:click')] },
  }),
  tip: new Lorvek.UI.Button({
    id: 'tip',
    text: 'Aiuto',
    ...STATES,
    ttip: { html: 'Suggerimento <b>utile</b>', closeOnOut: true },
  }),
};
buttons.first.addListener('click', record('first:click'));
buttons.second.addListener('click', record('second:click'));
buttons.toggle.addListener('active', record('toggle:active'));
buttons.toggle.addListener('deactive', record('toggle:deactive'));

const buttonsHost = document.getElementById('buttons') as HTMLElement;
buttonsHost.innerHTML = Object.values(buttons)
  .map((b) => b.getHtml())
  .join('');

// --- drag and drop -------------------------------------------------------------------------------

const ddBody = document.getElementById('dd-body') as HTMLElement;
const proxy = document.getElementById('proxy') as HTMLElement;
/**
 * The order of the lists, from which render draws. It is changed in place because the tests hold
 * this same array.
 */
const model: string[][] = [
  ['a', 'b', 'c'],
  ['d', 'e'],
];
/**
 * True while the last list ends with the extra slot; set by create_extraItem and cleared by
 * switchItems, so a redraw in between keeps the slot.
 */
let extraSlot = false;
const owner: Record<string, unknown> = { id: 'dd-owner' };
const items: Record<string, DragItemWidget> = {};

/**
 * One widget per id, kept across redraws with its listener. afterdrop stores copies of the lists,
 * since storing model itself would make earlier entries change with later drops.
 */
function itemWidget(id: string): DragItemWidget {
  items[id] ??= {
    id,
    scope: owner,
    domObject: {},
    scroller: {
      cls: 'item',
      listeners: { afterdrop: [() => afterdrop.push(model.map((l) => [...l]))] },
    },
  };
  return items[id];
}

/** Draws the lists from the model: the order the container holds. */
function render(): void {
  ddBody.replaceChildren();
  model.forEach((ids, k) => {
    const ul = document.createElement('ul');
    ul.id = `list${k}`;
    const all = k === model.length - 1 && extraSlot ? [...ids, ''] : ids;
    for (const id of all) {
      const li = document.createElement('li');
      if (id === '') {
        li.className = 'item-empty';
        li.id = 'extra-slot';
      } else {
        const widget = itemWidget(id);
        li.id = `item-${id}`;
        li.className = 'item';
        li.textContent = `Voce ${id.toUpperCase()}`;
        li.setAttribute('isdraggable', '');
        li.setAttribute('objId', id);
        li.setAttribute('scope', 'scroller');
        // The redraw has made a new element, so the kept widget must be pointed at it; the old one
        // has left the page.
        (widget.domObject as Record<string, unknown>).scroller = { container: li };
        Lorvek.Global.add(widget);
      }
      ul.appendChild(li);
    }
    ddBody.appendChild(ul);
  });
}

/**
 * Gives list and position: with the starting model, 'd' is [1, 0]. An unknown id gives [-1, -1].
 */
function where(id: string): [number, number] {
  for (let k = 0; k < model.length; k++) {
    const i = model[k].indexOf(id);
    if (i >= 0) return [k, i];
  }
  return [-1, -1];
}

const container: DragContainer = {
  domObject: { drag: proxy, body: ddBody },
  resetItems: () => {
    calls.push('resetItems');
    render();
  },
  // Puts the dragged item before the shifted one, or at the end of the last list when shifted is
  // the extra slot, which has no objId. Dragging a onto c: without a the first list is b, c, where
  // c is at 1, so the result is b, a, c and the log reads switchItems:a:c:true.
  switchItems: (dragged, shifted) => {
    const id = String(dragged.id);
    const [fromList, fromIndex] = where(id);
    const before = shifted.getAttribute('objId');
    const targetList = before ? where(before)[0] : model.length - 1;
    const next = model.map((l) => l.filter((x) => x !== id));
    const at = before ? next[targetList].indexOf(before) : next[targetList].length;
    next[targetList].splice(at, 0, id);
    // Compared before the model is overwritten. Dragging a onto b gives a, b, c again, so moved is
    // false.
    const moved = JSON.stringify(next) !== JSON.stringify(model);
    calls.push(`switchItems:${id}:${before ?? 'extra'}:${moved}`);
    model.splice(0, model.length, ...next);
    extraSlot = false;
    render();
    return moved && (fromList !== targetList || fromIndex !== at);
  },
  // Adds the slot directly to the last list: a full render here would replace the element being
  // dragged.
  create_extraItem: () => {
    calls.push('create_extraItem');
    extraSlot = true;
    const li = document.createElement('li');
    li.className = 'item-empty';
    li.id = 'extra-slot';
    ddBody.lastElementChild?.appendChild(li);
    return li;
  },
};
owner.scroller = container;
Lorvek.Global.add(owner);
render();

const DD = Lorvek.Events.DragDrop;
// Only an explicit false from DragDrop cancels the browser's own action, such as selecting text.
document.addEventListener('mousedown', (e) => {
  if (DD.beginDrag(e) === false) e.preventDefault();
});
document.addEventListener('mousemove', (e) => {
  if (DD.drag(e) === false) e.preventDefault();
});
document.addEventListener('mouseup', (e) => {
  if (DD.drop(e) === false) e.preventDefault();
});

// --- hash history --------------------------------------------------------------------------------

Lorvek.History.onRecover((token: string) => historySeen.push(token));
// Comes after onRecover, so a token recovered during init is recorded too.
Lorvek.History.init();

const w = window as unknown as Record<string, unknown>;
w.harness = {
  calls,
  afterdrop,
  historySeen,
  model,
  buttons,
  group,
  // Read from the page, not the model, so a test can compare the two; at the start the first list
  // gives item-a, item-b, item-c.
  items: () =>
    model.map((_, k) => Array.from(document.querySelectorAll(`#list${k} > li`)).map((li) => li.id)),
};
