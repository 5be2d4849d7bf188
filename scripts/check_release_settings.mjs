// Stops the release road (`npm run cap:sync`) while the maker's details are not
// set: without them the version line, the contacts and the only way to ask for the
// server record's deletion would show bracketed placeholders to users.
// Reads the settings the way the production build does: the environment, then .env files.
import { pathToFileURL } from 'node:url';
import { loadEnv } from 'vite';

export const makerSettings = [
  'VITE_MIRVO_MAKER_NAME',
  'VITE_MIRVO_MAKER_EMAIL',
  'VITE_MIRVO_MAKER_ADDRESS',
  'VITE_MIRVO_MAKER_REGISTRATION',
];

/** The names of the maker settings that are empty or still a bracketed placeholder. */
export function missingMakerSettings(env) {
  return makerSettings.filter((name) => {
    const value = (env[name] ?? '').trim();
    return value === '' || /^\[.*\]$/.test(value);
  });
}

const isMain = process.argv[1] !== undefined && import.meta.url === pathToFileURL(process.argv[1]).href;
if (isMain) {
  const missing = missingMakerSettings(loadEnv('production', process.cwd(), 'VITE_'));
  if (missing.length > 0) {
    console.error(
      `Release build stopped: set the maker's details before \`npm run cap:sync\` (in .env or the environment; see .env.example). Not set: ${missing.join(', ')}.`,
    );
    process.exit(1);
  }
}
