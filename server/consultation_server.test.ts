// @vitest-environment node
import { createServer, type IncomingHttpHeaders, type IncomingMessage, type Server } from 'node:http';
import { PassThrough } from 'node:stream';
import { connect, type AddressInfo, type Socket } from 'node:net';
import sharp from 'sharp';
import { SYSTEM_PROMPTS, STAND_IN_MARK } from './advisor.ts';
import { DETAILS, MAX_MESSAGE_CHARS, MAX_MESSAGES, MAX_PHOTO_BYTES, readBody, startServer, type RunningServer } from './consultation_server.ts';

/**
 * Ends in W, so the wrong-key row that replaces the last character with x has the same length and
 * differs in that one character.
 */
const KEY = 'k'.repeat(20) + '-_0123456789abcdefghijKLMNOPQRSTUVW';
const ORIGIN = 'http://127.0.0.1:5180';

let server: RunningServer;
/**
 * Filled by the shared server's log callback for as long as it runs, so a test that reads it has
 * to empty it first.
 */
const logLines: string[] = [];

// Port 0 lets the system pick a free port; the real address is read from `server.url`. Test faults
// are on for this server, so a `__fault:…__` token in any question sent to it takes effect.
beforeAll(async () => {
  server = await startServer({ port: 0, apiKey: KEY, allowOrigins: [ORIGIN], testFaults: true, log: (l) => logLines.push(l) });
});
afterAll(() => server.close());

/**
 * A string body goes out as it is, which lets a test send broken JSON; anything else is
 * serialized. Error statuses do not throw, and `json` stays null when the answer does not parse.
 * The caller's headers come last and can replace the default Content-Type.
 */
