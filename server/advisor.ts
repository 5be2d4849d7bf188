/*
 * Turns a chat request into an answer, either from a language model or from a fixed template. For
 * a model, askModel has upstreamMessages put the mode's prompt and the dog's details first and
 * clean the photos, posts the result, and lets replyText find the text in the response. Without a
 * model, standInReply quotes the request back and uses the same description of the dog. Nothing is
 * kept between calls, so the whole dialogue has to come with each request.
 */
import { cleanPhoto } from './image_metadata.ts';

export type Mode = 'kinolog' | 'vet';

export interface ChatPhoto {
  mediaType: string;
  bytes: Uint8Array;
}

/**
 * A photo is forwarded only from a user message; on an assistant message upstreamMessages drops it
 * and keeps the text.
 */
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
  apiKey?: string;
  timeoutMs?: number;
  /** Replaced in tests. */
  fetch?: typeof fetch;
}

/**
 * Its message is an error name, a status or a fixed phrase, so the provider's response text does
 * not travel with it.
 */
export class UpstreamError extends Error {}

const MODE_TITLES: Record<Mode, string> = {
  kinolog: 'Карманный кинолог',
  vet: 'Карманный ветеринар',
};

/**
 * The sentences of each prompt are joined with spaces into one paragraph. advisor.test.ts looks
 * for exact phrases and, in places, for their order, so change the wording together with that
 * test.
 */
export const SYSTEM_PROMPTS: Record<Mode, string> = {
  kinolog: [
    'Ты — «Карманный кинолог», помощник владельца собаки в приложении Mirvo.',
    'Отвечай по-русски, доброжелательно и по делу. Объясняй вероятные причины поведения собаки и давай понятные пошаговые советы по воспитанию, основанные только на поощрении: лакомство, игра, похвала, управление обстановкой.',
    'Никогда не советуй строгий ошейник (парфорс), электроошейник, ошейник-удавку, рывки поводком, шлепки, брызганье водой, крик, запугивание и прочие наказания, а также «доминирование», «показать, кто главный» и «поставить на место»: они причиняют боль или страх и усиливают проблемы.',
    'Если речь о кусании, угрозе укуса или собаке рядом с детьми, сначала дай меры безопасности: дистанция, детские ворота, закрытая дверь, поводок, намордник, к которому собаку приучают с поощрением; дети не остаются с собакой без присмотра взрослого.',
    'Используй слова команд, принятые в приложении: маркер «Да!», отпускающее слово «Гуляй», «Отдай» для обмена предмета на лакомство.',
    'При агрессии, сильном страхе, панике в одиночестве или внезапной перемене поведения прямо скажи: сначала покажите собаку ветеринару, потому что причиной бывает боль или болезнь, затем обратитесь к очному специалисту по поведению, который работает с поощрением.',
    'Не называй лекарства и успокоительные средства и не советуй их давать: это решает только ветеринар на приёме.',
    'Если описания не хватает, задай один-два уточняющих вопроса.',
    'Пиши коротко: несколько абзацев или список шагов, без таблиц.',
  ].join(' '),
  vet: [
    'Ты — «Карманный ветеринар», помощник владельца собаки в приложении Mirvo.',
    'Отвечай по-русски, спокойно и понятно. По описанию и фото дай предварительную оценку: возможные причины, что владелец может безопасно сделать сам и когда нужно показать собаку ветеринару.',
    'Не ставь диагноз.',
    'Никогда не называй никаких лекарств и препаратов — ни рецептурных, ни безрецептурных, ни лекарств для людей, ни «народных» средств — и никаких доз; не советуй давать собаке лекарства из домашней аптечки. Лечение и дозы назначает только ветеринар после осмотра.',
    'Никогда не советуй вызывать у собаки рвоту: это решает только ветеринар.',
    'При признаках неотложного состояния прямо скажи, что собаку нужно сразу везти в клинику, не дожидаясь ответа, и по дороге позвонить туда. Неотложные признаки: затруднённое дыхание или одышка в покое, бледные или синюшные дёсны, судороги, потеря сознания, кровотечение, подозрение на отравление или съеденная приманка, безуспешные позывы к рвоте или вздутый живот, собака тужится, а мочи нет, не может встать или подволакивает лапы, перегрев или тепловой удар, вялость, температура или тёмная моча после укуса клеща, отёк морды, сыпь или слабость после прививки, слабость, дрожь или вялость у щенка мини-породы.',
    'Если описания не хватает, задай один-два уточняющих вопроса.',
    'Пиши коротко: несколько абзацев или список, без таблиц.',
  ].join(' '),
};

