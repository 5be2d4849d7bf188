import { sexLabel, type DogProfile } from '../data/models';
import { bytesToBase64 } from '../platform/image_bytes';
import { deviceOnlyStore } from '../platform/device_only';
import { openPreferences } from '../platform/preferences';
import type { AiMessage, AiMode } from '../data/ai_messages';

export interface AiReply {
  /** The advisor's answer; empty when the request failed. */
  readonly text: string;
  /** Null on success, otherwise the text to show. */
  readonly error: string | null;
}

export const NO_CONNECTION_ERROR = 'Не удалось связаться с сервером. Проверьте интернет и попробуйте ещё раз.';
export const NO_ANSWER_ERROR = 'Не удалось получить ответ. Проверьте интернет и попробуйте ещё раз.';

const INSTALL_ID_KEY = 'mirvo.ai.install_id';
/** This phone's own note of the id it registered; backups leave it out. */
const DEVICE_ID_NAME = 'install_id';
const MAX_INSTALL_ID_LENGTH = 200;

/**
 * The id trimmed, when it can travel as a header value: printable ASCII, no
 * spaces or line breaks, at most 200 characters; null otherwise. An id that
 * could not be sent would make every question fail until the app's data is cleared.
 */
export function usableInstallId(raw: unknown): string | null {
  if (typeof raw !== 'string') return null;
  const id = raw.trim();
  return id.length > 0 && id.length <= MAX_INSTALL_ID_LENGTH && /^[\x21-\x7e]+$/.test(id) ? id : null;
}

type FetchFunction = (input: string, init: RequestInit) => Promise<Response>;

export interface AiServiceSettings {
  baseUrl: string;
  apiKey: string;
  installTimeoutMs: number;
  askTimeoutMs: number;
  /** Looked up at call time by default: on Android the native bridge replaces the global fetch. */
  fetch: FetchFunction;
}

function envText(value: unknown): string {
  return typeof value === 'string' ? value.trim() : '';
}

function defaultSettings(): AiServiceSettings {
  return {
    baseUrl: envText(import.meta.env.VITE_MIRVO_AI_BASE_URL),
    apiKey: envText(import.meta.env.VITE_MIRVO_AI_API_KEY),
    installTimeoutMs: 20_000,
    askTimeoutMs: 120_000,
    fetch: (input, init) => globalThis.fetch(input, init),
  };
}

class TimeLimitReached extends Error {}

interface RawAnswer {
  status: number;
  body: ArrayBuffer;
}

/**
 * Posts and reads the whole answer within `limitMs`. The patched fetch of the
 * Android bridge ignores the abort signal, so the limit is a race: whatever
 * arrives after it is dropped.
 */
async function postWithin(
  doFetch: FetchFunction,
  url: string,
  headers: Record<string, string>,
  body: string,
  limitMs: number,
): Promise<RawAnswer> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      controller.abort();
      reject(new TimeLimitReached());
    }, limitMs);
  });
  const exchange = (async () => {
    const response = await doFetch(url, { method: 'POST', headers, body, signal: controller.signal });
    return { status: response.status, body: await response.arrayBuffer() };
  })();
  try {
    return await Promise.race([exchange, limit]);
  } finally {
    clearTimeout(timer);
  }
}

/** UTF-8 JSON that must be an object; throws otherwise. */
function decodeObject(body: ArrayBuffer): Record<string, unknown> {
  const value: unknown = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(body));
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Error('answer is not an object');
  return value as Record<string, unknown>;
}

function weightText(kg: number): string {
  return Number.isInteger(kg) ? `${kg} кг` : `${kg.toFixed(1)} кг`;
}

const failed = (error: string): AiReply => ({ text: '', error });

/** The server's answer to a chat request whose installation id it does not know. */
const UNKNOWN_INSTALLATION = 403;

/** Turns a chat answer into the reply; an answer without words counts as no answer. */
function replyOf(answer: RawAnswer): AiReply {
  try {
    // The body must be a JSON object whatever the status.
    const json = decodeObject(answer.body);
    if (answer.status === 200) {
      const reply = json.reply;
      if (typeof reply !== 'string' || reply.trim() === '') return failed(NO_ANSWER_ERROR);
      return { text: reply, error: null };
    }
    const detail = json.detail;
    if (typeof detail === 'string') return failed(detail);
    if (detail !== undefined && detail !== null) return failed(NO_ANSWER_ERROR);
    return failed(`Сервер ответил ${answer.status}`);
  } catch {
    return failed(NO_ANSWER_ERROR);
  }
}

/** Talks to the consultation server. Static only; the installation id lives in memory for the process. */
export class AiService {
  private static settings: AiServiceSettings = defaultSettings();
  private static cachedInstallId: string | null = null;

  private constructor() {}

  static get baseUrl(): string {
    return AiService.settings.baseUrl.replace(/\/+$/, '');
  }

  static get apiKey(): string {
    return AiService.settings.apiKey;
  }

