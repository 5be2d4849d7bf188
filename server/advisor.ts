/*
 * Turns a consultation request into an answer, either from a chat-completions endpoint or, without
 * a model, from a fixed template. Both paths word the dog's details through the same helper: the
 * model gets them in the system message, the template prints them as a line. The model path builds
 * the messages, posts them once and takes the text of the first choice. Nothing is kept between
 * calls, so the request has to carry the whole dialogue, with at least one message.
 */
import { cleanPhoto } from './image_metadata.ts';

export type Mode = 'kinolog' | 'vet';

export interface ChatPhoto {
  mediaType: string;
  bytes: Uint8Array;
}

export interface ChatMessage {
  role: 'user' | 'assistant';
  content: string;
  photo: ChatPhoto | null;
}

export interface ChatRequest {
  mode: Mode;
  messages: ChatMessage[];
  dog: Record<string, string> | null;
}

/** An OpenAI-compatible chat-completions endpoint. */
export interface LlmSettings {
  /** Base address including the version path, e.g. https://llm.example/v1; "/chat/completions" is appended. */
  baseUrl: string;
  model: string;
  /**
   * When absent or empty, the request goes out without an Authorization header.
   */
  apiKey?: string;
  /**
   * Covers both the request and reading its answer; 110 seconds when not given.
   */
  timeoutMs?: number;
  /** Replaced in tests. */
  fetch?: typeof fetch;
}

/**
 * Carries only an error name or a status code as its message, so the text of the model's answer
 * does not travel with it.
 */
export class UpstreamError extends Error {}

const MODE_TITLES: Record<Mode, string> = {
  kinolog: 'Карманный кинолог',
  vet: 'Карманный ветеринар',
};

export const SYSTEM_PROMPTS: Record<Mode, string> = {
  kinolog: [
    'Ты — «Карманный кинолог», помощник владельца собаки в приложении Mirvo.',
    'Отвечай по-русски, доброжелательно и по делу. Объясняй вероятные причины поведения собаки и давай понятные пошаговые советы по воспитанию, основанные на положительном подкреплении.',
    'Не советуй наказаний, которые причиняют собаке боль или пугают её.',
    'Если речь идёт об агрессии, сильном страхе или возможной боли, прямо посоветуй обратиться к кинологу очно или к ветеринару.',
    'Если описания не хватает, задай один-два уточняющих вопроса.',
    'Пиши коротко: несколько абзацев или список шагов, без таблиц.',
  ].join(' '),
  vet: [
    'Ты — «Карманный ветеринар», помощник владельца собаки в приложении Mirvo.',
    'Отвечай по-русски, спокойно и понятно. По описанию и фото дай предварительную оценку: возможные причины, что владелец может безопасно сделать сам и когда нужно показать собаку ветеринару.',
    'Не ставь диагноз и не назначай рецептурные препараты и их дозировки.',
    'При признаках неотложного состояния (затруднённое дыхание, судороги, сильное кровотечение, подозрение на отравление, вздутый живот, отказ от воды, потеря сознания) прямо скажи, что собаку нужно срочно везти в клинику.',
    'Если описания не хватает, задай один-два уточняющих вопроса.',
    'Пиши коротко: несколько абзацев или список, без таблиц.',
  ].join(' '),
};

/**
 * The order here is the order in the description, and a key outside this list is left out of it.
 */
const DOG_FIELDS: [string, string][] = [
  ['name', 'кличка'],
  ['breed', 'порода'],
  ['sex', 'пол'],
  ['age', 'возраст'],
  ['weight', 'вес'],
  ['notes', 'особенности и заметки'],
];

/**
 * Skips missing and blank values and gives an empty string when none remain, which callers use to
 * leave the section out. For example, name " Бим " and weight "12 кг" become "кличка — Бим; вес —
 * 12 кг" after the introduction.
 */
export function describeDog(dog: Record<string, string> | null): string {
  if (!dog) return '';
  const parts = DOG_FIELDS.filter(([key]) => typeof dog[key] === 'string' && dog[key].trim() !== '').map(
    ([key, label]) => `${label} — ${dog[key].trim()}`,
  );
  return parts.length === 0 ? '' : `Сведения о собаке со слов владельца: ${parts.join('; ')}.`;
}

export function systemPrompt(request: ChatRequest): string {
  const dog = describeDog(request.dog);
  return dog === '' ? SYSTEM_PROMPTS[request.mode] : `${SYSTEM_PROMPTS[request.mode]}\n\n${dog}`;
}