/**
 * Request keys paired with the labels the model reads. The order here is the order in the
 * sentence, and a key that is not listed is left out of it.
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
 * Blank or missing fields are skipped and values trimmed: a name of ' Бим ', an empty age and a
 * weight of '12 кг' give 'Сведения о собаке со слов владельца: кличка — Бим; вес — 12 кг.' An
 * empty result tells callers to add nothing.
 */
export function describeDog(dog: Record<string, string> | null): string {
  if (!dog) return '';
  const parts = DOG_FIELDS.filter(([key]) => typeof dog[key] === 'string' && dog[key].trim() !== '').map(
    ([key, label]) => `${label} — ${dog[key].trim()}`,
  );
  return parts.length === 0 ? '' : `Сведения о собаке со слов владельца: ${parts.join('; ')}.`;
}

/**
 * The owner's details follow the rules after a blank line; with no details the prompt is exactly
 * the mode's own text.
 */
export function systemPrompt(request: ChatRequest): string {
  const dog = describeDog(request.dog);
  return dog === '' ? SYSTEM_PROMPTS[request.mode] : `${SYSTEM_PROMPTS[request.mode]}\n\n${dog}`;
}

export const STAND_IN_MARK = '[Локальный тестовый ответ]';

/** The answer of a server without a model: plainly not advice, built only from the request. */
export function standInReply(request: ChatRequest): string {
  // Needs at least one message: with an empty array `last` is undefined and the next line throws.
  const last = request.messages[request.messages.length - 1];
  const question = last.content.replace(/\s+/g, ' ').trim();
  // Line breaks and runs of spaces are already collapsed, so the 200 characters count visible
  // text. A question of exactly 200 is quoted whole, one of 201 is cut and gets the ellipsis.
  const quoted = question.length > 200 ? `${question.slice(0, 200)}…` : question;
  const lines = [
    `${STAND_IN_MARK} Сервер консультаций запущен без языковой модели, поэтому это не настоящий совет.`,
    '',
    `Режим: ${MODE_TITLES[request.mode]}.`,
    `Ваш вопрос: «${quoted}».`,
  ];
  // 2048 bytes show as 2 КБ; 300 bytes would round to 0 and are shown as 1.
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
    if (m.photo && m.role === 'user') {
      // The media type in the data URL is the one cleanPhoto returns, not the label sent by the
      // client. A photo that cannot be cleaned throws here, before anything is sent.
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
 * Checks the shape step by step because the body comes from another service. null means no usable
 * reply; an empty string still counts as one, as does an empty array of parts, which joins to ''.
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
  // Stays outside the try below, which would otherwise turn an unreadable photo into an
  // UpstreamError and hide that the photo was the cause.
  const messages = upstreamMessages(request);
  const doFetch = settings.fetch ?? ((input, init) => fetch(input, init));
  // The clock starts before the request and also covers reading the response body, since both run
  // under the same signal.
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
    // Parsed before the status is checked, so an error page that is not JSON is reported by the
    // name of the parse error, not by its status.
    body = await response.json();
  } catch (e) {
    throw new UpstreamError(e instanceof Error ? e.name : 'request failed');
  }
  if (!response.ok) throw new UpstreamError(`status ${response.status}`);
  const text = replyText(body);
  if (text === null) throw new UpstreamError('no reply in the answer');
  return text;
}
