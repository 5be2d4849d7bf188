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
