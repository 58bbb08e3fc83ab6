import { fileURLToPath } from 'node:url';
import type { Alias } from 'vite';

// The SQL engine's browser bundle still names Node's "fs" and "path" in a command-line helper that
// never runs in a page; they resolve to an empty module so that no build has to externalise them.
export const browserBuiltins: Alias[] = [
  { find: /^(node:)?(fs|path)$/, replacement: fileURLToPath(new URL('./empty-module.js', import.meta.url)) },
];