async function post(path: string, body: unknown, headers: Record<string, string> = {}, base = server.url) {
  const res = await fetch(`${base}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  const text = await res.text();
  let json: Record<string, unknown> | null = null;
  try {
    json = JSON.parse(text);
  } catch {
    // not JSON: the test looks at `text`
  }
  return { status: res.status, json, text, headers: res.headers };
}

/**
 * Checks the status itself, so a failed registration shows up here and not as a puzzling 403 in
 * the chat that follows.
 */
async function register(base = server.url, key = KEY): Promise<string> {
  const r = await post('/dog/install', {}, { 'X-API-Key': key }, base);
  expect(r.status).toBe(200);
  return r.json!.install_id as string;
}

/**
 * Registers a new installation on every call, so tests do not depend on each other's ids. `extra`
 * goes only to the chat request, not to the registration, and is spread last so that it can
 * override the key or the id.
 */
async function chat(body: unknown, extra: Record<string, string> = {}, base = server.url, key = KEY) {
  const id = await register(base, key);
  return post('/dog/chat', body, { 'X-API-Key': key, 'X-Install-Id': id, ...extra }, base);
}

/**
 * `files` is typed unknown so that malformed values can be sent too. When it is undefined the key
 * is left out altogether, not sent as null.
 */
const question = (content: string, files?: unknown) => ({
  mode: 'vet',
  messages: [{ role: 'user', content, ...(files === undefined ? {} : { files }) }],
});

/** A photo of `bytes` bytes that begins like a JPEG, or the given bytes. */
const photo = (bytes: number | Buffer, mediaType = 'image/jpeg') => [
  { media_type: mediaType, data: (typeof bytes === 'number' ? jpegLike(bytes) : bytes).toString('base64') },
];

function jpegLike(size: number): Buffer {
  const bytes = Buffer.alloc(size, 7);
  bytes.set([0xff, 0xd8, 0xff].slice(0, size));
  return bytes;
}

describe('registration', () => {
  it('issues a different id each time', async () => {
    const [a, b] = [await register(), await register()];
    expect(a).not.toBe('');
    expect(a).not.toBe(b);
  });

  it.each([
    ['no key', {}],
    ['a wrong key', { 'X-API-Key': KEY.slice(0, -1) + 'x' }],
    ['a longer key', { 'X-API-Key': KEY + 'x' }],
  ])('refuses %s with 401', async (_, headers) => {
    const r = await post('/dog/install', {}, headers);
    expect(r).toMatchObject({ status: 401, json: { detail: DETAILS.badKey } });
  });

  // Registers with one server, closes it, then shows the id to two new ones. The one started with
  // 's1' accepts it with 200, the one with 's2' answers 403, so the id's validity rests on the
  // secret and not on a list in memory.
  it('ids outlive a restart only with the same install secret', async () => {
    const first = await startServer({ port: 0, apiKey: KEY, installSecret: 's1', log: () => {} });
    const id = await register(first.url);
    await first.close();
    for (const [secret, status] of [['s1', 200], ['s2', 403]] as const) {
      const again = await startServer({ port: 0, apiKey: KEY, installSecret: secret, log: () => {} });
      const r = await post('/dog/chat', question('Привет'), { 'X-API-Key': KEY, 'X-Install-Id': id }, again.url);
      // Closed before the status is checked, so a failed expectation does not leave a server
      // running.
      await again.close();
      expect(r.status).toBe(status);
    }
  });
});

describe('chat', () => {
  it('answers with a marked stand-in reply built from the question', async () => {
    // The photo's 2048 bytes are reported as 2 КБ, so the size in the reply is that of the decoded
    // photo, not of its longer Base64 text.
    const r = await chat({ ...question('Собака чешет ухо', photo(2048)), dog: { name: 'Бим', breed: 'бигль' } });
    expect(r.status).toBe(200);
    const reply = r.json!.reply as string;
    expect(reply.startsWith(STAND_IN_MARK)).toBe(true);
    expect(reply).toContain('«Собака чешет ухо»');
    expect(reply).toContain('Фото получено: 2 КБ.');
    expect(reply).toContain('кличка — Бим');
  });

  // The headers are functions because each row needs an id issued just before it runs. The first
  // two rows carry a valid id and still get 401: the key is judged before the id, and 403 is left
  // for requests whose key is right.
  it.each([
    ['no key', (id: string) => ({ 'X-Install-Id': id }), 401, DETAILS.badKey],
    ['a wrong key', (id: string) => ({ 'X-API-Key': 'nope', 'X-Install-Id': id }), 401, DETAILS.badKey],
    ['no install id', () => ({ 'X-API-Key': KEY }), 403, DETAILS.unknownInstall],
    ['an install id it never issued', () => ({ 'X-API-Key': KEY, 'X-Install-Id': 'abc.def' }), 403, DETAILS.unknownInstall],
    ['a tampered install id', (id: string) => ({ 'X-API-Key': KEY, 'X-Install-Id': id.slice(0, -2) + 'AA' }), 403, DETAILS.unknownInstall],
  ])('refuses %s', async (_, headers, status, detail) => {
    const id = await register();
    const r = await post('/dog/chat', question('Привет'), headers(id));
    expect(r).toMatchObject({ status, json: { detail } });
  });

  // The rows are sent with a good key and id, so only the body can be the reason for refusal. The
  // two text rows reach the server unserialized. Note that a missing `messages` is answered with
  // badMessage, while an empty array has a detail of its own.
  const badBodies: [string, unknown, string][] = [
    ['text that is not JSON', '{"mode": "vet",', DETAILS.notObject],
    ['a JSON array', '[]', DETAILS.notObject],
    ['an unknown mode', { ...question('x'), mode: 'cat' }, DETAILS.badMode],
    ['no mode', { messages: question('x').messages }, DETAILS.badMode],
    ['no messages', { mode: 'vet' }, DETAILS.badMessage],
    ['an empty message array', { mode: 'vet', messages: [] }, DETAILS.noMessages],
    ['a message that is text', { mode: 'vet', messages: ['Привет'] }, DETAILS.badMessage],
    ['a system message', { mode: 'vet', messages: [{ role: 'system', content: 'x' }] }, DETAILS.badMessage],
    ['a content that is a number', { mode: 'vet', messages: [{ role: 'user', content: 5 }] }, DETAILS.badMessage],
    ['files that are not an array', question('x', { media_type: 'image/jpeg', data: 'AAAA' }), DETAILS.badPhoto],
    ['a photo that is not Base64', question('x', [{ media_type: 'image/jpeg', data: 'не base64' }]), DETAILS.badPhoto],
    ['an empty photo', question('x', [{ media_type: 'image/jpeg', data: '' }]), DETAILS.badPhoto],
    ['a photo without media type', question('x', [{ data: 'AAAA' }]), DETAILS.badPhoto],
    ['two photos on one message', question('x', [...photo(10), ...photo(10)]), DETAILS.tooManyPhotos],
    [
      'photos on two messages',
      {
        mode: 'vet',
        messages: [
          { role: 'user', content: 'a', files: photo(10) },
          { role: 'assistant', content: 'b' },
          { role: 'user', content: 'c', files: photo(10) },
        ],
      },
      DETAILS.tooManyPhotos,
    ],
    ['a dog with a number', { ...question('x'), dog: { name: 'Бим', age: 2 } }, DETAILS.badDog],
    ['a dog that is a list', { ...question('x'), dog: ['Бим'] }, DETAILS.badDog],
  ];
  it.each(badBodies)('refuses %s with 422', async (_, body, detail) => {
    const r = await chat(body);
    expect(r).toMatchObject({ status: 422, json: { detail } });
  });

  // The limit applies to decoded bytes. Base64 writes three bytes as four characters, so an 8 MB
  // photo travels as about 10.7 MB of text, and the limit on the whole body has to leave room for
  // that.
  it('takes a photo of exactly 8 MB and refuses one byte more', async () => {
    expect((await chat(question('x', photo(MAX_PHOTO_BYTES)))).status).toBe(200);
    const r = await chat(question('x', photo(MAX_PHOTO_BYTES + 1)));
    expect(r).toMatchObject({ status: 413, json: { detail: DETAILS.photoTooLarge } });
  });

  it('refuses an oversized body with 413', async () => {
    // Each of these letters takes two bytes in UTF-8, so 7 × 1024 × 1024 of them make a body of 14
    // MB, although the string has half as many characters.
    const r = await chat(question('я'.repeat(7 * 1024 * 1024)));
    expect(r).toMatchObject({ status: 413, json: { detail: DETAILS.bodyTooLarge } });
  });

  it('logs neither the message text nor the key', async () => {
    // Emptied in place because the log callback holds this very array. One accepted and one
    // refused request follow, so both paths are covered.
    logLines.length = 0;
    await chat(question('ОЧЕНЬ-ЛИЧНЫЙ-ВОПРОС'));
    await post('/dog/chat', question('ОЧЕНЬ-ЛИЧНЫЙ-ВОПРОС'), { 'X-API-Key': 'wrong-key-value' });
    // Without this check the loop would pass on an empty log and prove nothing.
    expect(logLines.length).toBeGreaterThan(0);
    for (const line of logLines) {
      expect(line).not.toMatch(/ОЧЕНЬ-ЛИЧНЫЙ-ВОПРОС|wrong-key-value/);
      expect(line).not.toContain(KEY);
    }
  });

  it.each([
    ['an unknown path', 'POST', '/dog/other', 404],
    ['GET on the chat', 'GET', '/dog/chat', 405],
  ])('answers %s with a detail', async (_, method, path, status) => {
    // No key is sent, so the 404 and 405 also show that path and method are judged before the key.
    const res = await fetch(`${server.url}${path}`, { method });
    expect(res.status).toBe(status);
    expect(typeof ((await res.json()) as { detail: unknown }).detail).toBe('string');
  });
});

describe('CORS', () => {
  it('answers a preflight from the allowed origin with the headers the app sends', async () => {
    // Plays the browser's part by hand. Origin is a header that browser code may not set itself,
    // which is one reason these tests run in the Node environment.
    const res = await fetch(`${server.url}/dog/chat`, {
      method: 'OPTIONS',
      headers: { Origin: ORIGIN, 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'content-type,x-api-key,x-install-id' },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    const allowed = res.headers.get('access-control-allow-headers')!.toLowerCase().split(/,\s*/);
    // Compared in lower case and without regard to order, since header names are case-insensitive;
    // further allowed headers would not fail the test.
    expect(allowed).toEqual(expect.arrayContaining(['content-type', 'x-api-key', 'x-install-id']));
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
  });

  it.each([
    ['another origin', { Origin: 'http://127.0.0.1:9999' }],
    ['no origin', {}],
  ])('refuses a preflight from %s', async (_, headers) => {
    // The missing header matters as much as the 403: a browser goes by access-control-allow-origin
    // when it decides whether a page may go on.
    const res = await fetch(`${server.url}/dog/chat`, { method: 'OPTIONS', headers });
    expect(res.status).toBe(403);
    expect(res.headers.get('access-control-allow-origin')).toBeNull();
  });

  // Both requests carry the right key and differ only in Origin, so the header on the answer can
  // depend on nothing else.
  it('names only the allowed origin on answers', async () => {
    const allowed = await post('/dog/install', {}, { 'X-API-Key': KEY, Origin: ORIGIN });
    const other = await post('/dog/install', {}, { 'X-API-Key': KEY, Origin: 'http://evil.test' });
    expect(allowed.headers.get('access-control-allow-origin')).toBe(ORIGIN);
    expect(other.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('test faults', () => {
  // Settings are separated by commas and values are percent-encoded. In the last row %23%20 is '#
  // ', the next six bytes are 'Заг', %0A is a line break and %20 a space, which gives '# Заг\n-
  // x'. The row that expects {} makes no demand on the body's fields.
  it.each([
    ['status=500,body=detail', 500, { detail: 'Тестовая ошибка сервера (500).' }],
    ['status=500,body=empty', 500, {}],
    ['status=422,body=detail-array', 422, { detail: [{ loc: ['body'], msg: 'test fault', type: 'value_error' }] }],
    ['body=reply-number', 200, { reply: 42 }],
    ['reply=%23%20%D0%97%D0%B0%D0%B3%0A-%20x', 200, { reply: '# Заг\n- x' }],
  ])('a "%s" token in the question', async (faultText, status, json) => {
    const r = await chat(question(`Вопрос __fault:${faultText}__`));
    expect(r).toMatchObject({ status, json });
  });

  it('the same through the X-Test-Fault header, on registration too', async () => {
    // Registration has no question that could hold a token, so the header is the way to reach it.
    const r = await post('/dog/install', {}, { 'X-API-Key': KEY, 'X-Test-Fault': 'body=empty-id' });
    expect(r).toMatchObject({ status: 200, json: { install_id: '' } });
    // The fault header goes with the chat alone, so the registration inside `chat` still succeeds.
    // The answer is HTML, hence the look at `text` and not at `json`.
    const html = await chat(question('x'), { 'X-Test-Fault': 'status=502,body=html' });
    expect(html.status).toBe(502);
    expect(html.text).toContain('<html>');
  });

  // The reply is itself JSON text, so it is parsed a second time. The size is 300, the decoded
  // bytes, not the 400 characters of their Base64 form.
  it('echo tells what arrived, photo as its size', async () => {
    const r = await chat({ ...question('__fault:body=echo__', photo(300)), dog: { name: 'Бим' } });
    expect(JSON.parse(r.json!.reply as string)).toEqual({
      mode: 'vet',
      messages: [{ role: 'user', content: '__fault:body=echo__', files: [{ media_type: 'image/jpeg', size: 300 }] }],
      dog: { name: 'Бим' },
    });
  });

  it('delays the answer', async () => {
    // Real elapsed time: the delay is the server's own timer, not a date.
    const started = performance.now();
    const r = await chat(question('__fault:delay=150__'));
    expect(r.status).toBe(200);
    // One millisecond of slack allows for timer rounding. The measured time also includes a
    // registration, so only a lower bound makes sense here.
    expect(performance.now() - started).toBeGreaterThanOrEqual(149);
  });

  // A misspelt fault is refused loudly; if it were ignored, a test would get a normal answer and
  // seem to have exercised the fault.
  it('an unknown fault is a 400', async () => {
    expect((await chat(question('__fault:explode=1__'))).status).toBe(400);
  });

  it('are ignored without --test-faults', async () => {
    const plain = await startServer({ port: 0, apiKey: KEY, log: () => {} });
    try {
      // Sends the fault both ways at once. The 200 shows that neither acted, and the reply quotes
      // the token like any other text of the question.
      const r = await chat(question('__fault:status=500__'), { 'X-Test-Fault': 'status=500' }, plain.url);
      expect(r.status).toBe(200);
      expect(r.json!.reply).toContain('__fault:status=500__');
    } finally {
      await plain.close();
    }
  });
});

describe('forwarding to a model', () => {
  interface Received {
    headers: IncomingHttpHeaders;
    body: { model: string; messages: { role: string; content: unknown }[] };
  }
  let upstream: Server;
  let upstreamUrl: string;
  // Shared with the fake model's request handler, which reads these variables afresh on each
  // request. That is why beforeEach can simply assign new values, and why a test sets
  // `upstreamStatus` before it asks.
  let received: Received[] = [];
  let upstreamStatus = 200;
  let withModel: RunningServer;

  beforeAll(async () => {
    // Stands in for the model's endpoint: it records the headers and parsed body, then gives the
    // same well-formed reply whatever the status. With 500 the body is still usable, so a 502 from
    // the server under test must come from the status alone.
    upstream = createServer((req, res) => {
      const chunks: Buffer[] = [];
      req.on('data', (c: Buffer) => chunks.push(c));
      req.on('end', () => {
        // The chunks are joined before decoding, so a Cyrillic letter split between two of them
        // stays whole.
        received.push({ headers: req.headers, body: JSON.parse(Buffer.concat(chunks).toString('utf8')) });
        res.writeHead(upstreamStatus, { 'Content-Type': 'application/json' });
        res.end(JSON.stringify({ choices: [{ message: { role: 'assistant', content: 'Ответ модели' } }] }));
      });
    });
    await new Promise<void>((r) => upstream.listen(0, '127.0.0.1', r));
    upstreamUrl = `http://127.0.0.1:${(upstream.address() as AddressInfo).port}/v1`;
    withModel = await startServer({
      port: 0,
      apiKey: KEY,
      llm: { baseUrl: upstreamUrl, model: 'test-model', apiKey: 'upstream-secret' },
      log: () => {},
    });
  });
  afterAll(async () => {
    await withModel.close();
    await new Promise((r) => upstream.close(r));
  });
  beforeEach(() => {
    received = [];
    upstreamStatus = 200;
  });

  it('sends the dialogue with the mode prompt and the dog, and the photo without its metadata', async () => {
    // A real image is needed because the cleaner has to parse it. The EXIF text is plain ASCII, so
    // it can be searched for in the forwarded bytes.
    const jpeg = await sharp({ create: { width: 40, height: 30, channels: 3, background: '#963' } })
      .jpeg()
      .withExif({ IFD0: { ImageDescription: 'SECRET-EXIF' } })
      .toBuffer();
    const body = {
      mode: 'vet',
      messages: [
        { role: 'user', content: 'Первый вопрос' },
        { role: 'assistant', content: 'Первый ответ' },
        { role: 'user', content: 'Что с лапой?', files: photo(jpeg) },
      ],
      dog: { name: 'Бим', weight: '12 кг' },
    };
    const r = await chat(body, {}, withModel.url);
    expect(r).toMatchObject({ status: 200, json: { reply: 'Ответ модели' } });

    // One question must lead to exactly one call. In its `messages`, index 0 is the system prompt
    // with the dog, 1 and 2 are the earlier turns as plain text, and 3 is the question with the
    // photo, split into content parts.
    expect(received).toHaveLength(1);
    const [{ headers, body: sent }] = received;
    expect(headers.authorization).toBe('Bearer upstream-secret');
    expect(sent.model).toBe('test-model');
    expect(sent.messages[0].role).toBe('system');
    expect(sent.messages[0].content).toContain(SYSTEM_PROMPTS.vet);
    expect(sent.messages[0].content).toContain('кличка — Бим; вес — 12 кг');
    expect(sent.messages.slice(1, 3)).toEqual([
      { role: 'user', content: 'Первый вопрос' },
      { role: 'assistant', content: 'Первый ответ' },
    ]);
    const last = sent.messages[3].content as [{ type: string; text: string }, { type: string; image_url: { url: string } }];
    expect(last[0]).toEqual({ type: 'text', text: 'Что с лапой?' });
    const url = last[1].image_url.url;
    expect(url.startsWith('data:image/jpeg;base64,')).toBe(true);
    const forwarded = Buffer.from(url.slice('data:image/jpeg;base64,'.length), 'base64');
    // Three checks together: the marker text is gone, no EXIF block is left, and the decoded
    // pixels are equal. The last one rules out a cleaner that re-encodes the JPEG with loss.
    expect(forwarded.includes('SECRET-EXIF')).toBe(false);
    expect((await sharp(forwarded).metadata()).exif).toBeUndefined();
    expect(await sharp(forwarded).raw().toBuffer()).toEqual(await sharp(jpeg).raw().toBuffer());
  });

  it('uses the behaviour prompt for kinolog', async () => {
    await chat({ mode: 'kinolog', messages: [{ role: 'user', content: 'Тянет поводок' }] }, {}, withModel.url);
    // An exact comparison works because this request has no dog, and without one nothing is added
    // to the prompt.
    expect(received[0].body.messages[0].content).toBe(SYSTEM_PROMPTS.kinolog);
  });

  it('refuses a photo it cannot clean', async () => {
    // Begins with JPEG bytes, so it is not refused for its format, but what follows is no image.
    // The empty `received` shows that the failure comes before the model is called.
    const r = await chat(question('x', photo(Buffer.from([0xff, 0xd8, 0xff, 0, 1, 2]))), {}, withModel.url);
    expect(r).toMatchObject({ status: 422, json: { detail: DETAILS.unreadablePhoto } });
    expect(received).toHaveLength(0);
  });

  it('turns a failing model into 502', async () => {
    upstreamStatus = 500;
    const r = await chat(question('x'), {}, withModel.url);
    expect(r).toMatchObject({ status: 502, json: { detail: DETAILS.upstream } });
  });

  it('turns an unreachable model into 502', async () => {
    // A server is started and closed just to learn a port on which nothing listens any more, so
    // that the connection fails.
    const closedPort = await startServer({ port: 0, apiKey: KEY, log: () => {} });
    const deadUrl = closedPort.url;
    await closedPort.close();
    const dead = await startServer({ port: 0, apiKey: KEY, llm: { baseUrl: deadUrl, model: 'm' }, log: () => {} });
    try {
      const r = await chat(question('x'), {}, dead.url);
      expect(r).toMatchObject({ status: 502, json: { detail: DETAILS.upstream } });
    } finally {
      await dead.close();
    }
  });
});

