import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import {
  askModel,
  standInReply,
  type ChatMessage,
  type ChatRequest,
  type LlmSettings,
  type Mode,
} from './advisor.ts';
import { UnreadableImageError, isAcceptedImage } from './image_metadata.ts';
import { FaultSyntaxError, faultToken, parseFault, withoutFaultTokens, type Fault } from './test_faults.ts';

/**
 * Limit on the decoded photo. In Base64 8 MiB grow by a third to about 10.7 MiB, which leaves
 * roughly 1.3 MiB of the chat body limit for the text; raise both limits together.
 */
export const MAX_PHOTO_BYTES = 8 * 1024 * 1024;
/** Room for one photo in Base64 and a long dialogue. */
export const MAX_CHAT_BODY_BYTES = 12 * 1024 * 1024;
const MAX_INSTALL_BODY_BYTES = 16 * 1024;
/** A consultation longer than this is better started anew. */
export const MAX_MESSAGES = 400;
/**
 * Counted in UTF-16 units, as string length is. The messageTooLong text below repeats the number,
 * so change both together.
 */
export const MAX_MESSAGE_CHARS = 20_000;
const MAX_DOG_MEMBERS = 12;
const MAX_DOG_TEXT_CHARS = 2_000;
const ACCEPTED_MEDIA_TYPES = new Set(['image/jpeg', 'image/png', 'image/webp']);
/** How long a refused client may go on sending before its connection is cut. */
const CLOSE_GRACE_MS = 1_000;

export interface ServerLimits {
  /** The request's headers must have arrived within this time. */
  headersTimeoutMs: number;
  /** The whole request, body included, must have arrived within this time; the answer may take longer. */
  requestTimeoutMs: number;
  /** Connections beyond this many at once are closed as they come. */
  maxConnections: number;
}

const DEFAULT_LIMITS: ServerLimits = { headersTimeoutMs: 15_000, requestTimeoutMs: 60_000, maxConnections: 64 };

/**
 * Texts sent to clients in the `detail` member of an error answer.
 */
export const DETAILS = {
  badKey: 'Неверный ключ доступа к серверу консультаций.',
  unknownInstall: 'Это устройство не зарегистрировано на сервере консультаций.',
  bodyTooLarge: 'Запрос слишком большой.',
  notJson: 'Тело запроса должно быть в формате JSON.',
  tooManyMessages: 'Консультация слишком длинная. Начните новую — так помощник лучше разберёт вопрос.',
  messageTooLong: 'Сообщение слишком длинное: сократите его до 20\u00a0000 символов.',
  dogTooLarge: 'Слишком длинные сведения о собаке.',
  photoFormat: 'Можно приложить фото в формате JPEG, PNG или WebP.',
  timeout: 'Запрос не дошёл до сервера вовремя. Попробуйте ещё раз.',
  badRequest: 'Неверный запрос.',
  headersTooLarge: 'Слишком большие заголовки запроса.',
  photoTooLarge: 'Фото слишком большое: можно приложить не больше 8 МБ.',
  notObject: 'Тело запроса должно быть объектом JSON.',
  badMode: 'Неизвестный режим консультации.',
  noMessages: 'В запросе нет сообщений.',
  badMessage: 'Неверный формат сообщения.',
  tooManyPhotos: 'Можно приложить только одно фото.',
  badPhoto: 'Фото передано в неверном формате.',
  unreadablePhoto: 'Не удалось прочитать фото. Попробуйте другой снимок в формате JPEG.',
  badDog: 'Неверный формат сведений о собаке.',
  upstream: 'Сервис ответов временно недоступен. Попробуйте ещё раз позже.',
  notFound: 'Адрес не найден.',
  badMethod: 'Метод не поддерживается.',
  badOrigin: 'Источник запроса не разрешён.',
  badFault: 'Неверное описание тестового сбоя.',
} as const;

export interface ServerOptions {
  /** 0 picks a free port. */
  port: number;
  /**
   * Clients send it in X-API-Key; startServer throws when it is empty.
   */
  apiKey: string;
  /** Browser origins allowed by CORS; the native app sends none. */
  allowOrigins?: readonly string[];
  /**
   * Turns on X-Test-Fault and fault tokens in the last chat message. When off, the header is
   * ignored and message text reaches the model unchanged.
   */
  testFaults?: boolean;
  /** Without it the server answers with stand-in replies. */
  llm?: LlmSettings | null;
  /** Signs installation ids; a fixed one keeps issued ids valid across restarts. Random when absent. */
  installSecret?: string;
  /** Sees every accepted chat request as parsed (tests). */
  onChat?: (request: ChatRequest) => void;
  /** One line per request, never with message text or keys; stderr by default. */
  log?: (line: string) => void;
  limits?: Partial<ServerLimits>;
}

