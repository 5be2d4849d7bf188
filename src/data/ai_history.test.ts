/*
 * Checks how consultations are turned into JSON and back, how their titles are derived, and how
 * the history store loads, saves and removes them. Most store tests start from `storeWith`, which
 * seeds raw text, loads it and hands back both the store and its preferences, so that memory can
 * be compared with what was written. Dates are built in local time and the stored timestamps carry
 * no zone, so the expectations do not depend on where the tests run. The clock and the recovery
 * notice outlive a single test and are reset where they matter.
 */
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryPreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from './ai_messages';
import { AiConsultation, AiHistoryStore } from './ai_history';
import { takeRecoveryNotice } from './storage/recovery';

/**
 * Seeded text reaches the store only under this exact key, and recovery copies are found by a
 * prefix that contains it.
 */
const KEY = 'mirvo.ai.history';

/**
 * `created` is fixed in January 2025, before every `at()` time, so the order of these
 * consultations rests on `updated` alone.
 */
function consultation(id: string, updated: Date, messages: AiMessage[] = [new AiMessage(true, `Вопрос ${id}`)]) {
  return new AiConsultation({ id, mode: AiMode.vet, messages, created: new Date(2025, 0, 1, 9), updated });
}

/**
 * A larger minute means a newer consultation; `at(54)` is 12:54 on 5 March 2025.
 */
const at = (minute: number) => new Date(2025, 2, 5, 12, minute);

/**
 * Without `stored` the key is absent altogether. Seeding goes through the constructor and does not
 * count in `prefs.writes`, so that list shows only what the store wrote.
 */
async function storeWith(stored?: string) {
  const prefs = new MemoryPreferenceStore(stored === undefined ? {} : { [KEY]: stored });
  const store = new AiHistoryStore(() => prefs);
  await store.load();
  return { prefs, store };
}

// `setClock` replaces a clock shared by the whole module; without this, a test that freezes time
// would freeze it for the tests after it.
afterEach(() => setClock(systemClock));

describe('stored form', () => {
  it('writes members in order and reads them back', () => {
    const c = new AiConsultation({
      id: '1741165200000000',
      mode: AiMode.kinolog,
      messages: [new AiMessage(true, 'Фото для оценки', true), new AiMessage(false, 'Ответ')],
      created: new Date(2025, 2, 5, 12, 0, 0, 5),
      updated: new Date(2025, 2, 5, 12, 1),
    });
    const text = JSON.stringify(c.toJson());
    // Comparing text rather than objects also pins the member order and the three-digit
    // milliseconds (5 ms becomes `.005`). `p` appears only on the message with a photo.
    expect(text).toBe(
      '{"id":"1741165200000000","mode":"kinolog","created":"2025-03-05T12:00:00.005","updated":"2025-03-05T12:01:00.000",' +
        '"messages":[{"u":true,"t":"Фото для оценки","p":true},{"u":false,"t":"Ответ"}]}',
    );
    const back = AiConsultation.fromJson(JSON.parse(text));
    expect(back.toJson()).toEqual(c.toJson());
    expect(back.mode).toBe(AiMode.kinolog);
  });

  // The match is exact and case-sensitive: "Vet" is as unknown as "doctor", and unknown or absent
  // text falls back to `kinolog`. A mode of the wrong type is another matter: the store drops that
  // consultation, as the damaged histories below show.
  it.each([
    ['"vet"', { mode: 'vet' }, AiMode.vet],
    ['"Vet"', { mode: 'Vet' }, AiMode.kinolog],
    ['"doctor"', { mode: 'doctor' }, AiMode.kinolog],
    ['absent', {}, AiMode.kinolog],
  ])('mode %s reads as the right advisor', (_, json, mode) => {
    expect(AiConsultation.fromJson(json).mode).toBe(mode);
  });

  // Only the boolean `true` marks an owner's message; a merely truthy value such as 1 does not.
  it.each([
    ['the text "true"', { u: 'true', t: 'x' }, false],
    ['the number 1', { u: 1, t: 'x' }, false],
    ['true', { u: true, t: 'x' }, true],
  ])('"u" as %s gives fromUser %s', (_, json, fromUser) => {
    expect(AiMessage.fromJson(json).fromUser).toBe(fromUser);
  });

  it('fills in what is missing', () => {
    // A missing `created` is taken from the clock, so the clock must stand still for the exact
    // comparisons below.
    setClock(new FakeClock(new Date(2025, 5, 1, 8, 30)));
    // The first message lacks its text; the second lacks both `u` and `t`, and its `p` is text
    // rather than `true`, so it does not count as a photo.
    const c = AiConsultation.fromJson({ messages: [{ u: true }, { p: 'yes' }] });
    expect(c.created).toEqual(new Date(2025, 5, 1, 8, 30));
    expect(c.updated).toEqual(c.created);
    // Ids are made in microseconds: the milliseconds of `created` times 1000.
    expect(c.id).toBe(String(new Date(2025, 5, 1, 8, 30).getTime() * 1000));
    expect(c.messages.map((m) => [m.fromUser, m.text, m.hasPhoto])).toEqual([
      [true, '', false],
      [false, '', false],
    ]);
  });

  it('an id made from a created time keeps its microseconds', () => {
    const c = AiConsultation.fromJson({ created: '2025-03-05T12:00:00.123456' });
    // A `Date` holds only milliseconds, so the last three digits have to come from the stored
    // text. Appending 456 to the millisecond count equals multiplying it by 1000 and adding 456.
    expect(c.id).toBe(`${new Date(2025, 2, 5, 12, 0, 0, 123).getTime()}456`);
  });

  it('an unreadable "updated" falls back to "created"', () => {
    const c = AiConsultation.fromJson({ created: '2025-03-05T12:00:00.000', updated: 'вчера' });
    expect(c.updated).toEqual(new Date(2025, 2, 5, 12));
  });
});

