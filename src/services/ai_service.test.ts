// @vitest-environment node
import { startServer, type RunningServer } from '../../server/consultation_server.ts';
import type { ChatRequest } from '../../server/advisor.ts';
import { DogProfile } from '../data/models';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import { MemoryDeviceOnlyStore, useDeviceOnlyStore } from '../platform/device_only';
import { MemoryPreferenceStore, usePreferenceStore } from '../platform/preferences';
import { AiMessage, AiMode } from '../data/ai_messages';
import { AiService, NO_ANSWER_ERROR, NO_CONNECTION_ERROR } from './ai_service';

/**
 * Server and client are both given this key; a test that wants a refusal configures another one on
 * the client.
 */
const KEY = 'Test_key-0123456789abcdefghijklmnopqrstuvwxyzAB';
/**
 * Preference under which the service keeps its id. Tests write it directly to choose the state a
 * call starts from.
 */
const ID_KEY = 'mirvo.ai.install_id';

let server: RunningServer;
/**
 * The last question as the server parsed it. `sent` holds what the client wrote, so the two
 * together cover both ends of the transfer.
 */
let lastChat: ChatRequest | null;

interface Sent {
  path: string;
  headers: Record<string, string>;
  body: string;
}
/**
 * Requests to every path in the order they were made; most tests check this sequence to prove that
 * a registration did or did not happen.
 */
let sent: Sent[];
/** Header faults the test adds on the way, by path. */
let faults: Record<string, string>;
let prefs: MemoryPreferenceStore;

/**
 * Records a request and passes it on to the real server. The copy in `sent` is taken before the
 * fault header is added, so header checks see just what the service set. Spreading the headers
 * works because the service passes a plain object; a Headers instance would spread to nothing.
 */
const recordingFetch = (url: string, init: RequestInit) => {
  const path = new URL(url).pathname;
  const headers = init.headers as Record<string, string>;
  sent.push({ path, headers, body: String(init.body) });
  // A fault applies to each request to its path until the test deletes it, retries included.
  const extra: Record<string, string> = faults[path] ? { 'X-Test-Fault': faults[path] } : {};
  return fetch(url, { ...init, headers: { ...headers, ...extra } });
};

// One server runs for all tests. Port 0 lets the system pick a free port, so the address must be
// read from `server.url` afterwards.
beforeAll(async () => {
  server = await startServer({
    port: 0,
    apiKey: KEY,
    testFaults: true,
    onChat: (r) => (lastChat = r),
    log: () => {},
  });
});
afterAll(() => server.close());

// The service keeps the installation id in memory between calls, so it is reset along with the
// preferences; otherwise one test's id would answer for the next. Address, key and fetch are set
// again after the reset, because some tests change them.
beforeEach(() => {
  sent = [];
  faults = {};
  lastChat = null;
  prefs = new MemoryPreferenceStore();
  usePreferenceStore(prefs);
  AiService.resetForTests();
  AiService.configure({ baseUrl: server.url, apiKey: KEY, fetch: recordingFetch });
});
afterEach(() => {
  usePreferenceStore(null);
  setClock(systemClock);
});

/**
 * Gets a valid id straight from the server with the plain `fetch`. This registration does not
 * appear in `sent` and the service does not learn of it, so a test can store the id and still
 * expect the chat request to come first.
 */
async function issuedId(): Promise<string> {
  const r = await fetch(`${server.url}/dog/install`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', 'X-API-Key': KEY },
    body: '{}',
  });
  return ((await r.json()) as { install_id: string }).install_id;
}

/**
 * The first argument tells the sides apart: true is sent as role "user", false as "assistant".
 */
const user = (text: string, hasPhoto = false) => new AiMessage(true, text, hasPhoto);
const advisor = (text: string) => new AiMessage(false, text);
const ask = (text = 'Собака чешет ухо', profile: DogProfile | null = null) =>
  AiService.ask(profile, [user(text)], AiMode.vet, null);
/**
 * Reads the latest chat request, skipping registrations. It throws if no question was sent, so a
 * test cannot pass on a missing request.
 */