  /** Overrides settings (tests, or a host that supplies them at run time). */
  static configure(settings: Partial<AiServiceSettings>): void {
    AiService.settings = { ...AiService.settings, ...settings };
  }

  /** Back to the build-time settings and an empty id cache. */
  static resetForTests(): void {
    AiService.settings = defaultSettings();
    AiService.cachedInstallId = null;
  }

  static get _auth(): Record<string, string> {
    return { 'X-API-Key': AiService.settings.apiKey };
  }

  /** The installation id, registering once; null when it cannot be had. Failures are not remembered. */
  static async installId(): Promise<string | null> {
    if (AiService.cachedInstallId) return AiService.cachedInstallId;
    try {
      const stored = usableInstallId(await openPreferences().getString(INSTALL_ID_KEY));
      // An id this phone did not register came with a backup or a transfer from another phone:
      // sharing it would make two phones one installation.
      const device = deviceOnlyStore();
      if (stored && (!device || (await device.read(DEVICE_ID_NAME)) === stored)) {
        AiService.cachedInstallId = stored;
        return stored;
      }
    } catch {
      return null;
    }
    return AiService.register();
  }

  /** Asks the server for a new id and stores it; null on any failure. */
  private static async register(): Promise<string | null> {
    try {
      const { settings } = AiService;
      const answer = await postWithin(
        settings.fetch,
        `${AiService.baseUrl}/dog/install`,
        { 'Content-Type': 'application/json', ...AiService._auth },
        '{}',
        settings.installTimeoutMs,
      );
      if (answer.status !== 200) return null;
      const id = usableInstallId(decodeObject(answer.body).install_id);
      if (id === null) return null;
      await openPreferences().setString(INSTALL_ID_KEY, id);
      AiService.cachedInstallId = id;
      try {
        await deviceOnlyStore()?.write(DEVICE_ID_NAME, id);
      } catch {
        // Without the note the next start registers once more; this run goes on with the id.
      }
      return id;
    } catch {
      return null;
    }
  }

  /**
   * Sends the whole dialogue (its last message being the question) and gives the answer or the error to show.
   * When the server no longer knows the installation (its secret changed, or the data came from another
   * phone), the id is replaced once and the question asked again.
   */
  static async ask(
    profile: DogProfile | null,
    messages: readonly AiMessage[],
    mode: AiMode,
    photo: Uint8Array | null,
  ): Promise<AiReply> {
    const installId = await AiService.installId();
    if (!installId) return failed(NO_CONNECTION_ERROR);

    const lastIndex = messages.length - 1;
    const wire = messages.map((m, i) => {
      const message: Record<string, unknown> = { role: m.fromUser ? 'user' : 'assistant', content: m.text };
      if (i === lastIndex && m.fromUser && photo && photo.length > 0) {
        message.files = [{ media_type: 'image/jpeg', data: bytesToBase64(photo) }];
      }
      return message;
    });
    const body: Record<string, unknown> = { mode: mode.id, messages: wire };
    if (profile) body.dog = AiService._dogPayload(profile);
    const json = JSON.stringify(body);

    const first = await AiService.post(json, installId);
    if (first.status !== UNKNOWN_INSTALLATION) return first.reply;
    if (AiService.cachedInstallId === installId) AiService.cachedInstallId = null;
    const renewed = await AiService.register();
    if (!renewed) return failed(NO_CONNECTION_ERROR);
    return (await AiService.post(json, renewed)).reply;
  }

  private static async post(body: string, installId: string): Promise<{ status: number | null; reply: AiReply }> {
    try {
      const { settings } = AiService;
      const answer = await postWithin(
        settings.fetch,
        `${AiService.baseUrl}/dog/chat`,
        { 'Content-Type': 'application/json', 'X-Install-Id': installId, ...AiService._auth },
        body,
        settings.askTimeoutMs,
      );
      return { status: answer.status, reply: replyOf(answer) };
    } catch {
      return { status: null, reply: failed(NO_ANSWER_ERROR) };
    }
  }

  /** The dog as texts; members whose value is empty are left out. */
  static _dogPayload(profile: DogProfile): Record<string, string> {
    const dog: Record<string, string> = {};
    const put = (key: string, value: string) => {
      if (value !== '') dog[key] = value;
    };
    put('name', profile.name.trim());
    put('breed', profile.breed.trim());
    if (profile.sex !== 'unknown') put('sex', sexLabel[profile.sex]);
    // The server reads plain spaces; the label keeps its count and word together only on screen.
    put('age', profile.ageLabel.replaceAll('\u00a0', ' ').trim());
    put(
      'notes',
      [profile.features, profile.notes]
        .filter((t) => t.trim() !== '')
        .join('; ')
        .trim(),
    );
    const kg = profile.weightKg;
    if (kg !== null && Number.isFinite(kg) && kg > 0) put('weight', weightText(kg));
    return dog;
  }
}