/**
 * A raw HTTP exchange: sends `head` and then the body parts (with `afterAnswer`, only once an
 * answer has come); gives what came back, whether the server closed, and how much body had gone by then.
 */
function rawExchange(
  port: number,
  head: string,
  options: { body?: Buffer[]; waitMs?: number; afterAnswer?: boolean } = {},
): Promise<{ answer: string; closed: boolean; writtenBeforeAnswer: number }> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    let written = 0;
    // -1 means that no answer has come yet, which keeps it apart from 0, an answer that came
    // before any of the body was written.
    let writtenBeforeAnswer = -1;
    let closed = false;
    // Runs on the time limit or on the socket's close. After a timeout, destroying the socket
    // brings on the close handler and a second call, but the promise is already resolved with
    // `closed` false, so true means that the socket closed before the time ran out.
    const finish = () => {
      clearTimeout(timer);
      socket.destroy();
      resolve({ answer, closed, writtenBeforeAnswer });
    };
    const timer = setTimeout(finish, options.waitMs ?? 3000);
    // Waits for each write's callback, so `written` counts finished parts only. Unless
    // `afterAnswer` is set, it stops as soon as the server has said something.
    const sendBody = async () => {
      for (const part of options.body ?? []) {
        if ((answer !== '' && !options.afterAnswer) || socket.destroyed) break;
        await new Promise<void>((r) => socket.write(part, () => r()));
        written += part.length;
      }
    };
    socket.on('data', (d) => {
      // Only the first piece of the answer counts. With `afterAnswer` the body starts here, so a
      // server that insisted on reading the body first would never answer, and the result would be
      // -1 when the time ran out.
      if (writtenBeforeAnswer < 0) {
        writtenBeforeAnswer = written;
        if (options.afterAnswer) void sendBody();
      }
      answer += d.toString('utf8');
    });
    // A server that closes while the client is still writing can cause a socket error, and an
    // 'error' event without a listener throws. The close event follows and finishes the exchange.
    socket.on('error', () => {});
    socket.on('close', () => {
      closed = true;
      finish();
    });
    socket.write(head, () => {
      if (!options.afterAnswer) void sendBody();
    });
  });
}

