import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startServer, type RunningServer } from '../../../server/consultation_server.ts';
import type { ChatRequest } from '../../../server/advisor.ts';
import { AiConsultation, AiHistoryStore, HISTORY_KEY } from '../../data/ai_history';
import { DogProfile } from '../../data/models';
import { MirvoStore, storeKeys } from '../../data/store';
import { FakeClock, setClock, systemClock } from '../../platform/clock';
import { MemoryClipboard, useClipboard } from '../../platform/clipboard';
import { MemoryPreferenceStore, usePreferenceStore, type PreferenceStore } from '../../platform/preferences';
import { RecordingSharePlatform, useSharePlatform } from '../../platform/share';
import type { PickOptions, PickOutcome } from '../../platform/photos';
import { AiMessage, AiMode } from '../../data/ai_messages';
import { AiService, NO_ANSWER_ERROR, NO_CONNECTION_ERROR } from '../../services/ai_service';
import { ShownContext } from '../../ui/navigation';
import { AiChatScreen, answerStart } from './ai_chat_screen';
import { testStore } from '../test_support';

const photoPicks: PickOptions[] = [];
let nextPick: PickOutcome = { kind: 'cancelled' };
const photoBytes = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 0xff, 0xd9]);
vi.mock('../../platform/photos', () => ({
  pickFromGallery: async (o: PickOptions) => {
    photoPicks.push(o);
    return nextPick;
  },
  takeWithCamera: async (o: PickOptions) => {
    cameraPicks.push(o);
    return cameraFails ? { kind: 'failed' } : { kind: 'picked', path: 'blob:camera-shot' };
  },
  photoBytesToSend: async (path: string, maxSide: number, quality: number) => {
    sentPhotos.push({ path, maxSide, quality });
    if (path === 'blob:unreadable') throw new Error('gone');
    return photoBytes;
  },
  immediatePhotoUrl: (path: string) => path,
}));
const sentPhotos: { path: string; maxSide: number; quality: number }[] = [];

// Counts the cleaning, to show that typing does not clean the bubbles again.
const cleaned = vi.hoisted(() => ({ count: 0 }));
vi.mock('./ai_reply_text', async (importOriginal) => {
  const actual = await importOriginal<typeof import('./ai_reply_text')>();
  return {
    cleanReplyText: (text: string) => {
      cleaned.count++;
      return actual.cleanReplyText(text);
    },
  };
});

const cameraPicks: PickOptions[] = [];
let cameraFails = false;

let sheetAnswer: 'camera' | 'gallery' | undefined;
const shownMessages: string[] = [];
vi.mock('../../ui/overlays', () => ({
  showSheet: async () => sheetAnswer,
  showMessage: (text: string) => shownMessages.push(text),
}));

const KEY = 'Test_key-0123456789abcdefghijklmnopqrstuvwxyzAB';
const ID_KEY = 'mirvo.ai.install_id';
const opened = new Date(2026, 2, 5, 9, 30);

let server: RunningServer;
let chats: ChatRequest[];
let prefs: MemoryPreferenceStore;
let history: AiHistoryStore;
let clip: MemoryClipboard;
let share: RecordingSharePlatform;
/** Jsdom has no share sheet; the tests lend one, as Android always has it. */
const lendShareSheet = (present: boolean) =>
  Object.defineProperty(navigator, 'share', { value: present ? () => Promise.resolve() : undefined, configurable: true });

beforeAll(async () => {
  server = await startServer({ port: 0, apiKey: KEY, testFaults: true, onChat: (r) => chats.push(r), log: () => {} });
});
afterAll(() => server.close());

async function withProfile(profile: DogProfile | null) {
  const stored: Record<string, string> = profile ? { [storeKeys.profile]: JSON.stringify(profile.toJson()) } : {};
  const { store } = await testStore(stored);
  // eslint-disable-next-line react-hooks/rules-of-hooks -- a static setter named like a hook
  MirvoStore.useInstance(store);
}