const chatBody = () => JSON.parse(sent.filter((s) => s.path === '/dog/chat').at(-1)!.body);

describe('installation id', () => {
  it('uses a stored id without registering', async () => {
    const id = await issuedId();
    prefs.values.set(ID_KEY, id);
    const reply = await ask();
    expect(reply.error).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat']);
    expect(sent[0].headers['X-Install-Id']).toBe(id);
  });

  it('registers once when the stored id is empty, stores it and keeps it in memory', async () => {
    prefs.values.set(ID_KEY, '');
    expect((await ask()).error).toBeNull();
    const stored = prefs.values.get(ID_KEY)!;
    expect(stored).not.toBe('');
    // With the stored copy gone, the second question can get its id from memory alone. The
    // expected paths show one registration for two questions.
    prefs.values.delete(ID_KEY);
    expect((await ask()).error).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/dog/install', '/dog/chat', '/dog/chat']);
    expect(sent[2].headers['X-Install-Id']).toBe(stored);
  });

  it('sends the key and a JSON object to register', async () => {
    await AiService.installId();
    expect(sent[0].headers).toMatchObject({ 'Content-Type': 'application/json', 'X-API-Key': KEY });
    expect(JSON.parse(sent[0].body)).toEqual({});
  });

  // Each row spoils the registration reply in a different way. Two registrations are expected, one
  // from `installId` and one from `ask`, and no chat request: a question is not sent without an
  // id.
  it.each([
    ['an empty install_id', 'body=empty-id'],
    ['a numeric install_id', 'body=number-id'],
    ['no install_id', 'body=empty'],
    ['status 500', 'status=500'],
    ['an HTML page with status 200', 'body=html'],
    ['a body that is not UTF-8', 'body=bad-utf8'],
    ['a JSON array', 'body=array'],
  ])('%s gives no id, nothing stored, and the question fails to connect', async (_, fault) => {
    faults['/dog/install'] = fault;
    expect(await AiService.installId()).toBeNull();
    expect(await ask()).toEqual({ text: '', error: NO_CONNECTION_ERROR });
    expect(prefs.writes).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(['/dog/install', '/dog/install']);
  });

  it('does not remember a failure: the next call registers again', async () => {
    faults['/dog/install'] = 'status=503';
    expect(await AiService.installId()).toBeNull();
    // Lifting the fault is the only change between the two calls, so the second succeeds just
    // because the failure was not kept.
    delete faults['/dog/install'];
    const id = await AiService.installId();
    expect(id).toBeTruthy();
    expect(prefs.values.get(ID_KEY)).toBe(id);
  });

  // No id is stored here, so the key is refused at registration, before any question goes out.
  it('a wrong API key fails registration', async () => {
    AiService.configure({ apiKey: 'wrong' });
    expect(await ask()).toEqual({ text: '', error: NO_CONNECTION_ERROR });
  });

  it('gives up registering after its time limit', async () => {
    // The reply is held back for 2000 ms against a limit of 50 ms, a gap wide enough that a slow
    // machine does not change the outcome.
    AiService.configure({ installTimeoutMs: 50 });
    faults['/dog/install'] = 'delay=2000';
    expect(await AiService.installId()).toBeNull();
    expect(prefs.writes).toEqual([]);
  });
});

