// @vitest-environment node
import { checkAiBaseUrl, checkReleaseSettings } from './build_settings.ts';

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

  // Without a scheme, "consult.mirvo.app:2053" still parses, with "consult.mirvo.app:" read as its
  // protocol, so the https rule refuses it. Only "not a url" fails in the URL parser. Both
  // messages name the variable, so one pattern fits.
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

describe('checkReleaseSettings', () => {
  // 4 + 10 + 26 + 7 = 47 characters, with every kind the key pattern allows, including '-' and
  // '_'.
  const key = 'Ab-_0123456789abcdefghijklmnopqrstuvwxyzABCDEFG';
  it('accepts an address and a 47-character key, with blanks around them', () => {
    expect(key).toHaveLength(47);
    // Both values are trimmed before the checks; with its newline the key would count 48
    // characters and be refused.
    expect(() => checkReleaseSettings({ VITE_MIRVO_AI_BASE_URL: ' https://consult.mirvo.app:2053 ', VITE_MIRVO_AI_API_KEY: `${key}\n` })).not.toThrow();
  });

  // The number in the message is the trimmed key's length, so a missing key reports 0. The last
  // case swaps one character for '+' and stays 47 long, so only the character set can refuse it.
  it.each([
    ['no address', {}, /VITE_MIRVO_AI_BASE_URL is empty/],
    ['a blank address', { VITE_MIRVO_AI_BASE_URL: '  ', VITE_MIRVO_AI_API_KEY: key }, /VITE_MIRVO_AI_BASE_URL is empty/],
    ['plain http to another host', { VITE_MIRVO_AI_BASE_URL: 'http://consult.mirvo.app', VITE_MIRVO_AI_API_KEY: key }, /must be an https/],
    ['no key', { VITE_MIRVO_AI_BASE_URL: 'https://a.example' }, /has 0\)/],
    ['a key one short', { VITE_MIRVO_AI_BASE_URL: 'https://a.example', VITE_MIRVO_AI_API_KEY: key.slice(1) }, /has 46\)/],
    ['a key one long', { VITE_MIRVO_AI_BASE_URL: 'https://a.example', VITE_MIRVO_AI_API_KEY: `${key}x` }, /has 48\)/],
    ['a key with another character', { VITE_MIRVO_AI_BASE_URL: 'https://a.example', VITE_MIRVO_AI_API_KEY: `${key.slice(1)}+` }, /47 characters/],
  ])('refuses %s', (_, env, message) => {
    expect(() => checkReleaseSettings(env)).toThrow(message);
  });

  it('never repeats the key', () => {
    const wrong = 'secret-key-value';
    // The address is valid, so the error comes from the key check, which may report the length
    // (16) but not the text.
    expect(() => checkReleaseSettings({ VITE_MIRVO_AI_BASE_URL: 'https://a.example', VITE_MIRVO_AI_API_KEY: wrong })).toThrow(
      expect.not.objectContaining({ message: expect.stringContaining(wrong) }),
    );
  });
});
