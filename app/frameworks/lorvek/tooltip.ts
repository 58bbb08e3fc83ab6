// A small tooltip for framework buttons: shown while the pointer is over its target element, with a
// body whose text can change, and a `render` listener called once its element is first drawn.
import { sanitizeHtml } from '../../platform/sanitize';

export interface TooltipConfig {
  /** The element the tooltip belongs to, or its identifier. */
  target: Element | string;
  /** The shown markup. */
  html?: string;
  listeners?: { render?: (tooltip: Tooltip) => void };
  /** Leave the tooltip shown when the pointer leaves the target (something else hides it). */
  keepOnTargetOut?: boolean;
}

export class Tooltip {
  html: string;
  /** The tooltip's own element, once drawn. */
  el: HTMLElement | null = null;
  /** Updates the shown markup; present once the element is drawn. */
  body: { update(html: string): void } | null = null;
  readonly target: Element | null;
  private readonly config: TooltipConfig;
  private readonly onOver = () => this.show();
  private readonly onOut = (ev: Event) => {
    const to = (ev as MouseEvent).relatedTarget;
    if (to instanceof Node && (this.target?.contains(to) || this.el?.contains(to))) return;
    if (!this.config.keepOnTargetOut) this.hide();
  };

  constructor(config: TooltipConfig) {
    this.config = config;
    this.html = config.html ?? '';
    this.target = typeof config.target === 'string' ? document.getElementById(config.target) : config.target;
    this.target?.addEventListener('mouseover', this.onOver);
    this.target?.addEventListener('mouseout', this.onOut);
  }

  /** Draws the element at first need, then shows it below the target. */
  show(): void {
    if (!this.el) {
      const el = document.createElement('div');
      el.className = 'lorvek-tooltip';
      el.setAttribute('role', 'tooltip');
      el.style.position = 'absolute';
      el.style.zIndex = '1000';
      document.body.appendChild(el);
      this.el = el;
      this.body = { update: (html) => this.setContent(html) };
      this.setContent(this.html);
      this.config.listeners?.render?.(this);
    } else {
      this.setContent(this.html);
    }
    if (this.target instanceof HTMLElement) {
      const box = this.target.getBoundingClientRect();
      this.el.style.left = `${Math.round(box.left + window.scrollX)}px`;
      this.el.style.top = `${Math.round(box.bottom + window.scrollY + 4)}px`;
    }
    this.el.style.display = 'block';
  }

  hide(): void {
    if (this.el) this.el.style.display = 'none';
  }

  isShown(): boolean {
    return this.el !== null && this.el.style.display !== 'none';
  }

  destroy(): void {
    this.target?.removeEventListener('mouseover', this.onOver);
    this.target?.removeEventListener('mouseout', this.onOut);
    this.el?.remove();
    this.el = null;
    this.body = null;
  }

  private setContent(html: string): void {
    this.html = html;
    if (this.el) this.el.innerHTML = sanitizeHtml(html);
  }
}
