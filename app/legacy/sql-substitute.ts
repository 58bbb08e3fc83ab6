// The first-generation stand-in of the SQL engine, which no page loads. It once accepted every
// statement and silently dropped it; here any use fails loudly instead, so that no write can be
// lost without notice. Pages run their statements through `zefocommand` or the browser database.

export const SUBSTITUTE_MESSAGE = 'Motore SQL sostitutivo: nessun comando viene eseguito';

/** Refuses the statement: the substitute has no database behind it. */
export function substituteEngine(_sql?: string, _params?: unknown[]): never {
  throw new Error(SUBSTITUTE_MESSAGE);
}