export interface RunningServer {
  port: number;
  url: string;
  /**
   * Cuts open connections, including those with an answer under way.
   */
  close(): Promise<void>;
}

/**
 * A refusal meant for the client: status and detail go out as they are. Any other error thrown in
 * a handler becomes a 500 with a general text.
 */
class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly detail: string,
  ) {
    super(detail);
  }
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** Constant-time comparison; hashing first makes the lengths equal. */
function sameSecret(given: string, expected: string): boolean {
  return timingSafeEqual(digest(given), digest(expected)) && given.length === expected.length;
}

/**
 * An id is a random nonce, a dot and the nonce's HMAC, 24 + 1 + 43 = 68 characters. Verification
 * needs nothing but the key, so there is no list of ids to keep and no way to revoke a single one.
 */
class InstallIds {
  private readonly key: Buffer;
  constructor(secret: string | undefined) {
    // An empty secret counts as absent and gives a random key, so ids then die with the process.
    // Changing the prefix changes the key and invalidates ids issued under the same secret.
    this.key = secret ? digest(`mirvo-install:${secret}`) : randomBytes(32);
  }
  private mac(nonce: string): string {
    return createHmac('sha256', this.key).update(nonce).digest('base64url');
  }
  issue(): string {
    const nonce = randomBytes(18).toString('base64url');
    return `${nonce}.${this.mac(nonce)}`;
  }
  isIssued(id: string): boolean {
    // The base64url alphabet has no dot, so the first one ends the nonce. Position -1 (no dot) and
    // 0 (empty nonce) are both refused. Everything after the dot must equal the signature, so an
    // appended suffix fails too.
    const dot = id.indexOf('.');
    if (dot <= 0) return false;
    const nonce = id.slice(0, dot);
    return sameSecret(id.slice(dot + 1), this.mac(nonce));
  }
}

/**
 * Reads the body up to `limit`. A declared or actual size beyond it is refused
 * at once, without reading (or keeping) the rest: a body without a declared
 * size is refused on the first piece that passes the limit.
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  // A missing header counts as 0, so a chunked body passes this check and is measured piece by
  // piece below.
  const declared = Number(req.headers['content-length'] ?? 0);
  if (declared > limit) return Promise.reject(new HttpError(413, DETAILS.bodyTooLarge));
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const onData = (chunk: Buffer) => {
      size += chunk.length;
      // A body of exactly `limit` bytes is accepted. Past it, the listener is removed and the
      // collected pieces are dropped, so a refused upload does not stay in memory; a later `end`
      // cannot change the promise, which is already rejected.
      if (size > limit) {
        req.off('data', onData);
        chunks.length = 0;
        reject(new HttpError(413, DETAILS.bodyTooLarge));
        return;
      }
      chunks.push(chunk);
    };
    req.on('data', onData);
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    // Also fires after a normal end, when `complete` is true and nothing happens. A connection
    // lost midway rejects here with a plain Error, not an HttpError.
    req.on('close', () => {
      if (!req.complete) reject(new Error('request aborted'));
    });
  });
}

function parseObject(bytes: Buffer): Record<string, unknown> {
  let value: unknown;
  try {
    // `fatal` makes invalid UTF-8 throw instead of turning into replacement characters. Bad
    // encoding, bad JSON and an empty body thus end in the same 422.
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    throw new HttpError(422, DETAILS.notObject);
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new HttpError(422, DETAILS.notObject);
  return value as Record<string, unknown>;
}

/**
 * Checks the alphabet and the padding's place, not the length. It also matches an empty string, so
 * the caller tests emptiness and divisibility by four itself.
 */
const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/**
 * Needs a length divisible by four, which the caller checks first. Four characters give 3 bytes
 * without padding, 4 / 4 * 3 - 1 = 2 with one "=", and 1 with two.
 */
function decodedBase64Length(text: string): number {
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return (text.length / 4) * 3 - padding;
}

