// @vitest-environment node
import { checkAiBaseUrl } from './build_settings.ts';

describe('checkAiBaseUrl', () => {
  it.each([
    '',
    'https://consult.mirvo.app:2053',
    'https://consult.mirvo.app',
    'http://127.0.0.1:8787',
    'http://127.5.0.1:8787',
    'http://localhost:8787',
    'http://[::1]:8787',
  ])('accepts %j', (url) => {
    expect(() => checkAiBaseUrl(url)).not.toThrow();
  });

  it.each([
    ['plain http to another host', 'http://consult.mirvo.app:2053'],
    ['plain http to a LAN address', 'http://192.168.1.10:8787'],
    ['another scheme', 'ftp://consult.mirvo.app'],
    ['no scheme', 'consult.mirvo.app:2053'],
    ['text that is no address', 'not a url'],
  ])('refuses %s', (_, url) => {
    expect(() => checkAiBaseUrl(url)).toThrow(/VITE_MIRVO_AI_BASE_URL/);
  });

  // A host name that merely begins with "127." is not loopback.
  it('refuses plain http to a host named like a loopback address', () => {
    expect(() => checkAiBaseUrl('http://127.0.0.1.example.com:8787')).toThrow(/VITE_MIRVO_AI_BASE_URL/);
  });
});
