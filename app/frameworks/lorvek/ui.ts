// Widgets of the framework: the selection group, the button drawn as markup, the class of a widget
// element's present state, and the element position operations used by drag and drop.
//
// A widget is registered in `Global` under its `id`; every element that shows it carries `objId`
// with that id. An operation works on a configuration: the widget, or its member at a dotted path.
import { escapeHtml } from '../../platform/safe-text';
import { sanitizeHtml } from '../../platform/sanitize';
import { type LorvekFramework, Lorvek as pageLorvek } from './core';
import { Tooltip, type TooltipConfig } from './tooltip';

/** The selected widget of a group and the element that shows it. */
export interface Selection {
  obj: Widget;
  objdom: Element;
}

/** A handler: an operation, or the name of an operation of the page (looked up, never evaluated). */
export type Handler = ((...args: never[]) => unknown) | string;

export interface WidgetListeners {
  click?: Handler[];
  clickdisabled?: Handler[];
  active?: Handler[];
  deactive?: Handler[];
  out?: Handler[];
  mousedown?: Handler[];
  mouseup?: Handler[];
  mouseover?: Handler;
  [event: string]: unknown;
}

/** Something that holds a selection: a `Group`, or a widget standing in for its own group. */
export interface SelectionHolder {
  active?: Selection | null;
}

export interface WidgetConfig {
  cls?: string;
  clsOver?: string;
  clsPress?: string;
  clsSelected?: string;
  clsDisabled?: string;
  clsDisabledOver?: string;
  group?: SelectionHolder;
  active?: Selection | null;
  listeners?: WidgetListeners;
  [member: string]: unknown;
}

export interface Widget extends WidgetConfig {
  id?: string;
  disabled?: boolean;
  type?: string;
  actived?: boolean;
}

/** The group of widgets among which at most one is selected; an empty record until a selection. */
export class Group implements SelectionHolder {
  declare active?: Selection | null;
}

export interface Position {
  x: number;
  y: number;
}

/** What a pointer operation needs of an event. */
export interface PointerLike {
  pageX?: number;
  pageY?: number;
  clientX?: number;
  clientY?: number;
}

// --- shared by the widget and event operations ----------------------------------------------------

export function elementOf(arg: unknown): Element | null {
  if (typeof arg === 'string') return typeof document === 'undefined' ? null : document.getElementById(arg);
  if (typeof Element !== 'undefined' && arg instanceof Element) return arg;
  return null;
}

/** The member of `root` at the dotted path `path`, or undefined when a step is missing. */
export function memberAt(root: unknown, path: string): unknown {
  let value: unknown = root;
  for (const step of path.split('.')) {
    if (value === null || value === undefined || typeof value !== 'object') return undefined;
    value = (value as Record<string, unknown>)[step];
  }
  return value;
}

export interface Target {
  el: Element;
  widget: Widget;
  conf: WidgetConfig;
}

/**
 * The element, its widget (registry entry under `objId`) and the configuration. With `fallback` a
 * missing sub-configuration means the widget itself; otherwise it means "no target".
 */
export function findTarget(
  lorvek: LorvekFramework,
  arg: unknown,
  confAttr: string | undefined,
  fallback: boolean,
): Target | null {
  const el = elementOf(arg);
  if (!el) return null;
  const id = el.getAttribute('objId');
  if (id === null) return null;
  const widget = lorvek.Global.get(id);
  if (!widget || typeof widget !== 'object') return null;
  let conf: unknown = widget;
  if (confAttr) {
    conf = memberAt(widget, confAttr);
    if (!conf || typeof conf !== 'object') {
      if (!fallback) return null;
      conf = widget;
    }
  }
  return { el, widget: widget as Widget, conf: conf as WidgetConfig };
}

export function isSelectedElement(el: Element, conf: WidgetConfig): boolean {
  return Boolean(conf.clsSelected) && conf.group?.active?.objdom === el;
}