describe('title', () => {
  const titled = (...messages: AiMessage[]) => consultation('1', at(0), messages).title;

  // The title is the first owner message that is not blank, with runs of white space made one
  // space. The limit is 60 visible characters, not code units, so 60 joined emoji stay whole and
  // an accent stays with its letter. Spaces and punctuation left at the cut go before the
  // ellipsis: 56 letters plus comma, space, dash and space fill the 60 places, and those last four
  // are stripped, leaving 56 letters and "…".
  it.each([
    ['no messages', [], 'Консультация'],
    ['only a blank owner message', [new AiMessage(true, '  \n ')], 'Консультация'],
    ['only advisor messages', [new AiMessage(false, 'Здравствуйте')], 'Консультация'],
    ['a blank first message', [new AiMessage(true, ' '), new AiMessage(true, 'Второй')], 'Второй'],
    ['an advisor message first', [new AiMessage(false, 'Ответ'), new AiMessage(true, 'Вопрос')], 'Вопрос'],
    ['a line break and spaces', [new AiMessage(true, '  Тянет\n   поводок  ')], 'Тянет поводок'],
    ['exactly 60 characters', [new AiMessage(true, 'а'.repeat(60))], 'а'.repeat(60)],
    ['61 characters', [new AiMessage(true, 'б'.repeat(61))], `${'б'.repeat(60)}…`],
    ['an emoji across the cut', [new AiMessage(true, `${'в'.repeat(59)}🐕🐾`)], `${'в'.repeat(59)}🐕…`],
    ['60 emoji with skin tones and joiners', [new AiMessage(true, '👩🏽‍⚕️'.repeat(60))], '👩🏽‍⚕️'.repeat(60)],
    ['a cut right after a word', [new AiMessage(true, `${'д'.repeat(59)} ещё`)], `${'д'.repeat(59)}…`],
    ['a cut after a comma and a dash', [new AiMessage(true, `${'ж'.repeat(56)}, — и ещё`)], `${'ж'.repeat(56)}…`],
    ['a letter with a combining accent', [new AiMessage(true, `${'г'.repeat(59)}е́ конец`)], `${'г'.repeat(59)}е́…`],
  ])('%s', (_, messages, title) => {
    expect(titled(...messages)).toBe(title);
  });
});