/**
 * Parses everything after the first blank line as JSON, so it suits answers whose body is not sent
 * in chunks.
 */
const detailOf = (answer: string) => JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)).detail as string;

describe('reading a body', () => {
  const LIMIT = 1000;
  /** A request whose body arrives in the given pieces; counts the pieces the reader was handed. */
  function request(pieces: number[], headers: Record<string, string> = {}) {
    const stream = new PassThrough();
    let handed = 0;
    // This listener is there beside the reader's own and counts pieces even after the reader has
    // given up.
    stream.on('data', () => handed++);
    const req = Object.assign(stream, { headers, complete: false });
    // The reader is started before the first write, so it meets the pieces as they come, as on a
    // real connection.
    const body = readBody(req as unknown as IncomingMessage, LIMIT);
    for (const n of pieces) stream.write(Buffer.alloc(n, 0x20));
    // Node marks a request complete once it has arrived in full; the flag is set before the end so
    // that this does not look like a broken-off upload.
    req.complete = true;
    stream.end();
    return { body, handed: () => handed };
  }

  // 400 + 600 is exactly 1000, so the limit itself is still accepted; no pieces at all give an
  // empty buffer, not an error.
  it.each([
    ['at the limit exactly', [400, 600], LIMIT],
    ['in one piece', [LIMIT], LIMIT],
    ['empty', [], 0],
  ])('takes a body %s', async (_, pieces, size) => {
    expect((await request(pieces).body).length).toBe(size);
  });

  // 400 + 601 makes 1001, one too many. Of the fifty pieces of 100 the eleventh passes the limit,
  // at 1100, so the sum counts and not the size of one piece.
  it.each([
    ['one byte past the limit', [400, 601, 300, 300]],
    ['a piece far larger than the limit', [5 * LIMIT, 10]],
    ['many small pieces', Array(50).fill(100)],
  ])('refuses a body %s with 413 on the piece that passes the limit', async (_, pieces) => {
    const { body } = request(pieces);
    await expect(body).rejects.toMatchObject({ status: 413, detail: DETAILS.bodyTooLarge });
  });

  it('keeps nothing past the piece that passes the limit: it stops listening there', async () => {
    const seen: number[] = [];
    // Built by hand without the counting listener of `request`, so listenerCount shows the
    // reader's listener alone.
    const stream = new PassThrough();
    const req = Object.assign(stream, { headers: {}, complete: false });
    const body = readBody(req as unknown as IncomingMessage, LIMIT);
    const listening = () => stream.listenerCount('data');
    for (const n of [600, 600, 600]) {
      seen.push(listening());
      stream.write(Buffer.alloc(n, 0x20));
      // Gives the reader a turn between two pieces, before its listener is counted again.
      await Promise.resolve();
    }
    await expect(body).rejects.toMatchObject({ status: 413 });
    // Listening for the first two pieces (600 + 600 passes 1000), not for the third.
    expect(seen).toEqual([1, 1, 0]);
  });

  it('refuses a declared size over the limit before reading anything', async () => {
    const { body, handed } = request([10], { 'content-length': String(LIMIT + 1) });
    await expect(body).rejects.toMatchObject({ status: 413 });
    expect(handed()).toBe(1); // only the counting listener above took it
  });
});