/** Gives the element exactly one class name (none when the name is not set). */
export function setClass(el: Element, name: string | undefined): void {
  el.setAttribute('class', name ?? '');
}

/** The class of the element's present state: selected, else disabled, else normal. */
export function restingClass(el: Element, widget: Widget, conf: WidgetConfig): string | undefined {
  if (isSelectedElement(el, conf)) return conf.clsSelected;
  if (widget.disabled && conf.clsDisabled) return conf.clsDisabled;
  return conf.cls;
}

/** A configuration without a group reads its selection through the widget standing in as its group. */
export function ensureWidgetGroup(widget: Widget, conf: WidgetConfig): void {
  if (!conf.group) conf.group = widget;
}

export function resetStyle(lorvek: LorvekFramework, arg: unknown, confAttr?: string): void {
  const t = findTarget(lorvek, arg, confAttr, false);
  if (!t) return;
  ensureWidgetGroup(t.widget, t.conf);
  setClass(t.el, restingClass(t.el, t.widget, t.conf));
}

// --- positions ------------------------------------------------------------------------------------

/** The element's page position: its offsets summed up the chain of offset parents. */
export function getPosition(element: Element | null): Position {
  let x = 0;
  let y = 0;
  let node = element as HTMLElement | null;
  while (node) {
    x += node.offsetLeft || 0;
    y += node.offsetTop || 0;
    node = node.offsetParent as HTMLElement | null;
  }
  return { x, y };
}

/** The pointer's page position: page coordinates, else client coordinates plus the body's scroll. */
export function mouseCoords(ev: PointerLike): Position {
  const pageX = ev.pageX ?? 0;
  const pageY = ev.pageY ?? 0;
  if (pageX || pageY) return { x: pageX, y: pageY };
  const body = document.body;
  return {
    x: (ev.clientX ?? 0) + body.scrollLeft - body.clientLeft,
    y: (ev.clientY ?? 0) + body.scrollTop - body.clientTop,
  };
}

type CssReader = (el: unknown, styleProp: string, ieStyleProp?: string) => string;

function cssReaderOf(lorvek: LorvekFramework): CssReader | null {
  return typeof lorvek.CssAttribute === 'function' ? (lorvek.CssAttribute as unknown as CssReader) : null;
}

function wholePixels(text: string): number {
  const n = Number.parseInt(text, 10);
  return Number.isNaN(n) ? 0 : n;
}

/** Where in the target the pointer is: pointer less target position plus the target's margins. */
export function getMouseOffset(lorvek: LorvekFramework, target: Element, ev: PointerLike): Position {
  const pointer = mouseCoords(ev);
  const at = getPosition(target);
  const css = cssReaderOf(lorvek);
  const left = css ? wholePixels(css(target, 'margin-left', 'marginLeft')) : 0;
  const top = css ? wholePixels(css(target, 'margin-top', 'marginTop')) : 0;
  return { x: pointer.x - at.x + left, y: pointer.y - at.y + top };
}

/** Moves obj to the end of the page body (inside container when given) at the position in pixels. */
export function setPosition(obj: HTMLElement, position: Position, container?: HTMLElement | null): void {
  obj.remove();
  const placed = container ?? obj;
  document.body.appendChild(placed);
  placed.style.top = `${position.y}px`;
  placed.style.left = `${position.x}px`;
  if (container) container.appendChild(obj);
}

// --- the button -----------------------------------------------------------------------------------

export interface TooltipSettings {
  html?: string;
  htmlSelected?: string;
  htmlDeselect?: string;
  closeOnOut?: true | string;
  target?: Element | string;
  listeners?: TooltipConfig['listeners'];
}

export interface ButtonConfig extends WidgetConfig {
  id?: string;
  text?: string;
  style?: string;
  scope?: { id?: string } | null;
  ttip?: TooltipSettings | null;
  disabled?: boolean;
  type?: string;
}