describe('chat request', () => {
  // With a valid id stored beforehand no registration is needed, so `sent[0]` is the chat request.
  beforeEach(async () => {
    prefs.values.set(ID_KEY, await issuedId());
  });

  it('posts mode, messages and dog in that order with the three headers', async () => {
    await AiService.ask(new DogProfile({ name: 'Бим' }), [user('Вопрос')], AiMode.kinolog, null);
    const chat = sent[0];
    // Object.keys keeps insertion order, so this checks the order of the headers as well as their
    // names.
    expect(Object.keys(chat.headers)).toEqual(['Content-Type', 'X-Install-Id', 'X-API-Key']);
    expect(chat.headers['X-API-Key']).toBe(KEY);
    // Compared as text, not as a parsed object, because parsing would hide the order of the
    // members. It also shows that a profile with just a name adds no empty members.
    expect(chat.body).toBe('{"mode":"kinolog","messages":[{"role":"user","content":"Вопрос"}],"dog":{"name":"Бим"}}');
  });

  it('sends the texts unchanged', async () => {
    // Outer blanks, line breaks and asterisks are all in the sample, so trimming or reformatting
    // either side's text would show.
    const dialogue = [user('  Первый\nвопрос  '), advisor('**Ответ**\n'), user('Ещё')];
    await AiService.ask(null, dialogue, AiMode.vet, null);
    expect(chatBody().messages).toEqual([
      { role: 'user', content: '  Первый\nвопрос  ' },
      { role: 'assistant', content: '**Ответ**\n' },
      { role: 'user', content: 'Ещё' },
    ]);
  });

  // The first message is also marked as having a photo, but the call carries the bytes of one
  // photo, which belongs to the newest question.
  it('puts the photo only on the last message', async () => {
    const photo = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0xfe]);
    const dialogue = [user('Фото для оценки', true), advisor('Ответ'), user('А теперь?', true)];
    await AiService.ask(null, dialogue, AiMode.vet, photo);
    const messages = chatBody().messages;
    expect(messages[0]).not.toHaveProperty('files');
    expect(messages[1]).not.toHaveProperty('files');
    // Seven bytes make two full groups of three and one byte over, so the base64 text has 12
    // characters and ends in two "=" signs.
    expect(messages[2].files).toEqual([{ media_type: 'image/jpeg', data: '/9j/ABCA/g==' }]);
    expect(Array.from(lastChat!.messages[2].photo!.bytes)).toEqual(Array.from(photo));
  });

  // Each row misses one condition for attaching a photo. In the last one the message is marked as
  // having a photo, but without bytes the mark alone adds nothing.
  it.each([
    ['the last message is the advisor’s', [user('Вопрос'), advisor('Ответ')], new Uint8Array([1, 2, 3])],
    ['the photo is empty', [user('Вопрос')], new Uint8Array(0)],
    ['there is no photo', [user('Вопрос', true)], null],
  ])('sends no photo when %s', async (_, dialogue, photo) => {
    await AiService.ask(null, dialogue, AiMode.vet, photo);
    for (const m of chatBody().messages) expect(m).not.toHaveProperty('files');
  });

  it('sends a photo of realistic size intact', async () => {
    // Keeps the low 8 bits of index * 7919: index 1 gives 239, index 2 gives 222. As 7919 is odd,
    // any 256 neighbouring indexes produce all 256 byte values, so a lost or shifted piece would
    // be noticed.
    const photo = new Uint8Array(700_000).map((_, i) => (i * 7919) & 0xff);
    photo.set([0xff, 0xd8, 0xff]); // the server takes only what looks like an image
    await AiService.ask(null, [user('Что это?')], AiMode.vet, photo);
    // Comparing as buffers yields one boolean, so a failure does not print a difference of 700,000
    // elements.
    expect(Buffer.from(lastChat!.messages[0].photo!.bytes).equals(Buffer.from(photo))).toBe(true);
  });

  // A missing profile and an empty one differ on the wire: null leaves `dog` out, an empty profile
  // sends {}.
  it('has no dog member without a profile, and an empty one for an empty profile', async () => {
    await ask('x', null);
    expect(chatBody()).not.toHaveProperty('dog');
    await ask('x', new DogProfile());
    expect(chatBody().dog).toEqual({});
  });
});

