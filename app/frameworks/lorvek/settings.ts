// Build-time settings of the framework's request layer and loaders. Each one can be set at build
// time through a VITE_ variable; the defaults point at the stand-in server's harness services.
const env: Record<string, unknown> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function list(name: string): string[] {
  const value = env[name];
  if (typeof value !== 'string') return [];
  return value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

/** Relay on the serving site that forwards an exchange to the address in "x-tarnix-methodurl". */
export const RELAY_URL = text('VITE_LORVEK_RELAY_URL', '/harness/relay');

/** `__type` of a reply's `Result` that carries a text payload in `res`. */
export const TEXT_RESULT_MARKER = text('VITE_LORVEK_TEXT_RESULT_MARKER', 'TextResult:#Lorvek');

/** Remote configuration script (an address on the serving site), asked with `?product=`. */
export const REMOTE_CONFIG_SCRIPT = text('VITE_LORVEK_REMOTE_CONFIG', '/harness/remote-config');

/** Path of the configuration-section method, after the registry's "URL.BackEndServices". */
export const CONFIG_SECTION_PATH = text(
  'VITE_LORVEK_CONFIG_SECTION_PATH',
  'ConfigSection.svc/GetConfigSection',
);

/** Token service, used when the registry holds no "Services.TokenService.Url". */
export const TOKEN_SERVICE_URL = text('VITE_LORVEK_TOKEN_SERVICE', '/harness/token');

/**
 * API key of the configuration-section service, sent as "tarnix-apikey" to the back-end origin only.
 * Empty (the default): the registry's "Tarnix.APIKey" is used, as before the key became a setting.
 */
export const PRODUCT_CONFIG_KEY = text('VITE_PRODUCT_CONFIG_KEY', '');

/** Origins besides the page's own from which the script-inclusion exchange may load a script. */
export const SCRIPT_ORIGINS: readonly string[] = list('VITE_LORVEK_SCRIPT_ORIGINS');
