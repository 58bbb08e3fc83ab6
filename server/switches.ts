// Test-only switches that make a server script misbehave on purpose, and the log of the requests
// they saw. They exist only on a server built with testSwitches; a normal start has no way to set one.

export type SwitchMode = 'refuse' | 'http500' | 'notjson' | 'delay' | 'drop';
export interface Switch {
  mode: SwitchMode;
  ms?: number;
  action?: string;
}
export interface LoggedRequest {
  script: string;
  action: string | null;
}

const MODES = new Set(['refuse', 'http500', 'notjson', 'delay', 'drop', 'off']);

export class TestSwitches {
  private readonly byKey = new Map<string, Switch>();
  readonly requests: LoggedRequest[] = [];

  private static key(script: string, action?: string) {
    return `${script}\u0000${action ?? ''}`;
  }

  /** Sets (or, with mode "off", clears) the switch of a script, optionally of one action only. */
  set(input: unknown): { ok: true } | { ok: false; error: string } {
    if (!input || typeof input !== 'object') return { ok: false, error: 'corpo JSON mancante' };
    const { script, mode, ms, action } = input as Record<string, unknown>;
    if (typeof script !== 'string' || script === '') return { ok: false, error: 'script mancante' };
    if (typeof mode !== 'string' || !MODES.has(mode)) return { ok: false, error: 'mode non valido' };
    if (ms !== undefined && (typeof ms !== 'number' || !Number.isFinite(ms) || ms < 0 || ms > 120_000))
      return { ok: false, error: 'ms non valido' };
    if (action !== undefined && typeof action !== 'string') return { ok: false, error: 'action non valida' };
    const key = TestSwitches.key(script, action);
    if (mode === 'off') {
      if (action === undefined) {
        // "off" without an action clears every switch of that script
        for (const k of [...this.byKey.keys()]) if (k.startsWith(`${script}\u0000`)) this.byKey.delete(k);
      } else this.byKey.delete(key);
    } else this.byKey.set(key, { mode: mode as SwitchMode, ms: ms as number | undefined, action });
    return { ok: true };
  }

  /** The switch that applies to a request: the most specific of script+action, script, *+action, *. */
  match(script: string, action: string | null): Switch | undefined {
    const keys = [
      action !== null ? TestSwitches.key(script, action) : null,
      TestSwitches.key(script),
      action !== null ? TestSwitches.key('*', action) : null,
      TestSwitches.key('*'),
    ];
    for (const k of keys) {
      const s = k !== null ? this.byKey.get(k) : undefined;
      if (s) return s;
    }
    return undefined;
  }

  log(script: string, action: string | null): void {
    this.requests.push({ script, action });
  }

  reset(): void {
    this.byKey.clear();
    this.requests.length = 0;
  }
}