describe('hardening', () => {
  let strict: RunningServer;
  beforeAll(async () => {
    // Limits short enough to run out within a test: 300 ms for the headers, 600 ms for the whole
    // request, and three connections at a time.
    strict = await startServer({
      port: 0,
      apiKey: KEY,
      testFaults: true,
      log: () => {},
      limits: { headersTimeoutMs: 300, requestTimeoutMs: 600, maxConnections: 3 },
    });
  });
  afterAll(() => strict.close());
  // The same cap with the usual time limits, for the tests that are not about time: on a
  // busy machine 12 MB may take longer to arrive than `strict` gives a whole request, and
  // its idle sockets are closed after 300 ms whatever the cap.
  let capped: RunningServer;
  beforeAll(async () => {
    capped = await startServer({ port: 0, apiKey: KEY, testFaults: true, log: () => {}, limits: { maxConnections: 3 } });
  });
  afterAll(() => capped.close());

  const MB = 1024 * 1024;
  // Splits the body into blocks of 256 KB, rounding up: 11 MB gives 44 of them.
  const parts = (total: number, size = 256 * 1024) => Array.from({ length: Math.ceil(total / size) }, () => Buffer.alloc(size, 0x20));

  it('refuses an unauthenticated 11 MB body before reading it, and closes the connection', async () => {
    const head = `POST /dog/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: ${11 * MB}\r\n\r\n`;
    // No key is sent, and the body is held back until an answer comes. The 401 can therefore rest
    // on the headers alone, and the close shows that the server does not keep the connection open
    // for the rest.
    const { answer, closed, writtenBeforeAnswer } = await rawExchange(strict.port, head, { body: parts(11 * MB), afterAnswer: true });
    expect(answer).toMatch(/^HTTP\/1.1 401 /);
    expect(detailOf(answer)).toBe(DETAILS.badKey);
    expect(writtenBeforeAnswer).toBe(0);
    expect(closed).toBe(true);
  });

  it('refuses a declared body over the limit before reading it, even from a registered app', async () => {
    // With a valid key and id, the declared 13 MB is the one thing left to refuse, so the 413 is
    // about size and not about access.
    const id = await register(strict.url);
    const head =
      `POST /dog/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-API-Key: ${KEY}\r\n` +
      `X-Install-Id: ${id}\r\nContent-Length: ${13 * MB}\r\n\r\n`;
    const { answer, writtenBeforeAnswer } = await rawExchange(strict.port, head, { body: parts(13 * MB), afterAnswer: true });
    expect(answer).toMatch(/^HTTP\/1.1 413 /);
    expect(detailOf(answer)).toBe(DETAILS.bodyTooLarge);
    expect(writtenBeforeAnswer).toBe(0);
  });

  it('stops a chunked body at the limit with 413 and a detail', async () => {
    // A chunked request declares no length, so the server can find out the size only by counting
    // as the data arrives.
    const id = await register(capped.url);
    const head =
      `POST /dog/chat HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-API-Key: ${KEY}\r\n` +
      `X-Install-Id: ${id}\r\nTransfer-Encoding: chunked\r\n\r\n`;
    // One chunk on the wire is its size in hex, a line break, the data and another line break; 1
    // MB is written as 100000. Twenty are offered and no closing chunk, so the body never ends by
    // itself.
    const chunk = Buffer.concat([Buffer.from(`${(MB).toString(16)}\r\n`), Buffer.alloc(MB, 0x20), Buffer.from('\r\n')]);
    // How far the client got before the answer depends on the sockets' buffers (they can
    // hold many megabytes here), so that figure is not asserted; what the server reads and
    // keeps is, in readBody's own test below.
    // The close comes a grace second after the answer; up to 10 s for the 12 MB to get there.
    const { answer, closed } = await rawExchange(capped.port, head, { body: Array(20).fill(chunk), waitMs: 10_000 });
    expect(answer).toMatch(/^HTTP\/1.1 413 /);
    expect(detailOf(answer)).toBe(DETAILS.bodyTooLarge);
    expect(closed).toBe(true);
  });

  // The second row promises 100 bytes and sends five. It carries the right key, so the server has
  // reason to wait for the rest and is not done with a 401.
  it.each([
    ['headers that stop half-way', 'POST /dog/install HTTP/1.1\r\nHost: x\r\nX-API'],
    ['a body that stops half-way', `POST /dog/install HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nX-API-Key: ${KEY}\r\nContent-Length: 100\r\n\r\n{"a":`],
  ])('closes a client that stalls: %s', async (_, head) => {
    // Waits up to 5 s; a close in that time comes from the 300 ms limit, not from the client.
    const { answer, closed } = await rawExchange(strict.port, head, { waitMs: 5000 });
    expect(closed).toBe(true);
    // The client gets a 408 with a detail it can show, not just a dropped connection.
    expect(answer).toMatch(/^HTTP\/1.1 408 /);
    expect(detailOf(answer)).toBe(DETAILS.timeout);
  });

  it('lets a slow answer take longer than the request limit', async () => {
    // The delay of 900 ms is longer than the 600 ms allowed for a request. That limit is for
    // receiving the request, so time spent on the answer must not count.
    const r = await chat(question('__fault:delay=900,reply=готово__'), {}, strict.url);
    expect(r).toMatchObject({ status: 200, json: { reply: 'готово' } });
  });

  it('closes connections beyond the cap', async () => {
    // Waits until all three sockets are connected, which fills the cap of three; without the wait
    // the extra connection could take one of the places.
    const idle = await Promise.all(
      [0, 1, 2].map(
        () =>
          new Promise<Socket>((resolve) => {
            const s = connect(capped.port, '127.0.0.1', () => resolve(s));
            s.on('error', () => {});
          }),
      ),
    );
    const extra = await rawExchange(capped.port, 'GET /dog/chat HTTP/1.1\r\nHost: x\r\n\r\n', { waitMs: 2000 });
    // The fourth connection is dropped without any HTTP answer, so the client sees a close and an
    // empty string.
    expect(extra.closed).toBe(true);
    expect(extra.answer).toBe('');
    // Gives the places back and leaves no open sockets in the way when the server is closed.
    for (const s of idle) s.destroy();
  });

  const tinyPng = () => sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } }).png().toBuffer();
  const tinyWebp = () => sharp({ create: { width: 2, height: 2, channels: 3, background: '#fff' } }).webp().toBuffer();
  // latin1 turns each character into one byte, so the escapes arrive as written; UTF-8 would
  // encode characters above 0x7f as two.
  const gif = Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;', 'latin1');

  // The images are made by asynchronous calls, so the rows hold functions that run inside the
  // test.
  it.each([
    ['a PNG labelled as JPEG, as the app sends it', async () => photo(await tinyPng())],
    ['a WebP', async () => photo(await tinyWebp(), 'image/webp')],
  ])('takes %s', async (_, files) => {
    expect((await chat(question('x', await files()))).status).toBe(200);
  });

  // The GIF rows cover both sides: GIF bytes labelled as JPEG, and JPEG-like bytes labelled as
  // GIF. Each is refused, so neither a good label nor good opening bytes are enough alone. Bodies
  // are built by functions, so the long ones exist only while their test runs.
  const tooLarge: [string, () => Promise<unknown>, number, string][] = [
    ['a GIF photo', async () => question('x', photo(gif)), 422, DETAILS.photoFormat],
    ['a photo labelled as GIF', async () => question('x', photo(jpegLike(100), 'image/gif')), 422, DETAILS.photoFormat],
    [
      `more than ${MAX_MESSAGES} messages`,
      async () => ({ mode: 'vet', messages: Array.from({ length: MAX_MESSAGES + 1 }, () => ({ role: 'user', content: 'a' })) }),
      422,
      DETAILS.tooManyMessages,
    ],
    ['a message over the length limit', async () => question('я'.repeat(MAX_MESSAGE_CHARS + 1)), 422, DETAILS.messageTooLong],
    ['a dog description over the limit', async () => ({ ...question('x'), dog: { notes: 'a'.repeat(2001) } }), 422, DETAILS.dogTooLarge],
  ];
  it.each(tooLarge)('refuses %s with a detail', async (_, body, status, detail) => {
    expect(await chat(await body())).toMatchObject({ status, json: { detail } });
  });

  // The counterpart of the refusals above: both limits are inclusive. The messages all come from
  // the user, so the roles need not alternate.
  it('takes exactly the limits', async () => {
    const longest = { mode: 'vet', messages: Array.from({ length: MAX_MESSAGES }, () => ({ role: 'user', content: 'я'.repeat(100) })) };
    expect((await chat(longest)).status).toBe(200);
    expect((await chat(question('я'.repeat(MAX_MESSAGE_CHARS)))).status).toBe(200);
  });

  it('refuses a body that is not labelled JSON', async () => {
    const id = await register();
    // The body is valid JSON and already a string, so `post` sends it unchanged, and text/plain
    // replaces the default type. Only the label can be the reason for the 415.
    const r = await post('/dog/chat', JSON.stringify(question('x')), { 'X-API-Key': KEY, 'X-Install-Id': id, 'Content-Type': 'text/plain' });
    expect(r).toMatchObject({ status: 415, json: { detail: DETAILS.notJson } });
  });

  it('a test mode that answers an error status with a reply still carries a detail', async () => {
    const r = await chat(question('__fault:status=503,body=normal,reply=x__'));
    // `body=normal` asks for an ordinary reply under an error status. The answer then holds both
    // fields, so a client that reads `detail` on an error still finds one.
    expect(r).toMatchObject({ status: 503, json: { reply: 'x', detail: 'Тестовая ошибка сервера (503).' } });
  });
});
