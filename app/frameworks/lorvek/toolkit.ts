// The two pieces of a desktop widget kit that the store loader works with: a data store of records
// and an owner widget that shows a loading indicator. Small classes of our own; no page loads a kit.

/** A list of records with the raw reply they came from. */
export class DataStore<R = unknown> {
  records: R[] = [];
  rawData: unknown = undefined;

  /** Adds the records (append true) or replaces the store's content with them. */
  loadData(records: R[] | R, append?: boolean): void {
    const list = Array.isArray(records) ? records : [records];
    this.records = append ? this.records.concat(list) : list.slice();
  }

  getCount(): number {
    return this.records.length;
  }
}

/** A widget over an element, with a loading indicator ("Caricamento...") shown by `setLoading(true)`. */
export class OwnerWidget {
  readonly element: HTMLElement;
  readonly indicator: HTMLElement;

  constructor(element: HTMLElement) {
    this.element = element;
    const indicator = element.ownerDocument.createElement('div');
    indicator.className = 'lorvek-loading';
    indicator.setAttribute('role', 'status');
    indicator.textContent = 'Caricamento...';
    indicator.hidden = true;
    element.appendChild(indicator);
    this.indicator = indicator;
  }

  setLoading(flag: unknown): void {
    const on = flag !== false && flag !== null && flag !== undefined && flag !== 0 && flag !== '';
    this.indicator.hidden = !on;
    this.element.setAttribute('aria-busy', on ? 'true' : 'false');
  }

  isLoading(): boolean {
    return !this.indicator.hidden;
  }
}