export const STAND_IN_MARK = '[Локальный тестовый ответ]';

/** The answer of a server without a model: plainly not advice, built only from the request. */
export function standInReply(request: ChatRequest): string {
  // The last message is quoted whatever its role; an empty list would throw on the next line.
  const last = request.messages[request.messages.length - 1];
  const question = last.content.replace(/\s+/g, ' ').trim();
  const quoted = question.length > 200 ? `${question.slice(0, 200)}…` : question;
  const lines = [
    `${STAND_IN_MARK} Сервер консультаций запущен без языковой модели, поэтому это не настоящий совет.`,
    '',
    `Режим: ${MODE_TITLES[request.mode]}.`,
    `Ваш вопрос: «${quoted}».`,
  ];
  // 2048 bytes show as 2 КБ; 300 bytes would round to 0, so the floor of 1 keeps a received photo
  // from looking empty.
  if (last.photo) lines.push(`Фото получено: ${Math.max(1, Math.round(last.photo.bytes.length / 1024))} КБ.`);
  const dog = describeDog(request.dog);
  if (dog !== '') lines.push(dog);
  lines.push(`Сообщений в диалоге: ${request.messages.length}.`);
  return lines.join('\n');
}

type ContentPart = { type: 'text'; text: string } | { type: 'image_url'; image_url: { url: string } };

/** The dialogue in chat-completions form; photos go without their metadata. */
export function upstreamMessages(request: ChatRequest): { role: string; content: string | ContentPart[] }[] {
  const out: { role: string; content: string | ContentPart[] }[] = [{ role: 'system', content: systemPrompt(request) }];
  for (const m of request.messages) {
    // A photo on an assistant message is dropped and only its text is sent.
    if (m.photo && m.role === 'user') {
      // The media type comes from the cleaned result, not from the label the client gave, so the
      // data URL matches the bytes it holds.
      const clean = cleanPhoto(m.photo.bytes);
      const url = `data:${clean.mediaType};base64,${Buffer.from(clean.bytes).toString('base64')}`;
      out.push({ role: 'user', content: [{ type: 'text', text: m.content }, { type: 'image_url', image_url: { url } }] });
    } else {
      out.push({ role: m.role, content: m.content });
    }
  }
  return out;
}

/**
 * Walks the untyped answer step by step and gives null when its shape is wrong. An empty string
 * still counts as a reply, so callers must compare with null.
 */
function replyText(body: unknown): string | null {
  if (typeof body !== 'object' || body === null) return null;
  const choices = (body as { choices?: unknown }).choices;
  if (!Array.isArray(choices) || choices.length === 0) return null;
  const message = (choices[0] as { message?: unknown } | null)?.message;
  if (typeof message !== 'object' || message === null) return null;
  const content = (message as { content?: unknown }).content;
  if (typeof content === 'string') return content;
  if (Array.isArray(content)) {
    // Some providers answer with content parts.
    return content
      .map((p) => (typeof p === 'object' && p !== null && typeof (p as { text?: unknown }).text === 'string' ? (p as { text: string }).text : ''))
      .join('');
  }
  return null;
}

/**
 * Asks the model; throws UnreadableImageError for a photo it cannot clean and
 * UpstreamError on any other failure (details stay on the server).
 */
export async function askModel(settings: LlmSettings, request: ChatRequest, signal?: AbortSignal): Promise<string> {
  // Stays outside the try below: a photo that cannot be cleaned must keep its own error type, and
  // it fails before anything is sent.
  const messages = upstreamMessages(request);
  const doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  const timeout = AbortSignal.timeout(settings.timeoutMs ?? 110_000);
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (settings.apiKey) headers.Authorization = `Bearer ${settings.apiKey}`;
  let response: Response;
  let body: unknown;
  try {
    response = await doFetch(`${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`, {
      method: 'POST',
      headers,
      body: JSON.stringify({ model: settings.model, messages }),
      signal: signal ? AbortSignal.any([signal, timeout]) : timeout,
    });
    // Read inside the try so that a timeout or broken JSON in the body also becomes UpstreamError.
    // An error page that is not JSON is therefore reported by the parse error's name, before the
    // status is looked at.
    body = await response.json();
  } catch (e) {
    throw new UpstreamError(e instanceof Error ? e.name : 'request failed');
  }
  if (!response.ok) throw new UpstreamError(`status ${response.status}`);
  const text = replyText(body);
  if (text === null) throw new UpstreamError('no reply in the answer');
  return text;
}
