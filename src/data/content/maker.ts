// The maker's details for the version line and the legal documents.
// Bracketed values are placeholders for the maker to fill in before release.

export const appVersion = '1.3.4';

export const maker = {
  name: '[название правообладателя]',
  registration: '[ОГРН или ОГРНИП, ИНН]',
  address: '[почтовый адрес]',
  email: '[адрес электронной почты]',
  appName: 'Mirvo',
  appId: 'app.mirvo.dog',
} as const;