export interface QueueConfig {
  queue?: boolean;
  reverse?: boolean;
  override?: boolean;
}

export interface LorvekButton extends Widget {
  id: string;
  uuid: string;
  text?: string;
  style?: string;
  scope?: { id?: string } | null;
  ttip?: TooltipSettings | null;
  tooltip?: Tooltip;
  domObject?: HTMLElement;
  Type: string;
  disabled: boolean;
  elementId(): string;
  addListener(eventName: string, handler: Handler, queueConfig?: QueueConfig): void;
  removeListener(eventName: string): void;
  getHtml(): string;
  enable(attempt?: number): void;
  disable(attempt?: number): void;
  select(attempt?: number): false;
  show(): void;
  hide(): void;
  createTooltip(hop?: number): void;
  setToolTip(value: TooltipSettings | null | undefined): void;
  removeTooltip(): void;
}

export type ButtonConstructor = new (config?: ButtonConfig) => LorvekButton;

/** The attribute that marks a button's element for the page-wide pointer-event binding. */
export const BUTTON_MARK = 'data-lorvek-button';

const RETRY_MS = 150;
const MAX_ATTEMPTS = 3;
const TOOLTIP_RETRY_MS = 1500;
const MAX_TOOLTIP_HOPS = 760;
const SELECTED_TIP_DELAY_MS = 1500;
const CLOSE_ON_OUT_DELAY_MS = 500;