beforeEach(async () => {
  chats = [];
  photoPicks.length = cameraPicks.length = sentPhotos.length = shownMessages.length = 0;
  clip = new MemoryClipboard();
  useClipboard(clip);
  share = new RecordingSharePlatform();
  useSharePlatform(share);
  lendShareSheet(true);
  nextPick = { kind: 'cancelled' };
  cameraFails = false;
  sheetAnswer = undefined;
  setClock(new FakeClock(opened));
  prefs = new MemoryPreferenceStore();
  usePreferenceStore(prefs);
  history = new AiHistoryStore(() => prefs);
  await history.load();
  AiHistoryStore.useInstance(history);
  await withProfile(null);
  AiService.resetForTests();
  AiService.configure({ baseUrl: server.url, apiKey: KEY });
});
afterEach(() => {
  usePreferenceStore(null);
  useClipboard(null);
  useSharePlatform(null);
  lendShareSheet(false);
  setClock(systemClock);
  AiService.resetForTests();
});

/** Answers every chat with `answer`, without the network; the id is planted so no registration happens. */
function stubServer(answer: (body: { messages: { content: string }[] }) => Promise<Response> | Response) {
  prefs.values.set(ID_KEY, 'planted-id');
  const bodies: { messages: { content: string; files?: unknown }[]; dog?: unknown }[] = [];
  AiService.configure({
    fetch: async (_url, init) => {
      const body = JSON.parse(String(init.body));
      bodies.push(body);
      return answer(body);
    },
  });
  return bodies;
}

const json = (value: unknown, status = 200) => new Response(JSON.stringify(value), { status });

function renderChat(mode: AiMode, consultation?: AiConsultation, draft?: string) {
  let shown = true;
  const view = render(
    <ShownContext.Provider value={() => shown}>
      <AiChatScreen mode={mode} consultation={consultation} draft={draft} />
    </ShownContext.Provider>,
  );
  return {
    ...view,
    close: () => {
      shown = false;
    },
  };
}

const composer = () => screen.getByPlaceholderText('Напишите сообщение…') as HTMLTextAreaElement;
const sendButton = () => screen.getByRole('button', { name: 'Отправить' });
const photoButton = () => screen.queryByRole('button', { name: 'Приложить фото' });
const type = (text: string) => fireEvent.change(composer(), { target: { value: text } });
const bubbles = () =>
  [...document.querySelectorAll('.ai-bubble')].map((b) => [b.classList.contains('ai-bubble--user') ? 'user' : 'advisor', b.querySelector('.ai-bubble-text')!.textContent]);

async function sendAndWait(text?: string) {
  if (text !== undefined) type(text);
  fireEvent.click(sendButton());
  await waitFor(() => expect(screen.queryByText('Помощник думает…')).toBeNull());
}

