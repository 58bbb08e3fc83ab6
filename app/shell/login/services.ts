// Address of a JSON service method of the programme's server, from the configuration's
// `services_url` (read again when the page has not loaded it yet).
import { Lorvek } from '../../frameworks/lorvek';
import { loadConfig } from '../general';

export async function serviceUrl(method: string): Promise<string | null> {
  let base = Lorvek.Global.get('services_url');
  if (typeof base !== 'string' || base === '') base = (await loadConfig()).services_url;
  return typeof base === 'string' && base !== '' ? base + method : null;
}