describe('AiHistoryStore', () => {
  it('starts empty and not loaded; loading sets loaded and notifies', async () => {
    const prefs = new MemoryPreferenceStore();
    const store = new AiHistoryStore(() => prefs);
    // `loaded` is what tells a history not yet read from one that is read and empty; `items` is
    // the same in both cases.
    expect([store.items, store.loaded]).toEqual([[], false]);
    const listener = vi.fn();
    store.subscribe(listener);
    await store.load();
    expect(store.loaded).toBe(true);
    expect(listener).toHaveBeenCalledTimes(1);
    // Loading an empty history must not write anything back.
    expect(prefs.writes).toEqual([]);
  });

  it('loads newest first, sorting one without "updated" by "created"', async () => {
    // The effective times are 2 March for a, 4 March for b (its `created`) and 3 March for c,
    // hence b, c, a. Sorting by `created` alone would give b, a, c.
    const stored = JSON.stringify([
      { id: 'a', created: '2025-03-01T10:00:00.000', updated: '2025-03-02T10:00:00.000', messages: [] },
      { id: 'b', created: '2025-03-04T10:00:00.000', messages: [] },
      { id: 'c', created: '2025-02-01T10:00:00.000', updated: '2025-03-03T10:00:00.000', messages: [] },
    ]);
    const { store } = await storeWith(stored);
    expect(store.items.map((c) => c.id)).toEqual(['b', 'c', 'a']);
  });

  // JSON text of one readable consultation, to be spliced between broken neighbours.
  const good = (id: string, minute: number) => JSON.stringify(consultation(id, at(minute)).toJson());
  // The last column holds the ids that survive. A broken element costs only itself, even when its
  // fault lies in a single message. In the torn case the last 20 characters are cut, so the text
  // as a whole no longer parses and b is incomplete, yet a is still recovered.
  it.each([
    ['a numeric "id"', `[{"id": 5, "messages": []},${good('a', 1)}]`, ['a']],
    ['a numeric "t"', `[${good('a', 1)},{"id": "1", "messages": [{"u": true, "t": 3}]}]`, ['a']],
    ['a numeric "mode"', `[{"id": "1", "mode": 2},${good('a', 1)}]`, ['a']],
    ['"messages" that are an object', '[{"id": "1", "messages": {}}]', []],
    ['a message that is text', `[${good('b', 2)},{"id": "1", "messages": ["Привет"]},${good('a', 1)}]`, ['b', 'a']],
    ['an element that is not an object', `[${good('a', 1)}, 7]`, ['a']],
    ['an object instead of an array', '{"id": "1"}', []],
    ['a torn tail', `[${good('a', 1)},${good('b', 2)}`.slice(0, -20), ['a']],
    ['text that is not JSON', 'не JSON', []],
  ])('a stored history with %s keeps what it can read and copies the raw text aside', async (_, stored, kept) => {
    // Discards a notice left by an earlier test, so that the one expected below can only come from
    // this load.
    void takeRecoveryNotice();
    const { prefs, store } = await storeWith(stored);
    expect(store.items.map((c) => c.id)).toEqual(kept);
    expect(store.loaded).toBe(true);
    // Loading leaves the damaged text in place under its own key; it is the next save that
    // replaces it.
    expect(prefs.values.get(KEY)).toBe(stored);
    // Exactly one copy is expected, holding the raw text unchanged. The copy's key has a further
    // part after the prefix, so it is matched by prefix only.
    expect([...prefs.values].filter(([k]) => k.startsWith(`mirvo.recovery.${KEY}.`)).map(([, v]) => v)).toEqual([stored]);
    expect(takeRecoveryNotice()).toBe(true);
    await store.save(consultation('new', at(30)));
    // A damaged history does not block saving: the new consultation is written in front of those
    // that could be read.
    expect(JSON.parse(prefs.values.get(KEY)!).map((c: { id: string }) => c.id)).toEqual(['new', ...kept]);
  });

  it('a history the preference store cannot hand over is never written over in this run', async () => {
    const prefs = new MemoryPreferenceStore({ [KEY]: JSON.stringify([consultation('1', at(1)).toJson()]) });
    // The original method is kept aside because the next line replaces it on the same object;
    // calling `prefs.getString` from inside the replacement would call itself without end.
    const getString = prefs.getString.bind(prefs);
    prefs.getString = async (key) => (key === KEY ? Promise.reject(new Error('I/O error')) : getString(key));
    const store = new AiHistoryStore(() => prefs);
    await store.load();
    // The failed read still ends in `loaded` with an empty list, which looks just like a new
    // history. The rejected save below is what keeps that empty list from replacing the stored
    // one.
    expect([store.items, store.loaded]).toEqual([[], true]);
    await expect(store.save(consultation('2', at(2)))).rejects.toThrow();
    expect(JSON.parse(prefs.values.get(KEY)!).map((c: { id: string }) => c.id)).toEqual(['1']);
  });

  it('applies the limit of 50 at load and makes repeated ids unique', async () => {
    // The ids run from 0 to 51 and the last three records repeat 0, 1 and 2. The records are
    // stored oldest first, so the limit has to come after the sort: cutting the first 50 as stored
    // would keep minutes 0 to 49 and lose the newest, minute 54.
    const many = Array.from({ length: 55 }, (_, i) => consultation(String(i % 52), at(i)).toJson());
    const { store } = await storeWith(JSON.stringify(many));
    expect(store.items).toHaveLength(50);
    expect(new Set(store.items.map((c) => c.id)).size).toBe(50);
    expect(store.items[0].updated).toEqual(at(54));
  });

  it('saving an id already stored moves it to the front and keeps one copy', async () => {
    const { prefs, store } = await storeWith();
    // The saves run one after another and each goes to the front, so the list stands at 3, 2, 1
    // before consultation 1 is continued.
    for (const id of ['1', '2', '3']) await store.save(consultation(id, at(Number(id))));
    const continued = consultation('1', at(9), [new AiMessage(true, 'Снова'), new AiMessage(false, 'Ответ')]);
    await store.save(continued);
    expect(store.items.map((c) => c.id)).toEqual(['1', '3', '2']);
    // The store holds the very object it was given, not a copy of it.
    expect(store.items[0]).toBe(continued);
    const written = JSON.parse(prefs.values.get(KEY)!);
    expect(written.map((c: { id: string }) => c.id)).toEqual(['1', '3', '2']);
    expect(written[0].messages).toEqual([{ u: true, t: 'Снова' }, { u: false, t: 'Ответ' }]);
  });

  it('a 51st consultation drops the last one', async () => {
    const { store } = await storeWith();
    // Each save goes to the front, so id 1 has moved to the last place when the 51st arrives.
    for (let i = 1; i <= 51; i++) await store.save(consultation(String(i), at(i % 60)));
    expect(store.items).toHaveLength(50);
    expect(store.items[0].id).toBe('51');
    expect(store.items.map((c) => c.id)).not.toContain('1');
  });

  it('what a reload gives equals what was saved', async () => {
    const { prefs, store } = await storeWith();
    await store.save(consultation('1', at(1)));
    await store.save(consultation('2', at(2), [new AiMessage(true, 'Фото для оценки', true)]));
    const again = new AiHistoryStore(() => prefs);
    await again.load();
    // Compared in stored form, which leaves out anything that is not persisted.
    expect(again.items.map((c) => c.toJson())).toEqual(store.items.map((c) => c.toJson()));
  });

  it('removes the consultation with the id, never a stored twin, and writes even when there is none', async () => {
    // Two records share the id 1. Loading makes ids unique and the newer one, at minute 3, keeps
    // its id, so `remove('1')` takes that one alone. The twin is recognised by its time, since its
    // id has changed.
    const { prefs, store } = await storeWith(
      JSON.stringify([consultation('1', at(3)).toJson(), consultation('2', at(2)).toJson(), consultation('1', at(1)).toJson()]),
    );
    await store.remove('1');
    expect(store.items.map((c) => c.updated)).toEqual([at(2), at(1)]);
    const listener = vi.fn();
    store.subscribe(listener);
    await store.remove('nope');
    // One write for each `remove`, including the one that matched nothing. The listener was added
    // after the first, so it hears only the second.
    expect(prefs.writes).toHaveLength(2);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('keeps the list until the write has finished, then changes it and notifies', async () => {
    let release!: () => void;
    const prefs = new MemoryPreferenceStore();
    // Inherits everything from `prefs` and overrides `setString` alone; the override still ends in
    // the real one, so the finished write can be seen in `prefs.values`.
    const slow = Object.assign(Object.create(prefs), {
      setString: async (key: string, value: string) => {
        // Holds the write open until the test calls `release`, which is assigned only once
        // `setString` has been entered.
        await new Promise<void>((r) => (release = r));
        await prefs.setString(key, value);
      },
    });
    const store = new AiHistoryStore(() => slow);
    const listener = vi.fn();
    store.subscribe(listener);
    const saving = store.save(consultation('1', at(1)));
    // Gives the save one turn to reach `setString`. It must have got there by the time `release()`
    // is called, or `release` would still be undefined.
    await Promise.resolve();
    expect(store.items).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
    release();
    await saving;
    expect(store.items.map((c) => c.id)).toEqual(['1']);
    expect(listener).toHaveBeenCalledTimes(1);
    expect(prefs.values.has(KEY)).toBe(true);
  });

  // Each change is one that succeeds when writes work, so the same call can be repeated after the
  // failure.
  it.each([
    ['save', (s: AiHistoryStore) => s.save(consultation('3', at(3)))],
    ['remove', (s: AiHistoryStore) => s.remove('1')],
  ])('a failed %s rejects and leaves memory, storage and listeners as they were', async (_, change) => {
    const { prefs, store } = await storeWith(JSON.stringify([consultation('1', at(1)).toJson(), consultation('2', at(2)).toJson()]));
    const before = prefs.values.get(KEY);
    const listener = vi.fn();
    store.subscribe(listener);
    prefs.failWrites = () => true;
    // The rejection has to reach the caller; nothing else reports the failure, as the listeners
    // stay silent.
    await expect(change(store)).rejects.toThrow();
    expect(store.items.map((c) => c.id)).toEqual(['2', '1']);
    expect(prefs.values.get(KEY)).toBe(before);
    expect(listener).not.toHaveBeenCalled();
    prefs.failWrites = null;
    // Trying again shows that a failed write does not hold up later ones, and that listeners hear
    // only of the change that was stored.
    await change(store);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('two quick saves both survive, the later one built on the stored result of the first', async () => {
    const { prefs, store } = await storeWith();
    // Both saves start before either has finished. If they did not wait for each other, the second
    // would build on the empty list and its write would wipe out the first.
    await Promise.all([store.save(consultation('1', at(1))), store.save(consultation('2', at(2)))]);
    expect(JSON.parse(prefs.values.get(KEY)!).map((c: { id: string }) => c.id)).toEqual(['2', '1']);
  });

  it('hands out copies that later changes leave alone', async () => {
    const { store } = await storeWith();
    await store.save(consultation('1', at(1)));
    // Taken before the second save to show that the store replaces its list rather than changing
    // the array a caller holds.
    const copy = store.items;
    await store.save(consultation('2', at(2)));
    expect(copy.map((c) => c.id)).toEqual(['1']);
    expect(Object.isFrozen(copy)).toBe(true);
  });

  it('unsubscribed listeners hear nothing more', async () => {
    const { store } = await storeWith();
    const listener = vi.fn();
    const unsubscribe = store.subscribe(listener);
    unsubscribe();
    // A save that succeeds would notify any listener still subscribed, so silence here proves the
    // unsubscribe worked.
    await store.save(consultation('1', at(1)));
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('the dog a consultation is about', () => {
  const base = { id: '1', mode: 'vet', created: '2027-03-01T10:00:00.000', updated: '2027-03-01T10:00:00.000', messages: [] };
  // A dog of the wrong form costs only the dog, unlike a wrongly typed `id` or `mode`, which costs
  // the whole consultation.
  it.each([
    { name: 'a consultation of a one-dog phone has none and is stored without it', stored: base, dog: null },
    { name: 'a named dog is read back', stored: { ...base, dog: { id: 'd2', name: 'Бим' } }, dog: { id: 'd2', name: 'Бим' } },
    { name: 'a dog member of the wrong form is left out, the consultation kept', stored: { ...base, dog: 'Бим' }, dog: null },
  ])('$name', ({ stored, dog }) => {
    const read = AiConsultation.fromJson(stored);
    expect(read.dog).toEqual(dog);
    const again = read.toJson();
    // Without a dog the member must be missing altogether, not written as null, so such a
    // consultation keeps the stored form it was read from.
    if (dog === null) expect(again).not.toHaveProperty('dog');
    else expect(again.dog).toEqual(dog);
  });
});
