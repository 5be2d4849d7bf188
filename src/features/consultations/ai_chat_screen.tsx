import { textLimits } from '../../data/limits';
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { AiConsultation, AiHistoryStore } from '../../data/ai_history';
import { MirvoStore } from '../../data/store';
import { useHousehold } from '../../store_scope';
import { ConsultationDogChoice, ConsultationDogLine } from '../dogs/consultation_dog';
import { DogProfile } from '../../data/models';
import { newId, now } from '../../platform/clock';
import { clipboard } from '../../platform/clipboard';
import { immediatePhotoUrl, photoBytesToSend, pickFromGallery, takeWithCamera, type PickOptions } from '../../platform/photos';
import { share } from '../../platform/share';
import { canShare } from '../../platform/share_available';
import { AiMessage, AiMode } from '../../data/ai_messages';
import { AiService } from '../../services/ai_service';
import { cleanReplyText } from './ai_reply_text';
import { palette } from '../../theme/app_theme';
import { ChunkedList } from '../../ui/chunked_list';
import { TextButton } from '../../ui/controls';
import { useIsShown } from '../../ui/navigation';
import { choosePhotoSource } from '../../ui/photo_source';
import { showMessage } from '../../ui/overlays';
import { CalloutBox, FieldCount, Icon, IconButton, MirvoBackground, MirvoCard, MirvoHeader, TextField } from '../../ui/ui_kit';
import { EmergencyLink } from './emergency_link';
import { BehaviourPlansLink } from './behaviour_plans_link';
import './ai_chat_screen.css';

/** Keeps the photo small enough to travel inline with the question. */
const photoSize: PickOptions = { width: 1600, quality: 82 };

const PHOTO_ONLY_QUESTION = 'Фото для оценки';
const PHOTO_UNREADABLE = 'Не удалось прочитать фото. Выберите его ещё раз.';
const NOT_SAVED = 'Не удалось сохранить. Попробуйте ещё раз.';
const EMERGENCY =
  'Если собака без сознания, тяжело дышит в\u00a0покое, у\u00a0неё судороги, сильное кровотечение, вздутый живот, она не\u00a0встаёт, тужится без мочи или отравилась\u00a0— сразу в\u00a0клинику, не\u00a0ждите ответа.';

interface ModeTexts {
  notice: string;
  hints: readonly string[];
  hintNote: string;
}

const texts: Record<AiMode['id'], ModeTexts> = {
  vet: {
    notice:
      'Это предварительная оценка по описанию и фото. Она не заменяет осмотр ветеринарного врача и не является диагнозом.',
    hints: ['У собаки красное ухо, и она его чешет', 'Второй день отказывается от еды', 'Появилась хромота на переднюю лапу'],
    hintNote: 'Чем подробнее описание и чем чётче фото, тем точнее разбор.',
  },
  kinolog: {
    notice:
      // Not «очный кинолог»: the word often means a trainer who works with a prong collar.
      'Советы по поведению носят рекомендательный характер. При агрессии или сильном страхе сначала покажите собаку ветеринару, затем\u00a0— очному специалисту по поведению, который работает с\u00a0поощрением.',
    hints: ['Собака тянет поводок на прогулке', 'Щенок кусает руки во время игры', 'Лает на гостей и не успокаивается'],
    hintNote: 'Опишите ситуацию: когда началось, как часто повторяется, что вы уже пробовали.',
  },
};

interface AttachedPhoto {
  path: string;
  url: string;
}

/** A question as the owner sent it, kept so that «Повторить» can send it again. */
interface Question {
  text: string;
  photo: AttachedPhoto | null;
}

/**
 * Eases the list's position towards `target` over 250 ms. The end is looked up
 * again on every frame: bubbles laid out only as they come near the screen may
 * make the list taller on the way.
 */