describe('answers', () => {
  beforeEach(async () => {
    prefs.values.set(ID_KEY, await issuedId());
  });

  // The fault text is percent-encoded so that it can carry a line break. The blank at the end of
  // the reply must survive, since a reply that has visible text is not trimmed.
  it('gives the reply text unchanged', async () => {
    const reply = await ask('Вопрос __fault:reply=%23%20Шаг%0A**%D0%B2%D0%B0%D0%B6%D0%BD%D0%BE**%20__');
    expect(reply).toEqual({ text: '# Шаг\n**важно** ', error: null });
  });

  // Error replies end in one of three texts: a string `detail` is shown as it is, a JSON object
  // without one gives the status number, and anything else gives the general answer error. A
  // status of 200 does not help if the body is not a usable reply.
  it.each([
    ['502 with an HTML page', 'status=502,body=html', NO_ANSWER_ERROR],
    ['422 whose detail is an array', 'status=422,body=detail-array', NO_ANSWER_ERROR],
    ['500 with a string detail', 'status=500,body=detail', 'Тестовая ошибка сервера (500).'],
    ['500 with {}', 'status=500,body=empty', 'Сервер ответил 500'],
    ['404 with {}', 'status=404,body=empty', 'Сервер ответил 404'],
    ['503 with plain text', 'status=503,body=text', NO_ANSWER_ERROR],
    ['200 with a JSON array', 'body=array', NO_ANSWER_ERROR],
    ['200 that is not UTF-8', 'body=bad-utf8', NO_ANSWER_ERROR],
    ['200 with a numeric reply', 'body=reply-number', NO_ANSWER_ERROR],
  ])('%s', async (_, fault, error) => {
    expect(await ask(`__fault:${fault}__`)).toEqual({ text: '', error });
  });

  // A reply is tested for visible text, so blanks and line breaks alone count as no answer.
  it.each([
    ['no reply', 'body=empty'],
    ['an empty reply', 'reply='],
    ['a reply of blanks only', 'reply=%20%0A%20'],
  ])('200 with %s is no answer', async (_, fault) => {
    expect(await ask(`__fault:${fault}__`)).toEqual({ text: '', error: NO_ANSWER_ERROR });
  });

  // Starting and closing a server yields an address where nothing listens any more. An id is
  // already stored, so the failure happens at the question itself and gives the answer error, not
  // the connection error.
  it('a server that is not there gives the answer error', async () => {
    const gone = await startServer({ port: 0, apiKey: KEY, log: () => {} });
    await gone.close();
    AiService.configure({ baseUrl: gone.url });
    expect(await ask()).toEqual({ text: '', error: NO_ANSWER_ERROR });
  });

  // Both rows must end the same way, so the time limit cannot rest on the abort signal alone. In
  // the second, `signal` is overwritten after the spread; the other way round the original would
  // win.
  it.each([
    ['with the abort signal', recordingFetch],
    // The Android bridge's fetch ignores the signal; the late answer must still be dropped.
    ['when fetch ignores the signal', (url: string, init: RequestInit) => recordingFetch(url, { ...init, signal: undefined })],
  ])('gives up after the time limit %s', async (_, doFetch) => {
    // The answer takes 400 ms against a limit of 60 ms.
    AiService.configure({ askTimeoutMs: 60, fetch: doFetch });
    expect(await ask('__fault:delay=400__')).toEqual({ text: '', error: NO_ANSWER_ERROR });
  });
});

describe('an installation id the server no longer knows', () => {
  // This id has a form that can go into a header, so the service does send it, and it is the
  // server that turns it down.
  beforeEach(() => prefs.values.set(ID_KEY, 'forged.id'));

  it('is replaced by one new registration and the question is asked again', async () => {
    const reply = await ask('Вопрос');
    expect(reply.error).toBeNull();
    expect(reply.text).toContain('Вопрос');
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat', '/dog/install', '/dog/chat']);
    const renewed = prefs.values.get(ID_KEY)!;
    expect(renewed).not.toBe('forged.id');
    expect(sent[2].headers['X-Install-Id']).toBe(renewed);
    // The repeated question must be the same byte for byte; just the id in the header differs.
    expect(sent[2].body).toBe(sent[0].body);
    // The new id is used from then on, without registering again.
    await ask();
    // Skips the three requests already checked above.
    expect(sent.map((s) => s.path).slice(3)).toEqual(['/dog/chat']);
  });

  // The fault covers every chat request, so the newly registered id is refused as well. One
  // renewal is the limit, which keeps a steady refusal from looping.
  it('a second refusal shows the server’s text; no third attempt', async () => {
    faults['/dog/chat'] = 'status=403';
    expect(await ask()).toEqual({ text: '', error: 'Тестовая ошибка сервера (403).' });
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat', '/dog/install', '/dog/chat']);
  });

  // Without a new id the question cannot be repeated, so the user gets the connection error and
  // not the text of the first refusal.
  it('a failed re-registration is a connection failure', async () => {
    faults['/dog/install'] = 'status=500';
    expect(await ask()).toEqual({ text: '', error: NO_CONNECTION_ERROR });
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat', '/dog/install']);
  });

  // The id is valid and the status is 401. Unlike the 403 in the case before last, it does not
  // start a registration.
  it('a refusal of another kind is shown without registering', async () => {
    prefs.values.set(ID_KEY, await issuedId());
    faults['/dog/chat'] = 'status=401';
    expect((await ask()).error).toBe('Тестовая ошибка сервера (401).');
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat']);
  });
});