function isObject(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/** Checks a chat body; the photo size is checked before any Base64 is decoded. */
export function parseChatRequest(body: Record<string, unknown>): ChatRequest {
  const mode = body.mode;
  if (mode !== 'kinolog' && mode !== 'vet') throw new HttpError(422, DETAILS.badMode);
  const rawMessages = body.messages;
  if (!Array.isArray(rawMessages)) throw new HttpError(422, DETAILS.badMessage);
  if (rawMessages.length === 0) throw new HttpError(422, DETAILS.noMessages);
  if (rawMessages.length > MAX_MESSAGES) throw new HttpError(422, DETAILS.tooManyMessages);
  // Counts photos over the whole dialogue, not per message: a photo in an early message and
  // another in the last one are refused together.
  let photos = 0;
  const messages: ChatMessage[] = rawMessages.map((m: unknown) => {
    if (!isObject(m)) throw new HttpError(422, DETAILS.badMessage);
    const { role, content, files } = m;
    if ((role !== 'user' && role !== 'assistant') || typeof content !== 'string') {
      throw new HttpError(422, DETAILS.badMessage);
    }
    if (content.length > MAX_MESSAGE_CHARS) throw new HttpError(422, DETAILS.messageTooLong);
    let photo: ChatMessage['photo'] = null;
    // Absent, null and an empty array all mean a message without a photo.
    if (files !== undefined && files !== null) {
      if (!Array.isArray(files)) throw new HttpError(422, DETAILS.badPhoto);
      photos += files.length;
      if (photos > 1) throw new HttpError(422, DETAILS.tooManyPhotos);
      if (files.length === 1) {
        const f: unknown = files[0];
        // A type outside image/ is a malformed request, while another image type, such as
        // image/gif, gets the next check's hint about accepted formats.
        if (!isObject(f) || typeof f.media_type !== 'string' || !f.media_type.startsWith('image/')) {
          throw new HttpError(422, DETAILS.badPhoto);
        }
        if (!ACCEPTED_MEDIA_TYPES.has(f.media_type.toLowerCase())) throw new HttpError(422, DETAILS.photoFormat);
        const data = f.data;
        if (typeof data !== 'string' || data.length === 0 || data.length % 4 !== 0 || !BASE64.test(data)) {
          throw new HttpError(422, DETAILS.badPhoto);
        }
        // At the limit of 8,388,608 bytes the text has 11,184,812 characters ending in one "=":
        // 8,388,609 - 1 passes. The same length without padding is one byte over and gets 413.
        if (decodedBase64Length(data) > MAX_PHOTO_BYTES) throw new HttpError(413, DETAILS.photoTooLarge);
        const bytes = new Uint8Array(Buffer.from(data, 'base64'));
        // The app labels every photo image/jpeg, so the bytes decide.
        if (!isAcceptedImage(bytes)) throw new HttpError(422, DETAILS.photoFormat);
        // The client's label is kept as sent; the bytes decided acceptance but do not correct it.
        photo = { mediaType: f.media_type, bytes };
      }
    }
    return { role, content, photo };
  });
  let dog: Record<string, string> | null = null;
  if (body.dog !== undefined && body.dog !== null) {
    if (!isObject(body.dog) || !Object.values(body.dog).every((v) => typeof v === 'string')) {
      throw new HttpError(422, DETAILS.badDog);
    }
    const members = Object.entries(body.dog as Record<string, string>);
    // Names may have 40 characters and values 2,000, so twelve members hold at most 12 * 2,040 =
    // 24,480 characters.
    if (members.length > MAX_DOG_MEMBERS || members.some(([k, v]) => k.length > 40 || v.length > MAX_DOG_TEXT_CHARS)) {
      throw new HttpError(422, DETAILS.dogTooLarge);
    }
    dog = body.dog as Record<string, string>;
  }
  // Builds a new object from the checked members, so unknown top-level or message fields do not
  // travel further. The dog's members keep the names the client chose.
  return { mode: mode as Mode, messages, dog };
}

const HTML_PAGE = '<html><head><title>502 Bad Gateway</title></head><body><h1>502 Bad Gateway</h1></body></html>';

function send(res: ServerResponse, status: number, body: string | Buffer, contentType: string): void {
  // Makes a second answer, or one to a client that has left, a no-op. Error paths rely on this and
  // call it without knowing whether an answer has already gone out.
  if (res.destroyed || res.headersSent) return;
  // Adds to headers set earlier with setHeader, such as the CORS and Connection ones. The length
  // is in bytes, since a Cyrillic letter takes two in UTF-8.
  res.writeHead(status, {
    'Content-Type': contentType,
    'Content-Length': Buffer.byteLength(body),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON.stringify(value), 'application/json; charset=utf-8');
}

/** An error answer for a socket without a response object (headers that never arrived, or broken ones). */
function rawJsonAnswer(status: number, reason: string, detail: string): string {
  const body = JSON.stringify({ detail });
  return (
    `HTTP/1.1 ${status} ${reason}\r\nContent-Type: application/json; charset=utf-8\r\n` +
    `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nConnection: close\r\n\r\n${body}`
  );
}

function isJsonType(header: string | undefined): boolean {
  // Accepts parameters, as in "application/json; charset=utf-8", but not longer names such as
  // "application/json-patch+json".
  return header !== undefined && /^application\/json\s*(;|$)/i.test(header);
}

/** Summary of what arrived, photo bytes replaced by their size. */
function echoOf(request: ChatRequest): string {
  return JSON.stringify({
    mode: request.mode,
    messages: request.messages.map((m) => ({
      role: m.role,
      content: m.content,
      ...(m.photo ? { files: [{ media_type: m.photo.mediaType, size: m.photo.bytes.length }] } : {}),
    })),
    ...(request.dog ? { dog: request.dog } : {}),
  });
}

/** Every error answer carries a detail, also when a test mode asks for a reply. */
function errorDetail(status: number): { detail?: string } {
  return status === 200 ? {} : { detail: `Тестовая ошибка сервера (${status}).` };
}

/**
 * Returns true when it has answered, and false to let the route go on with its ordinary answer.
 * `request` is null on the install route, and that is how the two routes are told apart here.
 */
function sendFault(res: ServerResponse, fault: Fault, status: number, request: ChatRequest | null): boolean {
  // Without an explicit body, status 200 keeps the ordinary answer and any other status sends an
  // error detail. A fault with just a delay therefore slows a request without changing its result.
  const body = fault.body ?? (status === 200 ? 'normal' : 'detail');
  switch (body) {
    case 'normal':
      // A given id applies on the install route and a given reply on the chat route. One meant for
      // the other route is passed over and the status decides.
      if (fault.installId !== undefined && !request) {
        sendJson(res, status, { install_id: fault.installId, ...errorDetail(status) });
        return true;
      }
      if (fault.reply !== undefined && request) {
        sendJson(res, status, { reply: fault.reply, ...errorDetail(status) });
        return true;
      }
      if (status !== 200) {
        sendJson(res, status, errorDetail(status));
        return true;
      }
      return false;
    case 'echo':
      if (!request) return false;
      sendJson(res, status, { reply: echoOf(request), ...errorDetail(status) });
      return true;
    case 'detail':
      sendJson(res, status, { detail: `Тестовая ошибка сервера (${status}).` });
      return true;
    case 'detail-array':
      sendJson(res, status, { detail: [{ loc: ['body'], msg: 'test fault', type: 'value_error' }] });
      return true;
    case 'empty':
      sendJson(res, status, {});
      return true;
    case 'array':
      sendJson(res, status, []);
      return true;
    case 'html':
      send(res, status, HTML_PAGE, 'text/html; charset=utf-8');
      return true;
    case 'text':
      send(res, status, 'Test fault: not JSON', 'text/plain; charset=utf-8');
      return true;
    case 'bad-utf8':
      send(res, status, Buffer.from([0x7b, 0x22, 0x72, 0x22, 0x3a, 0x22, 0xff, 0xfe, 0x22, 0x7d]), 'application/json');
      return true;
    case 'reply-number':
      sendJson(res, status, { reply: 42 });
      return true;
    case 'empty-id':
      sendJson(res, status, { install_id: '' });
      return true;
    case 'number-id':
      sendJson(res, status, { install_id: 7 });
      return true;
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  if (!options.apiKey) throw new Error('the server needs an API key');
  const ids = new InstallIds(options.installSecret);
  const origins = new Set(options.allowOrigins ?? []);
  const testFaults = options.testFaults ?? false;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  // A browser sends a custom header across origins only if the preflight answer lists it, so
  // X-Test-Fault appears here just when faults are on.
  const allowHeaders = ['Content-Type', 'X-API-Key', 'X-Install-Id', ...(testFaults ? ['X-Test-Fault'] : [])].join(', ');

  const checkKey = (req: IncomingMessage) => {
    const key = req.headers['x-api-key'];
    if (typeof key !== 'string' || !sameSecret(key, options.apiKey)) throw new HttpError(401, DETAILS.badKey);
  };

  const headerFault = (req: IncomingMessage): string | null => {
    const h = req.headers['x-test-fault'];
    return testFaults && typeof h === 'string' ? h : null;
  };

  /** Waits, then answers as the fault says; true when the fault answered. */
  const applyFault = async (
    res: ServerResponse,
    faultText: string | null,
    request: ChatRequest | null,
  ): Promise<boolean> => {
    if (faultText === null) return false;
    let fault: Fault;
    try {
      fault = parseFault(faultText);
    } catch (e) {
      // The parser's message is passed on to tell the tester what is wrong with the fault text.
      // Other errors are rethrown and end as a 500.
      if (e instanceof FaultSyntaxError) throw new HttpError(400, `${DETAILS.badFault} ${e.message}`);
      throw e;
    }
    if (fault.delayMs) await sleep(fault.delayMs);
    return sendFault(res, fault, fault.status ?? 200, request);
  };

  const install = async (req: IncomingMessage, res: ServerResponse) => {
    checkKey(req);
    if (!isJsonType(req.headers['content-type'])) throw new HttpError(415, DETAILS.notJson);
    // The content is not used, but the body must still be a JSON object, so a client with nothing
    // to say sends {}.
    parseObject(await readBody(req, MAX_INSTALL_BODY_BYTES));
    if (await applyFault(res, headerFault(req), null)) return;
    sendJson(res, 200, { install_id: ids.issue() });
  };

  // Everything a request's headers can tell is checked before a byte of its body is read.
  const chat = async (req: IncomingMessage, res: ServerResponse) => {
    checkKey(req);
    const installId = req.headers['x-install-id'];
    if (typeof installId !== 'string' || !ids.isIssued(installId)) throw new HttpError(403, DETAILS.unknownInstall);
    if (!isJsonType(req.headers['content-type'])) throw new HttpError(415, DETAILS.notJson);
    const body = await readBody(req, MAX_CHAT_BODY_BYTES);
    const request = parseChatRequest(parseObject(body));
    // Called before faults and the model, so it sees requests that later fail, with fault tokens
    // still in their text.
    options.onChat?.(request);
    const last = request.messages[request.messages.length - 1];
    // The header wins over a token in the text. The last message exists because parseChatRequest
    // refuses an empty list. Tokens in earlier messages are not acted on, so a fault does not
    // repeat when the client resends the dialogue.
    const faultText = headerFault(req) ?? (testFaults ? faultToken(last.content) : null);
    if (await applyFault(res, faultText, request)) return;
    // The client may have left during a fault's delay; stopping here spares a model call.
    if (res.destroyed) return;
    if (!options.llm) {
      sendJson(res, 200, { reply: standInReply(request) });
      return;
    }
    // Tokens are removed from the whole history, not just the last message, as old ones come back
    // with each resend. The messages are copied, so the object given to onChat stays as parsed.
    const forwarded: ChatRequest = testFaults
      ? { ...request, messages: request.messages.map((m) => ({ ...m, content: withoutFaultTokens(m.content) })) }
      : request;
    // A client that gave up needs no answer; stop the model too.
    const gone = new AbortController();
    // `close` also follows a completed answer, so writableFinished separates that from a client
    // that left early.
    res.on('close', () => {
      if (!res.writableFinished) gone.abort();
    });
    let reply: string;
    try {
      reply = await askModel(options.llm, forwarded, gone.signal);
    } catch (e) {
      // A photo can pass the format check and still prove unreadable; that is the client's to
      // solve, hence 422. Other failures are logged with their message, while the client gets a
      // general 502.
      if (e instanceof UnreadableImageError) throw new HttpError(422, DETAILS.unreadablePhoto);
      log(`upstream failed: ${e instanceof Error ? e.message : 'unknown'}`);
      throw new HttpError(502, DETAILS.upstream);
    }
    sendJson(res, 200, { reply });
  };

  const limits = { ...DEFAULT_LIMITS, ...options.limits };
  /** The response under way on each connection, for answering a time-out with a detail. */
  const responses = new WeakMap<Socket, ServerResponse>();

  /**
   * Answers an error. When the body has not been read, the connection closes
   * after the answer: reading on would only take in what was refused.
   */
  const sendError = (req: IncomingMessage, res: ServerResponse, status: number, detail: string) => {
    if (!req.complete && !res.headersSent) {
      res.setHeader('Connection', 'close');
      // The delay gives the client time to read the answer: closing a socket with unread input can
      // reset the connection and lose it. `unref` keeps the timer from holding the process open.
      res.once('finish', () => setTimeout(() => req.socket.destroy(), CLOSE_GRACE_MS).unref());
    }
    sendJson(res, status, { detail });
  };

  // Node refuses a headers time-out longer than the request time-out, so the larger of the two is
  // used for the request. Expired connections are looked for at a quarter of the headers time-out,
  // between 20 ms and 1 s: 15,000 / 4 = 3,750 becomes 1,000, while a time-out of 200 gives 50.
  const server = createServer(
    {
      headersTimeout: limits.headersTimeoutMs,
      requestTimeout: Math.max(limits.requestTimeoutMs, limits.headersTimeoutMs),
      connectionsCheckingInterval: Math.min(1_000, Math.max(20, limits.headersTimeoutMs / 4)),
    },
    async (req, res) => {
      const started = Date.now();
      // The query string is cut off, so it affects neither the routing nor the log.
      const path = (req.url ?? '/').split('?')[0];
      // On a kept-alive connection each new request replaces the previous response.
      responses.set(req.socket, res);
      // `finish` does not fire when the connection breaks before the answer is written out, so
      // such requests leave no line here.
      res.on('finish', () => log(`${req.method} ${path} ${res.statusCode} ${Date.now() - started} ms`));
      const origin = req.headers.origin;
      // Set before routing, so that a page from an allowed origin can read error answers too.
      if (typeof origin === 'string' && origins.has(origin)) {
        res.setHeader('Access-Control-Allow-Origin', origin);
        res.setHeader('Vary', 'Origin');
      }
      try {
        if (req.method === 'OPTIONS') {
          // A preflight carries no key, so the origin alone decides, and it is answered before the
          // path is looked at.
          if (typeof origin !== 'string' || !origins.has(origin)) throw new HttpError(403, DETAILS.badOrigin);
          res.writeHead(204, {
            'Access-Control-Allow-Methods': 'POST, OPTIONS',
            'Access-Control-Allow-Headers': allowHeaders,
            'Access-Control-Max-Age': '600',
          });
          res.end();
          return;
        }
        const handler = path === '/dog/install' ? install : path === '/dog/chat' ? chat : null;
        if (!handler) throw new HttpError(404, DETAILS.notFound);
        if (req.method !== 'POST') throw new HttpError(405, DETAILS.badMethod);
        await handler(req, res);
      } catch (e) {
        if (e instanceof HttpError) {
          sendError(req, res, e.status, e.detail);
        } else {
          // Logs the error's name without its message, which could quote request content. A client
          // that broke off mid-body also ends here, and the destroyed response keeps that out of
          // the log.
          if (!res.destroyed) log(`internal error: ${e instanceof Error ? e.name : 'unknown'}`);
          sendError(req, res, 500, 'Внутренняя ошибка сервера.');
        }
      }
    },
  );
  server.maxConnections = limits.maxConnections;

  // Time-outs and malformed requests: answered with a detail where the socket still takes one.
  server.on('clientError', (err: NodeJS.ErrnoException, socket: Socket) => {
    const [status, reason, detail] =
      err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, 'Request Timeout', DETAILS.timeout]
        : err.code === 'HPE_HEADER_OVERFLOW'
          ? [431, 'Request Header Fields Too Large', DETAILS.headersTooLarge]
          : [400, 'Bad Request', DETAILS.badRequest];
    // These errors arise on the socket, outside the request callback. If the current response has
    // sent its headers, a second status line would corrupt the stream, so the socket is just
    // destroyed. Otherwise the answer is written by hand and the socket gets the same grace period
    // as in sendError.
    const res = responses.get(socket);
    if (socket.writable && (!res || !res.headersSent)) {
      socket.end(rawJsonAnswer(status, reason, detail));
      setTimeout(() => socket.destroy(), CLOSE_GRACE_MS).unref();
    } else {
      socket.destroy();
    }
  });

  await new Promise<void>((resolve, reject) => {
    // Covers start-up failures such as a port in use, which reject startServer. It is removed once
    // listening, as the promise is settled by then.
    server.once('error', reject);
    server.listen(options.port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // Read back from the server because option 0 lets the system choose the port.
  const port = (server.address() as AddressInfo).port;
  return {
    port,
    url: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        // `close` stops new connections and calls back once the open ones have ended. Cutting them
        // right after keeps a slow model answer or an idle kept-alive client from holding up the
        // shutdown.
        server.close((err) => (err ? reject(err) : resolve()));
        server.closeAllConnections();
      }),
  };
}
