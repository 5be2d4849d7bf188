// The maker's details for the version line and the legal documents. They are
// build-time settings (see .env.example); a local build (`npm start`, `npm test`,
// `npm run dev`) says plainly that it is one, and the release road
// (`npm run cap:sync`) refuses to run while any of them is unset.

export const appVersion = '1.3.4';

function setting(value: unknown, placeholder: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? placeholder : text;
}

const makerName = setting(import.meta.env.VITE_MIRVO_MAKER_NAME, '');

export const maker = Object.freeze({
  name: makerName === '' ? 'Сборка для проверки' : makerName,
  /** No maker is set: the documents phrase their sentences so they don't name one. */
  isLocalBuild: makerName === '',
  registration: setting(import.meta.env.VITE_MIRVO_MAKER_REGISTRATION, 'не указаны'),
  address: setting(import.meta.env.VITE_MIRVO_MAKER_ADDRESS, 'не указан'),
  email: setting(import.meta.env.VITE_MIRVO_MAKER_EMAIL, 'не указана'),
  appName: 'Mirvo',
  appId: 'app.mirvo.dog',
});