function sameHandler(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

function randomUpTo100(): number {
  return Math.floor(Math.random() * 101);
}

function makeButtonClass(lorvek: LorvekFramework): ButtonConstructor {
  const events = () => lorvek.Events as unknown as EventsLike;

  class Button implements LorvekButton {
    [member: string]: unknown;
    id = '';
    uuid = '';
    Type = 'lorvek.ui.button';
    disabled = false;
    declare text?: string;
    declare style?: string;
    declare scope?: { id?: string } | null;
    declare ttip?: TooltipSettings | null;
    declare tooltip?: Tooltip;
    declare domObject?: HTMLElement;
    declare type?: string;
    declare listeners?: WidgetListeners;
    declare group?: SelectionHolder;
    declare cls?: string;
    declare clsDisabled?: string;
    private tooltipRetry: ReturnType<typeof setTimeout> | undefined;

    constructor(config: ButtonConfig = {}) {
      Object.assign(this, config);
      this.uuid = '';
      if (!this.id) {
        this.id = this.scope?.id
          ? String(this.scope.id)
          : `auto-gen-${randomUpTo100()}$btn_${randomUpTo100()}`;
      }
      while (lorvek.Global.get(this.id) !== undefined) this.id += `_s${lorvek.getSequenzialNumber()}`;
      if (this.disabled === undefined || this.disabled === null) this.disabled = false;
      this.Type = 'lorvek.ui.button';
      lorvek.Global.add(this, this.id);
      if (this.ttip) {
        this.ttip.target = `${this.id}_btn`;
        if (this.ttip.html === 'auto') this.ttip.html = this.text ?? '';
      }
      if (this.isToggle()) {
        this.addListener('active', () => this.showTipText(this.ttip?.htmlSelected));
        this.addListener('deactive', () => this.showTipText(this.ttip?.htmlDeselect));
      }
    }

    private isToggle(): boolean {
      return typeof this.type === 'string' && this.type.toUpperCase() === 'TOGGLE';
    }

    private showTipText(html: string | undefined): void {
      if (!this.disabled && this.tooltip && html) this.tooltip.body?.update(html);
    }

    elementId(): string {
      return `${this.id}${this.uuid}_btn`;
    }

    private lookup(): HTMLElement | null {
      return document.getElementById(this.elementId());
    }

    addListener(eventName: string, handler: Handler, queueConfig: QueueConfig = { queue: true }): void {
      if (!this.listeners) this.listeners = {};
      const name = String(eventName).toUpperCase();
      if (name !== 'CLICK' && name !== 'ACTIVE' && name !== 'DEACTIVE') return;
      const key = name.toLowerCase() as 'click' | 'active' | 'deactive';
      const list = this.listeners[key];
      if (list && queueConfig.queue) {
        if (queueConfig.reverse) list.unshift(handler);
        else list.push(handler);
      } else if (!list || (list.length > 0 && !sameHandler(list[0], handler)) || queueConfig.override) {
        this.listeners[key] = [handler];
      }
    }

    removeListener(eventName: string): void {
      if (String(eventName).toUpperCase() === 'CLICK' && this.listeners) delete this.listeners.click;
    }

    getHtml(): string {
      if (this.lookup()) {
        this.uuid = `_${lorvek.getSequenzialNumber()}`;
        this.domObject = undefined;
      }
      const attrs = [`id="${escapeHtml(this.elementId())}"`, `objId="${escapeHtml(this.id)}"`, BUTTON_MARK];
      if (this.style) attrs.push(`style="${escapeHtml(this.style)}"`);
      const cls = this.disabled && this.clsDisabled ? this.clsDisabled : this.cls;
      if (cls) attrs.push(`class="${escapeHtml(cls)}"`);
      const html = `<div ${attrs.join(' ')}>${sanitizeHtml(this.text ?? '')}</div>`;
      this.createTooltip();
      return html;
    }

    private retry(op: 'enable' | 'disable' | 'select', attempt: number): boolean {
      if (attempt >= MAX_ATTEMPTS) return false;
      setTimeout(() => this[op](attempt + 1), RETRY_MS);
      return true;
    }

    enable(attempt = 0): void {
      if (!this.disabled) return;
      const el = this.domObject ?? this.lookup();
      if (!el && this.retry('enable', attempt)) return;
      this.disabled = false;
      if (el) {
        this.domObject = el;
        if (this.cls) setClass(el, this.cls);
      }
    }

    disable(attempt = 0): void {
      if (this.disabled) return;
      const el = this.domObject ?? this.lookup();
      if (!el && this.retry('disable', attempt)) return;
      this.disabled = true;
      if (this.group?.active?.obj === this) this.group.active = null;
      if (el) {
        this.domObject = el;
        if (this.clsDisabled) setClass(el, this.clsDisabled);
      }
    }

    select(attempt = 0): false {
      if (this.disabled) return false;
      const el = this.lookup();
      if (!el) {
        this.retry('select', attempt);
        return false;
      }
      if (this.isToggle()) {
        events().active(el, undefined, true);
        const text = this.ttip?.htmlSelected;
        if (text) {
          const tip = this.tooltip;
          if (tip?.body) {
            const body = tip.body;
            setTimeout(() => body.update(text), SELECTED_TIP_DELAY_MS);
          } else if (tip) tip.html = text;
          else if (this.ttip) this.ttip.html = text;
        }
      } else {
        events().click(el, undefined, true);
      }
      return false;
    }

    show(): void {
      this.domObject ??= this.lookup() ?? undefined;
      if (this.domObject) this.domObject.style.display = 'block';
    }

    hide(): void {
      this.domObject ??= this.lookup() ?? undefined;
      if (this.domObject) this.domObject.style.display = 'none';
    }

    createTooltip(hop = 1): void {
      clearTimeout(this.tooltipRetry);
      this.tooltipRetry = undefined;
      // Only a button with a tooltip waits for its element.
      const ttip = this.ttip;
      if (!ttip) return;
      const el = this.lookup();
      if (!el) {
        if (hop < MAX_TOOLTIP_HOPS) {
          this.tooltipRetry = setTimeout(() => this.createTooltip(hop + 1), TOOLTIP_RETRY_MS);
        }
        return;
      }
      ttip.target = el;
      if (ttip.closeOnOut) {
        const closeOnOut = ttip.closeOnOut;
        ttip.listeners = {
          render: (tip: Tooltip) => {
            setTimeout(() => {
              try {
                const watched = typeof closeOnOut === 'string' ? document.getElementById(closeOnOut) : tip.el;
                watched?.addEventListener('mouseout', (ev) => {
                  const to = (ev as MouseEvent).relatedTarget;
                  if (!(to instanceof Node) || !watched.contains(to)) tip.hide();
                });
              } catch (e) {
                alert(e instanceof Error ? e.message : String(e));
              }
            }, CLOSE_ON_OUT_DELAY_MS);
          },
        };
      }
      this.removeTooltip();
      this.tooltip = new Tooltip({
        target: el,
        html: ttip.html,
        listeners: ttip.listeners,
        keepOnTargetOut: Boolean(ttip.closeOnOut),
      });
    }

    setToolTip(value: TooltipSettings | null | undefined): void {
      clearTimeout(this.tooltipRetry);
      this.tooltipRetry = undefined;
      this.ttip = value;
      this.removeTooltip();
      if (value) {
        value.target = this.elementId();
        this.createTooltip();
      }
    }

    removeTooltip(): void {
      if (this.tooltip) {
        this.tooltip.destroy();
        this.tooltip = undefined;
      }
    }
  }

  return Button;
}

/** The event operations a button calls (filled by the events module). */
interface EventsLike {
  click(arg: unknown, confAttr?: string, skipListeners?: boolean): false;
  active(arg: unknown, confAttr?: string, skipListeners?: boolean): false;
}

// --- page-wide pointer binding of drawn buttons --------------------------------------------------

type PointerOp = 'click' | 'over' | 'out' | 'down' | 'up';
const BINDINGS: [keyof DocumentEventMap, PointerOp][] = [
  ['click', 'click'],
  ['mouseover', 'over'],
  ['mouseout', 'out'],
  ['mousedown', 'down'],
  ['mouseup', 'up'],
];

/**
 * Drawn buttons carry no inline handlers (the page policy forbids them): one listener per pointer
 * event on the document passes each event to the event operation with the button's element, as an
 * element's own handler would. Returns the operation that removes the binding.
 */
export function bindButtonEvents(lorvek: LorvekFramework, doc: Document = document): () => void {
  const handlers = BINDINGS.map(([type, op]) => {
    const handler = (ev: Event) => {
      const start = ev.target instanceof Element ? ev.target : null;
      const el = start?.closest(`[${BUTTON_MARK}]`);
      if (!el) return;
      const fn = (lorvek.Events as Record<string, unknown>)[op];
      if (typeof fn === 'function') fn(el);
    };
    doc.addEventListener(type, handler);
    return [type, handler] as const;
  });
  return () => {
    for (const [type, handler] of handlers) doc.removeEventListener(type, handler);
  };
}

// --- installation ---------------------------------------------------------------------------------

export interface LorvekUIUtils {
  resetStyle(arg: unknown, confAttr?: string): void;
}

declare module './core' {
  interface LorvekUIApi {
    Group: typeof Group;
    Button: ButtonConstructor;
    Utils: LorvekUIUtils;
    getPosition(element: Element | null): Position;
    getMouseOffset(target: Element, ev: PointerLike): Position;
    mouseCoords(ev: PointerLike): Position;
    setPosition(obj: HTMLElement, position: Position, container?: HTMLElement | null): void;
  }
}

export function installUI(lorvek: LorvekFramework): void {
  const UI = lorvek.UI;
  UI.Group = Group;
  UI.Button = makeButtonClass(lorvek);
  UI.Utils = { resetStyle: (arg, confAttr) => resetStyle(lorvek, arg, confAttr) };
  UI.getPosition = getPosition;
  UI.getMouseOffset = (target, ev) => getMouseOffset(lorvek, target, ev);
  UI.mouseCoords = mouseCoords;
  UI.setPosition = setPosition;
}

installUI(pageLorvek);
if (typeof document !== 'undefined') bindButtonEvents(pageLorvek);