describe('AiChatScreen against the stand-in server', () => {
  it('shows the question at once, then the answer; stores the consultation with the dog described', async () => {
    await withProfile(new DogProfile({ name: 'Рекс', breed: 'бигль' }));
    renderChat(AiMode.vet);
    type('  У собаки красное ухо  ');
    fireEvent.click(sendButton());
    expect(bubbles()).toEqual([['user', 'У собаки красное ухо']]);
    expect(composer()).toHaveValue('');
    expect(screen.getByText('Помощник думает…')).toBeInTheDocument();
    expect(sendButton()).toBeDisabled();
    expect(photoButton()).toBeDisabled();

    await screen.findByText(/Локальный тестовый ответ/);
    expect(screen.queryByText('Помощник думает…')).toBeNull();
    expect(sendButton()).toBeEnabled();
    expect(chats).toHaveLength(1);
    expect(chats[0].mode).toBe('vet');
    expect(chats[0].dog).toEqual({ name: 'Рекс', breed: 'бигль' });
    expect(chats[0].messages.map((m) => [m.role, m.content])).toEqual([['user', 'У собаки красное ухо']]);

    await waitFor(() => expect(history.items).toHaveLength(1));
    const saved = history.items[0];
    expect(saved.mode).toBe(AiMode.vet);
    expect(saved.id).toBe(String(BigInt(opened.getTime()) * 1000n));
    expect(saved.created).toEqual(opened);
    expect(saved.messages.map((m) => [m.fromUser, m.text.slice(0, 26)])).toEqual([
      [true, 'У собаки красное ухо'],
      [false, '[Локальный тестовый ответ]'],
    ]);
    expect(JSON.parse(prefs.values.get(HISTORY_KEY)!)).toHaveLength(1);
  });

  it('an empty profile sends no dog', async () => {
    renderChat(AiMode.kinolog);
    await sendAndWait('Тянет поводок');
    expect(chats[0].dog).toBeNull();
  });

  it('a photo without words goes as "Фото для оценки", picked from the gallery at 1600 px and quality 82', async () => {
    renderChat(AiMode.vet);
    sheetAnswer = 'gallery';
    nextPick = { kind: 'picked', path: 'blob:picked' };
    await act(async () => fireEvent.click(photoButton()!));
    expect(photoPicks).toEqual([{ width: 1600, quality: 82 }]);
    expect(screen.getByText('Фото приложено к вопросу')).toBeInTheDocument();
    expect(document.querySelector('.ai-composer-thumb')).toHaveAttribute('src', 'blob:picked');

    type('   ');
    fireEvent.click(sendButton());
    // Still attached while the question is under way, and can be taken off meanwhile.
    expect(screen.getByText('Фото приложено к вопросу')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Убрать фото' })).toBeEnabled();
    const bubble = document.querySelector('.ai-bubble--user')!;
    // The sent photo shows small in its question's bubble.
    expect(within(bubble as HTMLElement).getByRole('img', { name: 'Фото приложено' })).toHaveAttribute('src', 'blob:picked');
    expect(bubble.querySelector('.ai-bubble-text')!.textContent).toBe('Фото для оценки');

    await screen.findByText(/Фото получено/);
    expect(chats[0].messages[0].content).toBe('Фото для оценки');
    expect([...chats[0].messages[0].photo!.bytes]).toEqual([...photoBytes]);
    expect(sentPhotos).toEqual([{ path: 'blob:picked', maxSide: 1600, quality: 82 }]);
    expect(screen.queryByText('Фото приложено к вопросу')).toBeNull();
    await waitFor(() => expect(history.items[0]?.messages[0]).toEqual(new AiMessage(true, 'Фото для оценки', true)));
  });

  it('the camera row takes a picture with the same size and quality; a dismissed sheet picks nothing', async () => {
    renderChat(AiMode.vet);
    await act(async () => fireEvent.click(photoButton()!));
    expect(cameraPicks).toEqual([]);
    expect(photoPicks).toEqual([]);
    expect(screen.queryByText('Фото приложено к вопросу')).toBeNull();

    sheetAnswer = 'camera';
    await act(async () => fireEvent.click(photoButton()!));
    expect(cameraPicks).toEqual([{ width: 1600, quality: 82 }]);
    expect(document.querySelector('.ai-composer-thumb')).toHaveAttribute('src', 'blob:camera-shot');
  });

  it('a cancelled pick keeps the photo already attached', async () => {
    renderChat(AiMode.vet);
    sheetAnswer = 'gallery';
    nextPick = { kind: 'picked', path: 'blob:first' };
    await act(async () => fireEvent.click(photoButton()!));
    nextPick = { kind: 'cancelled' };
    await act(async () => fireEvent.click(photoButton()!));
    expect(document.querySelector('.ai-composer-thumb')).toHaveAttribute('src', 'blob:first');
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фото' }));
    expect(screen.queryByText('Фото приложено к вопросу')).toBeNull();
  });

  it('a failed first question is taken back: hints, error card, the text and the photo return; nothing is stored', async () => {
    renderChat(AiMode.vet);
    sheetAnswer = 'gallery';
    nextPick = { kind: 'picked', path: 'blob:picked' };
    await act(async () => fireEvent.click(photoButton()!));
    const question = 'Хромает __fault:status=500__';
    type(`  ${question} `);
    fireEvent.click(sendButton());
    expect(screen.queryByText('С чего начать')).toBeNull();
    type('набрано, пока ждали');

    await screen.findByText('Тестовая ошибка сервера (500).');
    expect(screen.getByRole('alert')).toHaveTextContent('Тестовая ошибка сервера (500).');
    expect(bubbles()).toEqual([]);
    expect(screen.getByText('С чего начать')).toBeInTheDocument();
    expect(composer()).toHaveValue(question);
    expect(screen.getByText('Фото приложено к вопросу')).toBeInTheDocument();
    expect(history.items).toEqual([]);
    expect(prefs.values.has(HISTORY_KEY)).toBe(false);

    // Sending again is the retry; the card goes with it.
    type('Хромает');
    fireEvent.click(sendButton());
    expect(screen.queryByRole('alert')).toBeNull();
    await screen.findByText(/Фото получено/);
    await waitFor(() => expect(history.items).toHaveLength(1));
  });

  it('a registration that fails shows the service text', async () => {
    AiService.configure({ apiKey: 'wrong-key' });
    renderChat(AiMode.kinolog);
    type('Лает на гостей');
    fireEvent.click(sendButton());
    await screen.findByText(NO_CONNECTION_ERROR);
    expect(composer()).toHaveValue('Лает на гостей');
  });

  it('continuing keeps the id and start time; after the answer the history holds it once, at the front', async () => {
    const earlier = new Date(2026, 1, 1, 8, 0);
    const old = new AiConsultation({
      id: '1700000000000000',
      mode: AiMode.kinolog,
      messages: [new AiMessage(true, 'Кусает руки'), new AiMessage(false, 'Попробуйте игрушку')],
      created: earlier,
      updated: earlier,
    });
    const other = new AiConsultation({ id: '1800000000000000', mode: AiMode.vet, messages: [new AiMessage(true, 'Ухо')], created: earlier, updated: new Date(2026, 1, 2) });
    await history.save(old);
    await history.save(other);

    renderChat(AiMode.kinolog, old);
    expect(bubbles()).toEqual([
      ['user', 'Кусает руки'],
      ['advisor', 'Попробуйте игрушку'],
    ]);
    expect(screen.queryByText('С чего начать')).toBeNull();
    expect(photoButton()).toBeNull();

    await sendAndWait('А если не помогает?');
    expect(chats[0].messages.map((m) => m.role)).toEqual(['user', 'assistant', 'user']);
    await waitFor(() => expect(history.items.map((c) => c.id)).toEqual(['1700000000000000', '1800000000000000']));
    const saved = history.items[0];
    expect(saved.created).toEqual(earlier);
    expect(saved.updated).toEqual(opened);
    expect(saved.messages).toHaveLength(4);
  });
});

describe('AiChatScreen, screen only', () => {
  it('blank text without a photo sends nothing', () => {
    const bodies = stubServer(() => json({ reply: 'x' }));
    renderChat(AiMode.vet);
    type('  \n ');
    fireEvent.click(sendButton());
    expect(bubbles()).toEqual([]);
    expect(screen.queryByText('Помощник думает…')).toBeNull();
    expect(bodies).toEqual([]);
  });

  it('an example question fills the composer, replacing the text, and sends nothing', () => {
    const bodies = stubServer(() => json({ reply: 'x' }));
    renderChat(AiMode.kinolog);
    type('своё');
    fireEvent.click(screen.getByRole('button', { name: 'Щенок кусает руки во время игры' }));
    expect(composer()).toHaveValue('Щенок кусает руки во время игры');
    expect(bodies).toEqual([]);
    expect(screen.getByText('Опишите ситуацию: когда началось, как часто повторяется, что вы уже пробовали.')).toBeInTheDocument();
  });

  it.each([
    ['bold markup', 'Смотрите <b>внимательно</b>', 'Смотрите <b>внимательно</b>'],
    ['an image with a handler', '<img src=x onerror="alert(1)">**важно**', '<img src=x onerror="alert(1)">важно'],
    ['a script', '<script>window.hacked = 1</script>', '<script>window.hacked = 1</script>'],
  ])('a reply with %s shows as literal text', async (_, reply, shown) => {
    stubServer(() => json({ reply }));
    renderChat(AiMode.kinolog);
    await sendAndWait('Вопрос <i>с разметкой</i>');
    expect(bubbles()).toEqual([
      ['user', 'Вопрос <i>с разметкой</i>'],
      ['advisor', shown],
    ]);
    expect(document.querySelector('.ai-chat-list b, .ai-chat-list img, .ai-chat-list i, .ai-chat-list script')).toBeNull();
    expect((window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('one question at a time: a second tap while waiting sends nothing more', async () => {
    let answer!: (r: Response) => void;
    const bodies = stubServer(() => new Promise<Response>((resolve) => (answer = resolve)));
    renderChat(AiMode.kinolog);
    type('Первый');
    fireEvent.click(sendButton());
    type('Второй');
    fireEvent.click(sendButton());
    await waitFor(() => expect(bodies).toHaveLength(1));
    // The composer stays editable meanwhile.
    expect(composer()).toBeEnabled();
    await act(async () => answer(json({ reply: 'Ответ' })));
    await waitFor(() => expect(bubbles()).toEqual([['user', 'Первый'], ['advisor', 'Ответ']]));
    expect(composer()).toHaveValue('Второй');
    expect(bodies).toHaveLength(1);
  });

  it('an answer arriving after the screen closed is dropped and nothing is stored', async () => {
    let answer!: (r: Response) => void;
    stubServer(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { close, unmount } = renderChat(AiMode.vet);
    type('Не ест');
    fireEvent.click(sendButton());
    await waitFor(() => expect(answer).toBeDefined());
    close();
    unmount();
    await act(async () => answer(json({ reply: 'Поздно' })));
    await new Promise((r) => setTimeout(r, 20));
    expect(history.items).toEqual([]);
    expect(prefs.values.has(HISTORY_KEY)).toBe(false);
  });

  it('an answer without "reply" is no answer: the question comes back and nothing is stored', async () => {
    stubServer(() => json({}));
    renderChat(AiMode.kinolog);
    await sendAndWait('Тишина?');
    expect(bubbles()).toEqual([]);
    expect(screen.getByRole('alert')).toHaveTextContent(NO_ANSWER_ERROR);
    expect(composer()).toHaveValue('Тишина?');
    expect(history.items).toEqual([]);
  });
});

describe('AiChatScreen, photos', () => {
  async function attach(path: string) {
    sheetAnswer = 'gallery';
    nextPick = { kind: 'picked', path };
    await act(async () => fireEvent.click(photoButton()!));
  }

  it('an unreadable photo stops the question: text and photo stay in the composer, nothing is sent', async () => {
    const bodies = stubServer(() => json({ reply: 'Ответ' }));
    renderChat(AiMode.vet);
    await attach('blob:unreadable');
    type('Что с лапой?');
    await act(async () => fireEvent.click(sendButton()));
    expect(shownMessages).toEqual(['Не удалось прочитать фото. Выберите его ещё раз.']);
    expect(bodies).toEqual([]);
    expect(bubbles()).toEqual([]);
    expect(composer()).toHaveValue('Что с лапой?');
    expect(screen.getByText('Фото приложено к вопросу')).toBeInTheDocument();
    expect(sendButton()).toBeEnabled();
    expect(history.items).toEqual([]);
  });

  it('a picker that fails says so and keeps what was attached', async () => {
    renderChat(AiMode.vet);
    await attach('blob:first');
    nextPick = { kind: 'failed' };
    await act(async () => fireEvent.click(photoButton()!));
    expect(shownMessages).toEqual(['Не удалось открыть галерею']);
    expect(document.querySelector('.ai-composer-thumb')).toHaveAttribute('src', 'blob:first');
    sheetAnswer = 'camera';
    cameraFails = true;
    await act(async () => fireEvent.click(photoButton()!));
    expect(shownMessages.at(-1)).toBe('Не удалось открыть камеру');
  });
});

describe('answerStart', () => {
  it.each([
    ['Коротко', 'Коротко'],
    ['  Осмотрите ухо и покажите собаку ветеринару в ближайшие дни.', 'Осмотрите ухо и покажите собаку…'],
    ['Одно_очень_длинное_слово_без_пробелов_которое_не_режется', 'Одно_очень_длинное_слово_без_пробелов_которое_не_режется'],
  ])('%s', (text, start) => expect(answerStart(text)).toBe(start));
});

describe('AiChatScreen, extras', () => {
  it('«Скопировать» copies the answer as shown and says so', async () => {
    stubServer(() => json({ reply: '## План\n**Сначала** отдых' }));
    renderChat(AiMode.vet);
    await sendAndWait('Хромает');
    fireEvent.click(screen.getByRole('button', { name: /^Скопировать ответ/ }));
    await waitFor(() => expect(shownMessages).toEqual(['Скопировано']));
    expect(clip.copied).toEqual(['План\nСначала отдых']);
  });

  it('a refused copy says it failed', async () => {
    clip.works = false;
    stubServer(() => json({ reply: 'Ответ' }));
    renderChat(AiMode.kinolog);
    await sendAndWait('Вопрос');
    fireEvent.click(screen.getByRole('button', { name: /^Скопировать ответ/ }));
    await waitFor(() => expect(shownMessages).toEqual(['Не удалось скопировать']));
  });

  it('«Поделиться» hands over the question and its answer; without a share sheet there is no button', async () => {
    stubServer((body) => json({ reply: `Ответ на «${body.messages.at(-1)!.content}»` }));
    renderChat(AiMode.kinolog);
    await sendAndWait('Первый');
    await sendAndWait('Второй');
    const shareButtons = screen.getAllByRole('button', { name: /^Поделиться/ });
    // Each answer's button is named by the answer's first words, so a screen reader tells them apart.
    expect(shareButtons.map((b) => b.getAttribute('aria-label'))).toEqual(['Поделиться ответом «Ответ на «Первый»»', 'Поделиться ответом «Ответ на «Второй»»']);
    fireEvent.click(shareButtons[1]);
    await waitFor(() => expect(share.requests).toHaveLength(1));
    expect(share.requests[0]).toEqual({ title: 'Mirvo\u00a0— Карманный кинолог', text: 'Вопрос: Второй\n\nОтвет: Ответ на «Второй»' });
    // A cancelled share sheet is no failure.
    share.outcome = 'cancelled';
    fireEvent.click(shareButtons[0]);
    await waitFor(() => expect(share.requests).toHaveLength(2));
    expect(shownMessages).toEqual([]);

    cleanup();
    lendShareSheet(false);
    renderChat(AiMode.kinolog);
    await sendAndWait('Третий');
    expect(screen.getByRole('button', { name: /^Скопировать ответ/ })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Поделиться/ })).toBeNull();
  });

  it('«Повторить» sends the failed question again with its photo', async () => {
    let fail = true;
    const bodies = stubServer(() => (fail ? json({ detail: 'Сервер занят' }, 503) : json({ reply: 'Готово' })));
    renderChat(AiMode.vet);
    sheetAnswer = 'gallery';
    nextPick = { kind: 'picked', path: 'blob:picked' };
    await act(async () => fireEvent.click(photoButton()!));
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фото' }));
    await act(async () => fireEvent.click(photoButton()!));
    await sendAndWait('Пятно на коже');
    expect(screen.getByRole('alert')).toHaveTextContent('Сервер занят');
    // Taking the photo off and changing the text does not change what is repeated.
    fireEvent.click(screen.getByRole('button', { name: 'Убрать фото' }));
    type('другое');
    fail = false;
    fireEvent.click(screen.getByRole('button', { name: 'Повторить' }));
    await waitFor(() => expect(bubbles()).toEqual([['user', 'Пятно на коже'], ['advisor', 'Готово']]));
    expect(bodies).toHaveLength(2);
    expect(bodies[1].messages).toEqual([{ role: 'user', content: 'Пятно на коже', files: [expect.objectContaining({ media_type: 'image/jpeg' })] }]);
    expect(document.querySelector('.ai-bubble--user .ai-bubble-thumb')).not.toBeNull();
    expect(screen.queryByRole('button', { name: 'Повторить' })).toBeNull();
  });

  it('opened from a search that found nothing, the words typed wait in the field, not sent', () => {
    renderChat(AiMode.kinolog, undefined, 'жираф в доме');
    expect(composer()).toHaveValue('жираф в доме');
    expect(chats).toEqual([]);
  });

  it.each([
    [AiMode.vet, true],
    [AiMode.kinolog, false],
  ])('the emergency line in %s mode: %s', (mode, shown) => {
    renderChat(mode);
    // Drawn above the composer; its copy in the list shows instead only on short screens once the talk has begun (CSS).
    const line = document.querySelector('.ai-chat-emergency--fixed');
    expect(line !== null).toBe(shown);
    if (line) {
      expect(line).toHaveTextContent(
        'Если собака без сознания, тяжело дышит в покое, у неё судороги, сильное кровотечение, вздутый живот, она не встаёт, тужится без мочи или отравилась — сразу в клинику, не ждите ответа.',
      );
    }
  });

  it('the behaviour notice sends aggression and strong fear to the vet first, then to a behaviour specialist who works with rewards', () => {
    renderChat(AiMode.kinolog);
    expect(screen.getByText(/Советы по поведению/)).toHaveTextContent(
      'Советы по поведению носят рекомендательный характер. При агрессии или сильном страхе сначала покажите собаку ветеринару, затем — очному специалисту по поведению, который работает с поощрением.',
    );
  });
});

describe('AiChatScreen, storing', () => {
  it('a history that cannot be written keeps the dialogue and says so once', async () => {
    class FullPrefs extends MemoryPreferenceStore {
      override async setString(key: string, value: string): Promise<void> {
        if (key === HISTORY_KEY) throw new Error('QuotaExceededError');
        return super.setString(key, value);
      }
    }
    const full: PreferenceStore = new FullPrefs();
    history = new AiHistoryStore(() => full);
    await history.load();
    AiHistoryStore.useInstance(history);
    stubServer(() => json({ reply: 'Ответ' }));
    renderChat(AiMode.kinolog);
    await sendAndWait('Вопрос');
    await waitFor(() => expect(shownMessages).toEqual(['Не удалось сохранить. Попробуйте ещё раз.']));
    expect(bubbles()).toEqual([['user', 'Вопрос'], ['advisor', 'Ответ']]);
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

describe('AiChatScreen, long consultations', () => {
  it('typing does not clean the bubbles again', () => {
    const messages = Array.from({ length: 400 }, (_, i) => new AiMessage(i % 2 === 0, `Сообщение ${i}\n\n\n\nконец`));
    const long = new AiConsultation({ id: '1', mode: AiMode.kinolog, messages, created: opened, updated: opened });
    renderChat(AiMode.kinolog, long);
    expect(bubbles()).toHaveLength(400);
    const afterOpening = cleaned.count;
    for (const text of ['н', 'но', 'нов', 'новы', 'новый']) type(text);
    expect(composer()).toHaveValue('новый');
    expect(cleaned.count).toBe(afterOpening);
  });
});