describe('ids that cannot be sent as a header', () => {
  // The ids are percent-encoded in the fault, as a header could not carry a raw line break. The
  // 201 characters are one more than the longest accepted id, which the next test covers.
  it.each([
    ['a line break', 'ab%0D%0AX-Evil:%201'],
    ['a space inside', 'ab%20cd'],
    ['a tab', 'ab%09cd'],
    ['a non-ASCII letter', 'ab%D0%AF'],
    ['201 characters', 'a'.repeat(201)],
    ['only blanks', '%20%20'],
  ])('an issued id with %s is refused: nothing stored, no question sent', async (_, id) => {
    faults['/dog/install'] = `id=${id}`;
    expect(await ask()).toEqual({ text: '', error: NO_CONNECTION_ERROR });
    // The check comes before storing, so a bad id does not stay behind for the next start.
    expect(prefs.writes).toEqual([]);
    expect(sent.map((s) => s.path)).toEqual(['/dog/install']);
  });

  // With the blank and the line break the issued id has 202 characters, and after trimming exactly
  // 200. It passes because the length is judged after the trim.
  it('an issued id is trimmed before it is stored', async () => {
    faults['/dog/install'] = `id=%20${'a'.repeat(200)}%0A`;
    expect(await AiService.installId()).toBe('a'.repeat(200));
    expect(prefs.values.get(ID_KEY)).toBe('a'.repeat(200));
  });

  // Stored ids get the same check as issued ones. The first request is a registration, so the
  // unusable id is not tried on the server.
  it.each([
    ['a stored id with a line break', 'abc\r\ndef'],
    ['a stored id with a space', 'abc def'],
  ])('%s counts as none and a new one is registered', async (_, stored) => {
    prefs.values.set(ID_KEY, stored);
    expect((await ask()).error).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/dog/install', '/dog/chat']);
    expect(prefs.values.get(ID_KEY)).not.toBe(stored);
  });
});

