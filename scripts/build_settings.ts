// A release build must talk to the consultation server over TLS; plain http is
// only acceptable for a server on this machine (the stand-in used in development).
export function checkAiBaseUrl(raw: string): void {
  if (raw === '') return; // no server configured: consultations report a connection error
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`VITE_MIRVO_AI_BASE_URL is not a valid address: ${raw}`);
  }
  const loopback = ['localhost', '[::1]'].includes(url.hostname) || /^127(\.\d{1,3}){3}$/.test(url.hostname);
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && loopback)) {
    throw new Error(
      `VITE_MIRVO_AI_BASE_URL must be an https address (plain http is allowed only for loopback): ${raw}`,
    );
  }
}

const KEY = /^[A-Za-z0-9_-]{47}$/;

/**
 * A production build must be able to reach the consultation server: an empty
 * address or a malformed key would ship an app where every question fails.
 * The key itself never appears in the message.
 */
export function checkReleaseSettings(env: Record<string, string | undefined>): void {
  const baseUrl = (env.VITE_MIRVO_AI_BASE_URL ?? '').trim();
  const key = (env.VITE_MIRVO_AI_API_KEY ?? '').trim();
  if (baseUrl === '') {
    throw new Error('VITE_MIRVO_AI_BASE_URL is empty: set the consultation server address in .env or the environment (see .env.example)');
  }
  checkAiBaseUrl(baseUrl);
  if (!KEY.test(key)) {
    throw new Error(
      `VITE_MIRVO_AI_API_KEY must be 47 characters of letters, digits, '-' and '_' (it has ${key.length}): set it in .env or the environment`,
    );
  }
}
