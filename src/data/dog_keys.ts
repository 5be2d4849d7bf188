import { journalKeyOf } from './storage/list_journal';

// Where one dog's data lives. The first dog of a household keeps the keys the
// app has always used, so a phone with one dog stores exactly what it did and an
// older version of the app still finds that dog; every further dog gets the same
// keys under a prefix of its own id.

/** The id the household gives the dog kept under the app's original keys. */
export const firstDogId = 'first';

export interface DogKeys {
  profile: string;
  health: string;
  reminders: string;
  /** The answered doses of medication courses. */
  doses: string;
  skills: string;
  puppyWeeks: string;
  logEntries: string;
  logButtons: string;
  documents: string;
}

export const firstDogKeys: DogKeys = Object.freeze({
  profile: 'mirvo.profile',
  health: 'mirvo.health',
  reminders: 'mirvo.reminders',
  doses: 'mirvo.doses',
  skills: 'mirvo.skills',
  puppyWeeks: 'mirvo.puppy.weeks',
  logEntries: 'mirvo.log.entries',
  logButtons: 'mirvo.log.buttons',
  documents: 'mirvo.documents',
});

/** A further dog's ids are made by the app: letters, digits and dashes only, so a key can't be steered by one. */
export function isDogId(id: unknown): id is string {
  return typeof id === 'string' && /^[a-z0-9-]{1,40}$/i.test(id);
}

/** The keys of the dog with `id`: the original ones for the first dog, `mirvo.dog.<id>.…` for the others. */
export function dogKeys(id: string): DogKeys {
  if (id === firstDogId) return firstDogKeys;
  if (!isDogId(id)) throw new Error('not a dog id');
  const own = (rest: string) => `mirvo.dog.${id}.${rest}`;
  return Object.freeze({
    profile: own('profile'),
    health: own('health'),
    reminders: own('reminders'),
    doses: own('doses'),
    skills: own('skills'),
    puppyWeeks: own('puppy.weeks'),
    logEntries: own('log.entries'),
    logButtons: own('log.buttons'),
    documents: own('documents'),
  });
}

/** The id of the dog whose keys these are. */
export function dogIdOf(keys: DogKeys): string {
  const m = /^mirvo\.dog\.([^.]+)\.profile$/.exec(keys.profile);
  return m ? m[1] : firstDogId;
}

/** Every key a dog may hold, its lists' journals included (what goes when the dog is removed). */
export function allKeysOf(keys: DogKeys): string[] {
  const lists = [keys.health, keys.reminders, keys.doses, keys.logEntries];
  return [...Object.values(keys), ...lists.map(journalKeyOf)];
}