describe('_dogPayload', () => {
  // Fixes today at noon on 5 March 2025 (months count from 0), so the ages below do not depend on
  // the day of the run. The shared afterEach puts the system clock back.
  beforeEach(() => setClock(new FakeClock(new Date(2025, 2, 5, 12, 0))));

  it('gives every member in order', () => {
    const dog = AiService._dogPayload(
      new DogProfile({
        name: '  Бим ',
        breed: ' Бигль ',
        sex: 'male',
        birthDate: new Date(2023, 0, 15),
        weightKg: 12.5,
        features: 'Боится грозы ',
        notes: ' любит мяч  ',
      }),
    );
    // Entries are compared as a list, so order counts. Born 15 January 2023, the dog is 2 years
    // and 1 month old: 15 February has passed, 15 March has not. Features and notes are joined
    // with "; " and trimmed as a whole, so the blanks next to the separator remain.
    expect(Object.entries(dog)).toEqual([
      ['name', 'Бим'],
      ['breed', 'Бигль'],
      ['sex', 'Мальчик'],
      ['age', '2 года 1 месяц'],
      ['notes', 'Боится грозы ;  любит мяч'],
      ['weight', '12.5 кг'],
    ]);
  });

  it('a profile with only a name gives only the name', () => {
    expect(AiService._dogPayload(new DogProfile({ name: 'Найда' }))).toEqual({ name: 'Найда' });
  });

  // Each of the three values stands for "not given", so the member is dropped instead of being
  // sent with an empty or zero text.
  it('leaves out unknown sex, a missing birth date and weight 0', () => {
    const dog = AiService._dogPayload(new DogProfile({ name: 'Найда', sex: 'unknown', birthDate: null, weightKg: 0 }));
    expect(Object.keys(dog)).toEqual(['name']);
  });

  // Whole numbers have no decimals, others get one. 12.96 is not whole, so it is rounded to "13.0"
  // and keeps its decimal. 12 and 12.0 are the same number in JavaScript.
  it.each([
    [12, '12 кг'],
    [12.0, '12 кг'],
    [12.5, '12.5 кг'],
    [12.34, '12.3 кг'],
    [12.96, '13.0 кг'],
    [0.4, '0.4 кг'],
  ])('writes %d kg as %j', (kg, text) => {
    expect(AiService._dogPayload(new DogProfile({ weightKg: kg })).weight).toBe(text);
  });

  // 6 March 2025 is one day after the fixed clock, so the age is left out while the sex stays.
  // With blank features, the notes appear without a separator and with their outer blanks gone.
  it.each([
    ['a female with a birth date in the future', { sex: 'female' as const, birthDate: new Date(2025, 2, 6) }, { sex: 'Девочка' }],
    ['blank features and notes', { features: '   ', notes: '\n' }, {}],
    ['only notes', { features: ' ', notes: ' Спокойная ' }, { notes: 'Спокойная' }],
    ['a negative weight', { weightKg: -3 }, {}],
  ])('%s', (_, fields, expected) => {
    expect(AiService._dogPayload(new DogProfile(fields))).toEqual(expected);
  });
});

describe('AiMode', () => {
  it('has the two modes in order with their texts', () => {
    // Titles and subtitles are compared together with the ids, so swapping the two modes or
    // changing a text fails here.
    expect(AiMode.values.map((m) => [m.id, m.title, m.subtitle])).toEqual([
      ['kinolog', 'Карманный кинолог', 'Поведение и воспитание'],
      ['vet', 'Карманный ветеринар', 'Здоровье и симптомы'],
    ]);
  });
});

// An id counts if the preferences and the device-only store hold the same one. Preferences may
// arrive with a backup; the device-only note tells whether this phone registered the id itself.
describe('an id restored from a backup or another phone', () => {
  let device: MemoryDeviceOnlyStore;
  beforeEach(() => {
    device = new MemoryDeviceOnlyStore();
    useDeviceOnlyStore(device);
  });
  // Withdraws the device-only store after each test, so its notes do not carry over into others.
  afterEach(() => useDeviceOnlyStore(undefined));

  // The id in the preferences is one the server would accept, so the new registration can come
  // only from the missing note.
  it('is not used where this phone has no note of it: a new one is registered and noted', async () => {
    prefs.values.set(ID_KEY, await issuedId());
    expect((await ask()).error).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/dog/install', '/dog/chat']);
    // Both places must hold the new id, or the next start would register once more.
    expect(device.values.get('install_id')).toBe(prefs.values.get(ID_KEY));
  });

  it('an id this phone registered is used as it is', async () => {
    const id = await issuedId();
    prefs.values.set(ID_KEY, id);
    device.values.set('install_id', id);
    expect((await ask()).error).toBeNull();
    expect(sent.map((s) => s.path)).toEqual(['/dog/chat']);
  });

  // A note is present but differs from the preference, so the mere existence of a note is not
  // enough.
  it('an id noted for another one does not count', async () => {
    prefs.values.set(ID_KEY, await issuedId());
    device.values.set('install_id', 'some.other');
    // Asking for the id already runs the comparison; no question has to be sent.
    await AiService.installId();
    expect(sent.map((s) => s.path)).toEqual(['/dog/install']);
  });
});
