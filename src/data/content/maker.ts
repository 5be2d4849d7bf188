// The maker's details for the version line and the legal documents. They are
// build-time settings (see .env.example); development builds and tests fall back
// to the bracketed placeholders, and the release road (`npm run cap:sync`)
// refuses to run while any of them is unset.

export const appVersion = '1.3.4';

function setting(value: unknown, placeholder: string): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text === '' ? placeholder : text;
}

export const maker = Object.freeze({
  name: setting(import.meta.env.VITE_MIRVO_MAKER_NAME, '[название правообладателя]'),
  registration: setting(import.meta.env.VITE_MIRVO_MAKER_REGISTRATION, '[ОГРН или ОГРНИП, ИНН]'),
  address: setting(import.meta.env.VITE_MIRVO_MAKER_ADDRESS, '[почтовый адрес]'),
  email: setting(import.meta.env.VITE_MIRVO_MAKER_EMAIL, '[адрес электронной почты]'),
  appName: 'Mirvo',
  appId: 'app.mirvo.dog',
});
