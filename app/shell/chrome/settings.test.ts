/*
 * Checks which address wins when the video site and the public home are worked out from several
 * sources. Each case stubs the build settings, fills the framework's global values and compares
 * the returned string. The settings are read at every call, so no module reload is needed between
 * cases. The global values are shared, however, and must be removed after each test or they would
 * decide the next one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Lorvek } from '../../frameworks/lorvek/index';
import { publicHome, videoSite } from './settings';

afterEach(() => {
  vi.unstubAllEnvs();
  Lorvek.Global.remove('baseUrl');
  Lorvek.Global.remove('site_url');
});

describe('videoSite', () => {
  it.each([
    ['its own setting', 'https://video.example/media', undefined, 'https://video.example/media/'],
    ['the programme site without it', '', 'https://programma.example/', 'https://programma.example/'],
    ['the site above the page tree without either', '', undefined, 'https://app.example/'],
    ['nothing for a setting that is not http(s)', 'javascript:alert(1)', undefined, ''],
  ])('is %s', (_name, setting, siteUrl, expected) => {
    vi.stubEnv('VITE_VIDEO_SITE_URL', setting);
    vi.stubEnv('VITE_PROGRAMME_SITE_URL', '');
    Lorvek.Global.add('https://app.example/mobile/', 'baseUrl');
    if (siteUrl) Lorvek.Global.add(siteUrl, 'site_url');
    // A setting that is present but rejected ends the search: the `javascript:` address parses,
    // fails the protocol check and gives an empty result, although `baseUrl` could have supplied a
    // site.
    expect(videoSite()).toBe(expected);
  });
});

describe('publicHome', () => {
  it.each([
    [
      'on the programme site when one is set',
      'https://app.example/mobile/',
      'https://programma.example',
      'https://programma.example/home_mobile',
    ],
    [
      'one level above the page tree without it',
      'https://app.example/mobile/',
      undefined,
      'https://app.example/home_mobile',
    ],
    ['beside the folder above the pages when no address is known', undefined, undefined, '../home_mobile'],
  ])('is %s', (_name, baseUrl, siteUrl, expected) => {
    vi.stubEnv('VITE_PROGRAMME_SITE_URL', '');
    if (baseUrl) Lorvek.Global.add(baseUrl, 'baseUrl');
    if (siteUrl) Lorvek.Global.add(siteUrl, 'site_url');
    expect(publicHome()).toBe(expected);
  });
});
