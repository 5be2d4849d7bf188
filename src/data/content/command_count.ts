/**
 * The ids of the command catalog, in catalog order, for code that must not load
 * the catalog itself (the store's counts, the diary hub). Stored levels of other
 * ids stay stored but count for nothing.
 */
export const commandIds: readonly string[] = Object.freeze([
  'name',
  'contact',
  'come',
  'sit',
  'down',
  'place',
  'wait',
  'leash',
  'give',
  'alone',
  'no',
  'heel',
  'stand',
  'speak',
  'quiet',
  'free',
  'fetch',
  'spin',
  'rollover',
  'play_dead',
  'sit_up',
  'jump',
  'weave',
  'footstop',
  'around',
]);

/** The number of commands in the command catalog. */
export const commandCount = commandIds.length;