function animateScroll(list: HTMLElement, target: number): void {
  const from = list.scrollTop;
  // How far short of the end the target lies (none when it lies past the end).
  const short = Math.max(0, list.scrollHeight - list.clientHeight - target);
  const end = () => list.scrollHeight - list.clientHeight - short;
  if (end() <= from) return;
  if (typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    list.scrollTop = end();
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / 250);
    list.scrollTop = from + (end() - from) * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface AiChatScreenProps {
  mode: AiMode;
  /** A stored consultation to continue; a new one starts without it. */
  consultation?: AiConsultation;
  /** Words to start the question with (what the owner searched for and did not find). */
  draft?: string;
}

/** Photos sent in this visit, by their question: the bubble shows them small. */
const sentPhotos = new WeakMap<AiMessage, string>();

/** One consultation with one advisor; every answered question stores it in the history. */
export function AiChatScreen({ mode, consultation, draft = '' }: AiChatScreenProps) {
  const isShown = useIsShown();
  const [messages, setMessages] = useState<readonly AiMessage[]>(() => consultation?.messages ?? []);
  const [consultationId] = useState(() => consultation?.id ?? newId());
  const [createdAt] = useState(() => consultation?.created ?? now());
  const household = useHousehold();
  // With several dogs: the dog the questions are about, the current one unless the consultation names another.
  const [dogId, setDogId] = useState(() => consultation?.dog?.id ?? household?.current.id ?? null);
  // A consultation about a dog no longer kept stays about it: no other dog's profile goes with it.
  const goneDog = consultation?.dog && household && household.dog(consultation.dog.id) === null ? consultation.dog : null;
  const aboutDog = household?.several && goneDog === null ? (household.dog(dogId ?? undefined) ?? household.current) : null;
  const [input, setInput] = useState(draft);
  const [photo, setPhoto] = useState<AttachedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [failedQuestion, setFailedQuestion] = useState<Question | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Guards against a second tap landing before the disabled state is drawn.
  const busy = useRef(false);
  const scrollWanted = useRef(0);
  const [scrollRequest, setScrollRequest] = useState(0);
  const modeTexts = texts[mode.id];

  const scrollToBottom = () => setScrollRequest(++scrollWanted.current);

  // A consultation reopened goes on where it stopped: at its latest message. Bubbles
  // far off are drawn as estimated boxes, so the end is looked up again once they are laid out.
  useLayoutEffect(() => {
    const el = list.current;
    if (!el || (consultation?.messages.length ?? 0) === 0) return;
    el.scrollTop = el.scrollHeight;
    const frame = requestAnimationFrame(() => (el.scrollTop = el.scrollHeight));
    return () => cancelAnimationFrame(frame);
  }, [consultation]);

  // Runs once the new bubbles are in the document; the frame after that they are laid out.
  useEffect(() => {
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (el && el.isConnected && isShown()) animateScroll(el, el.scrollHeight - el.clientHeight + 120);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, isShown]);

  const pickPhoto = async () => {
    const source = await choosePhotoSource({ label: 'Приложить фото' });
    if (source === undefined || source === 'remove' || !isShown()) return;
    const outcome = source === 'camera' ? await takeWithCamera(photoSize) : await pickFromGallery(photoSize);
    if (!isShown()) return;
    if (outcome.kind === 'failed') showMessage(source === 'camera' ? 'Не удалось открыть камеру' : 'Не удалось открыть галерею');
    if (outcome.kind !== 'picked') return;
    setPhoto({ path: outcome.path, url: immediatePhotoUrl(outcome.path) ?? outcome.path });
  };

  /** Sends the composer's question, or `again` (the failed one, from «Повторить»). */
  const send = async (again?: Question) => {
    if (busy.current) return;
    const trimmed = (again ? again.text : input).trim();
    const attached = again ? again.photo : photo;
    if (trimmed === '' && attached === null) return;
    busy.current = true;
    const question = new AiMessage(true, trimmed === '' ? PHOTO_ONLY_QUESTION : trimmed, attached !== null);
    if (attached !== null) sentPhotos.set(question, attached.url);
    const dialogue = [...messages, question];
    setMessages(dialogue);
    setInput('');
    if (again) setPhoto(again.photo);
    setSending(true);
    setError(null);
    setFailedQuestion(null);
    scrollToBottom();
    // The question goes back to the composer, its photo still attached.
    const takeBack = () => {
      setSending(false);
      setMessages(messages);
      setInput(trimmed);
    };

    try {
      let bytes: Uint8Array | null = null;
      if (attached !== null) {
        try {
          bytes = await photoBytesToSend(attached.path, photoSize.width, photoSize.quality);
          if (bytes.length === 0) throw new Error('empty photo');
        } catch {
          // Sending without it would show «Фото приложено» for a photo nobody saw.
          if (!isShown()) return;
          takeBack();
          showMessage(PHOTO_UNREADABLE);
          return;
        }
        if (!isShown()) return;
      }
      if (aboutDog) await aboutDog.load();
      const profile = goneDog ? DogProfile.empty : aboutDog ? aboutDog.store.profile : MirvoStore.instance.profile;
      const dog = aboutDog ? { id: aboutDog.id, name: aboutDog.name } : (consultation?.dog ?? null);
      const reply = await AiService.ask(profile.isEmpty ? null : profile, dialogue, mode, bytes);
      if (!isShown()) return;

      if (reply.error === null) {
        const answered = [...dialogue, new AiMessage(false, reply.text)];
        setMessages(answered);
        setSending(false);
        setPhoto(null);
        scrollToBottom();
        await AiHistoryStore.instance
          .save(new AiConsultation({ id: consultationId, mode, messages: answered, created: createdAt, updated: now(), dog }))
          .catch(() => {
            // The answer stays on screen; the next answer stores the consultation again.
            showMessage(NOT_SAVED);
          });
      } else {
        takeBack();
        setError(reply.error);
        setFailedQuestion({ text: trimmed, photo: attached });
      }
    } finally {
      busy.current = false;
    }
  };

  const fillHint = (hint: string) => {
    setInput(hint);
    field.current?.focus();
  };

  return (
    <MirvoBackground bottom className={messages.length > 0 ? 'ai-chat ai-chat--talking' : 'ai-chat'}>
      <MirvoHeader title={mode.title} />
      {mode === AiMode.vet ? <EmergencyLink variant="bar" /> : <BehaviourPlansLink />}
      <div className="mirvo-scroll ai-chat-list" ref={list} role="log" aria-label={mode.title}>
        <CalloutBox icon="info_outline" text={modeTexts.notice} />
        {household && aboutDog ? (
          <ConsultationDogChoice household={household} dogId={aboutDog.id} locked={messages.length > 0} onChange={setDogId} />
        ) : null}
        {goneDog ? <ConsultationDogLine name={goneDog.name} /> : null}
        {mode === AiMode.vet ? <EmergencyNote className="ai-chat-emergency--in-list" /> : null}
        {messages.length === 0 ? <HintsCard texts={modeTexts} onHint={fillHint} /> : null}
        <Dialogue messages={messages} mode={mode} />
        {sending ? (
          <div className="ai-chat-thinking" role="status">
            <span className="ai-chat-spinner" aria-hidden="true" />
            <span>Помощник думает…</span>
          </div>
        ) : null}
        {error !== null ? (
          <MirvoCard padding={14} className="ai-chat-error">
            <div className="ai-chat-error-row" role="alert">
              <Icon name="error_outline" size={24} color={palette.warning} />
              <p className="ai-chat-error-text">{error}</p>
            </div>
            {failedQuestion !== null ? (
              <TextButton
                className="ai-chat-retry"
                icon="refresh"
                label="Повторить"
                onPressed={sending ? undefined : () => void send(failedQuestion)}
              />
            ) : null}
          </MirvoCard>
        ) : null}
      </div>
      {mode === AiMode.vet ? <EmergencyNote className="ai-chat-emergency--fixed" /> : null}
      <div className="ai-composer">
        {photo !== null ? (
          <div className="ai-composer-photo">
            <img className="ai-composer-thumb" src={photo.url} alt="" />
            <span className="ai-composer-photo-text">Фото приложено к вопросу</span>
            <IconButton icon="close" tooltip="Убрать фото" color={palette.accent} onPressed={() => setPhoto(null)} />
          </div>
        ) : null}
        <FieldCount value={input} maxLength={textLimits.ownMessage} className="ai-composer-count" />
        <div className="ai-composer-row">
          {mode === AiMode.vet ? (
            <IconButton
              icon="add_a_photo_outlined"
              tooltip="Приложить фото"
              disabled={sending}
              onPressed={() => void pickPhoto()}
            />
          ) : null}
          <TextField
            ref={field}
            className="ai-composer-field"
            value={input}
            onChange={setInput}
            hint="Напишите сообщение…"
            maxLength={textLimits.ownMessage}
            countElsewhere
            lines={1}
            maxLines={5}
            autoCapitalize="sentences"
            enterKeyHint="enter"
          />
          <IconButton
            icon="send"
            tooltip="Отправить"
            filled
            size={48}
            iconSize={22}
            disabled={sending}
            onPressed={() => void send()}
          />
        </div>
      </div>
    </MirvoBackground>
  );
}

/** Ready questions, drawn as chips: a tap puts the question into the field to send or change. */
function HintsCard({ texts: t, onHint }: { texts: ModeTexts; onHint: (hint: string) => void }) {
  return (
    <MirvoCard padding={16} className="ai-hints">
      <h2 className="ai-hints-heading">С чего начать</h2>
      <div className="ai-hint-chips">
        {t.hints.map((hint) => (
          <button key={hint} type="button" className="ai-hint" onClick={() => onHint(hint)}>
            {hint}
          </button>
        ))}
      </div>
      <p className="ai-hints-note">{t.hintNote}</p>
    </MirvoCard>
  );
}

interface DialogueEntry {
  message: AiMessage;
  key: string;
  /** For an answer, the question it answers (what «Поделиться» sends along). */
  question: string;
}

// One entry per message object for its whole life, so drawn chunks of the list stay as they are.
const entries = new WeakMap<AiMessage, DialogueEntry>();
const entryKey = (e: DialogueEntry) => e.key;
/** A rough height, for the parts of a long consultation not drawn yet. */
const estimatedHeight = (chunk: readonly DialogueEntry[]) =>
  chunk.reduce((sum, e) => sum + 12 + (e.message.fromUser ? 60 : 150 + Math.min(600, e.message.text.length / 2)), 0);

/**
 * The bubbles. Memoised apart from the composer, so typing does not redraw a long
 * consultation; only the part of it near the screen is in the page, and each
 * bubble's cleaned text is worked out once.
 */
const Dialogue = memo(function Dialogue({ messages, mode }: { messages: readonly AiMessage[]; mode: AiMode }) {
  const items = useMemo(() => {
    const list: DialogueEntry[] = [];
    let question = '';
    for (const [i, message] of messages.entries()) {
      if (message.fromUser) question = message.text;
      let entry = entries.get(message);
      if (entry === undefined || entry.key !== String(i)) {
        entry = { message, key: String(i), question: message.fromUser ? '' : question };
        entries.set(message, entry);
      }
      list.push(entry);
    }
    return list;
  }, [messages]);
  const render = useCallback(
    (e: DialogueEntry) => <ChatBubble message={e.message} question={e.question} mode={mode} />,
    [mode],
  );
  return <ChunkedList className="ai-chat-dialogue" items={items} keyOf={entryKey} render={render} estimate={estimatedHeight} />;
});

async function copyAnswer(text: string): Promise<void> {
  showMessage((await clipboard().copy(text)) ? 'Скопировано' : 'Не удалось скопировать');
}

async function shareAnswer(mode: AiMode, question: string, answer: string): Promise<void> {
  const text = question.trim() === '' ? answer : `Вопрос: ${question.trim()}\n\nОтвет: ${answer}`;
  const outcome = await share({ title: `Mirvo\u00a0— ${mode.title}`, text });
  if (outcome === 'failed' || outcome === 'unavailable') showMessage('Не удалось поделиться');
}

/** The first words of an answer, so that its copy and share buttons can be told from the others'. */
export function answerStart(text: string): string {
  const words = text.trim().split(/\s+/);
  let out = '';
  for (const word of words) {
    if (out !== '' && out.length + word.length > 32) return `${out}…`;
    out = out === '' ? word : `${out} ${word}`;
  }
  return out;
}

/** Outside input: always drawn as plain text, never as markup. */
const ChatBubble = memo(function ChatBubble({ message, question, mode }: { message: AiMessage; question: string; mode: AiMode }) {
  const side = message.fromUser ? 'user' : 'advisor';
  const text = useMemo(() => cleanReplyText(message.text), [message.text]);
  return (
    <div className={`ai-bubble-row ai-bubble-row--${side}`}>
      <div className={`ai-bubble ai-bubble--${side}`}>
        {message.hasPhoto ? <BubblePhoto url={sentPhotos.get(message) ?? null} /> : null}
        <p className="ai-bubble-text">{text}</p>
        {message.fromUser ? null : (
          <div className="ai-bubble-actions">
            <TextButton
              icon="content_copy_outlined"
              label="Скопировать"
              ariaLabel={`Скопировать ответ «${answerStart(text)}»`}
              onPressed={() => void copyAnswer(text)}
            />
            {canShare() ? (
              <TextButton
                icon="share_outlined"
                label="Поделиться"
                ariaLabel={`Поделиться ответом «${answerStart(text)}»`}
                onPressed={() => void shareAnswer(mode, question, text)}
              />
            ) : null}
          </div>
        )}
      </div>
    </div>
  );
});

/**
 * The note on emergencies. Above the composer it stays in sight; on a short screen,
 * once the talk has begun, it goes up with the notice and scrolls away (CSS picks
 * which of the two is drawn), so the messages get the room.
 */
function EmergencyNote({ className }: { className: string }) {
  return (
    <p className={`ai-chat-emergency ${className}`}>
      <Icon name="warning_amber_outlined" size={20} color={palette.warning} />
      <span>{EMERGENCY}</span>
    </p>
  );
}

/** The photo sent with a question, small; a stored consultation keeps only the fact that there was one. */
function BubblePhoto({ url }: { url: string | null }) {
  const [broken, setBroken] = useState(false);
  if (url !== null && !broken) {
    return <img className="ai-bubble-thumb" src={url} alt="Фото приложено" onError={() => setBroken(true)} />;
  }
  return (
    <div className="ai-bubble-photo">
      <Icon name="photo_outlined" size={18} />
      <span>Фото приложено</span>
    </div>
  );
}
