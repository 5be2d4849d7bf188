/*
 * Runs a chat between the owner and one of two advisors, vet or kinolog, with an optional photo
 * attached to a question. A send adds the question to the list at once, asks `AiService` with the
 * whole dialogue and then either appends and stores the answer or takes the question back out.
 * Whatever resumes after an await checks that the screen is still shown before it touches state.
 * Scrolling is asked for through a counter and done by an effect, after the new bubbles are in the
 * document.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { AiConsultation, AiHistoryStore } from '../data/ai_history';
import { MirvoStore } from '../data/store';
import { newId, now } from '../platform/clock';
import { immediatePhotoUrl, pickFromGallery, readPickedBytes, takeWithCamera, type PickOptions } from '../platform/photos';
import { AiMessage, AiMode, AiService } from '../services/ai_service';
import { palette } from '../theme/app_theme';
import { useIsShown } from '../ui/navigation';
import { ChoiceSheet, type SheetChoice } from '../ui/choice_sheet';
import { showSheet } from '../ui/overlays';
import { Bullet, CalloutBox, Icon, IconButton, MirvoBackground, MirvoCard, MirvoHeader, TextField } from '../ui/ui_kit';
import { EmergencyLink } from './emergency_link';
import './ai_chat_screen.css';

/** Keeps the photo small enough to travel inline with the question. */
const photoSize: PickOptions = { width: 1600, quality: 82 };

/**
 * Stands in as the question's text when only a photo is sent, so the message is never blank.
 */
const PHOTO_ONLY_QUESTION = 'Фото для оценки';

/**
 * Wording that differs per advisor; the record below is keyed by the mode's id, so a new mode does
 * not compile without its texts.
 */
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
      'Советы по поведению носят рекомендательный характер. При агрессии или сильном страхе нужен очный кинолог, а при подозрении на боль — ветеринар.',
    hints: ['Собака тянет поводок на прогулке', 'Щенок кусает руки во время игры', 'Лает на гостей и не успокаивается'],
    hintNote: 'Опишите ситуацию: когда началось, как часто повторяется, что вы уже пробовали.',
  },
};

/**
 * Strips the light markdown advisors like to send, leaving plain text: heading
 * marks, bold markers, list marks (as "• "), rule lines and extra blank lines.
 */
export function cleanReplyText(text: string): string {
  // The order matters at the end: removing a rule line can leave several blank lines behind, so
  // newlines are collapsed after it and trimmed last. "## Уход\n- **вода**" becomes "Уход\n•
  // вода". A bold pair may span lines because of the `s` flag, while a lone "**" stays as it is.
  return text
    .replace(/^#{1,6}\s*/gm, '')
    .replace(/\*\*(.+?)\*\*/gs, '$1')
    .replace(/^\s*[-*]\s+/gm, '• ')
    .replace(/^\s*---+\s*$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

/**
 * `path` is what the bytes are read from on sending; `url` only feeds the thumbnail.
 */
interface AttachedPhoto {
  path: string;
  url: string;
}

type PhotoSource = 'camera' | 'gallery';

/** Eases the list's position towards `target` over 250 ms. */
function animateScroll(list: HTMLElement, target: number): void {
  const from = list.scrollTop;
  // Callers may overshoot, since the target is cut to the furthest possible position: with a
  // scroll height of 1000 and a client height of 600, a target of 520 becomes 400. The list only
  // moves down; if it is already there, nothing happens.
  const to = Math.min(target, list.scrollHeight - list.clientHeight);
  if (to <= from) return;
  if (typeof window.matchMedia === 'function' && window.matchMedia('(prefers-reduced-motion: reduce)').matches) {
    list.scrollTop = to;
    return;
  }
  const start = performance.now();
  const step = (t: number) => {
    const p = Math.min(1, (t - start) / 250);
    // Cubic ease-out: from 100 to 400, half the time (p = 0.5) gives 1 - 0.125 = 0.875 of the way,
    // so 362.5. At p = 1 it lands exactly on `to`, and no further frame is requested.
    list.scrollTop = from + (to - from) * (1 - (1 - p) ** 3);
    if (p < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

export interface AiChatScreenProps {
  mode: AiMode;
  /** A stored consultation to continue; a new one starts without it. */
  consultation?: AiConsultation;
}

/** One consultation with one advisor; every answered question stores it in the history. */
export function AiChatScreen({ mode, consultation }: AiChatScreenProps) {
  const isShown = useIsShown();
  const [messages, setMessages] = useState<readonly AiMessage[]>(() => consultation?.messages ?? []);
  // Fixed for the life of the screen, like `createdAt`, so every save of this dialogue carries the
  // same id and creation time.
  const [consultationId] = useState(() => consultation?.id ?? newId());
  const [createdAt] = useState(() => consultation?.created ?? now());
  const [input, setInput] = useState('');
  const [photo, setPhoto] = useState<AttachedPhoto | null>(null);
  const [sending, setSending] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const list = useRef<HTMLDivElement | null>(null);
  const field = useRef<HTMLInputElement | HTMLTextAreaElement | null>(null);
  // Guards against a second tap landing before the disabled state is drawn.
  const busy = useRef(false);
  // The count lives in a ref because one `send` asks for scrolling twice from the same closure,
  // where the state value would be stale: the question makes it 1 and the answer 2, so the effect
  // runs both times.
  const scrollWanted = useRef(0);
  const [scrollRequest, setScrollRequest] = useState(0);
  const modeTexts = texts[mode.id];

  const scrollToBottom = () => setScrollRequest(++scrollWanted.current);

  // Runs once the new bubbles are in the document; the frame after that they are laid out.
  useEffect(() => {
    // Zero means nothing has asked yet, so opening a stored consultation does not scroll by
    // itself.
    if (scrollRequest === 0) return;
    const frame = requestAnimationFrame(() => {
      const el = list.current;
      if (el && el.isConnected && isShown()) animateScroll(el, el.scrollHeight - el.clientHeight + 120);
    });
    return () => cancelAnimationFrame(frame);
  }, [scrollRequest, isShown]);

  const pickPhoto = async () => {
    const source = await showSheet<PhotoSource>((close) => <PhotoSourceSheet close={close} />, { label: 'Приложить фото' });
    // Undefined means no source was chosen.
    if (source === undefined || !isShown()) return;
    const outcome = source === 'camera' ? await takeWithCamera(photoSize) : await pickFromGallery(photoSize);
    if (!isShown() || outcome.kind !== 'picked') return;
    // The path itself serves as the image address when no immediate one is available.
    setPhoto({ path: outcome.path, url: immediatePhotoUrl(outcome.path) ?? outcome.path });
  };

  const send = async () => {
    if (busy.current) return;
    const trimmed = input.trim();
    const attached = photo;
    if (trimmed === '' && attached === null) return;
    busy.current = true;
    const question = new AiMessage(true, trimmed === '' ? PHOTO_ONLY_QUESTION : trimmed, attached !== null);
    // Built from this closure's `messages` and used for the rest of the call, because the state
    // variable seen here does not change after the await.
    const dialogue = [...messages, question];
    setMessages(dialogue);
    setInput('');
    setSending(true);
    setError(null);
    scrollToBottom();

    try {
      // Null means no photo was attached, while an empty array means one was attached but could
      // not be read.
      let bytes: Uint8Array | null = null;
      if (attached !== null) {
        try {
          bytes = await readPickedBytes(attached.path);
        } catch {
          // An unreadable file goes as no photo; the advisor still gets the words.
          bytes = new Uint8Array(0);
        }
        // Only this branch has awaited so far, so only here can the screen have gone away since
        // the tap.
        if (!isShown()) return;
      }
      const profile = MirvoStore.instance.profile;
      // The photo's bytes go along separately and only for this question; earlier messages carry
      // no more than a flag that they had one. An empty profile is sent as null.
      const reply = await AiService.ask(profile.isEmpty ? null : profile, dialogue, mode, bytes);
      if (!isShown()) return;

      if (reply.error === null) {
        const answered = [...dialogue, new AiMessage(false, reply.text)];
        setMessages(answered);
        setSending(false);
        setPhoto(null);
        scrollToBottom();
        // The answer is drawn before it is stored, but `busy` stays set until the save settles, so
        // another question cannot start a second save alongside this one.
        await AiHistoryStore.instance
          .save(new AiConsultation({ id: consultationId, mode, messages: answered, created: createdAt, updated: now() }))
          .catch(() => {
            // The answer stays on screen; the save failure is not shown here yet.
          });
      } else {
        setSending(false);
        setError(reply.error);
        // The question leaves the list and its words return to the field, while the photo stays
        // attached, so pressing send again repeats the same question. After a photo-only question
        // the field gets an empty string, not the substitute text.
        setMessages(dialogue.slice(0, -1));
        setInput(trimmed);
      }
    } finally {
      // Also reached by the early returns above, so the guard cannot stay set.
      busy.current = false;
    }
  };

  const fillHint = (hint: string) => {
    // Only fills the field; the owner can edit the hint before sending it.
    setInput(hint);
    field.current?.focus();
  };

  return (
    <MirvoBackground bottom className="ai-chat">
      <MirvoHeader title={mode.title} />
      {mode === AiMode.vet ? <EmergencyLink variant="bar" /> : null}
      <div className="mirvo-scroll ai-chat-list" ref={list} role="log" aria-label={mode.title}>
        <CalloutBox icon="info_outline" text={modeTexts.notice} />
        {messages.length === 0 ? <HintsCard texts={modeTexts} onHint={fillHint} /> : null}
        {messages.map((m, i) => (
          <ChatBubble key={i} message={m} />
        ))}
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
          </MirvoCard>
        ) : null}
      </div>
      <div className="ai-composer">
        {photo !== null ? (
          <div className="ai-composer-photo">
            <img className="ai-composer-thumb" src={photo.url} alt="" />
            <span className="ai-composer-photo-text">Фото приложено к вопросу</span>
            <IconButton icon="close" tooltip="Убрать фото" color={palette.accent} onPressed={() => setPhoto(null)} />
          </div>
        ) : null}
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

function HintsCard({ texts: t, onHint }: { texts: ModeTexts; onHint: (hint: string) => void }) {
  const onKeyDown = (hint: string) => (e: KeyboardEvent<HTMLDivElement>) => {
    if (e.key === 'Enter' || e.key === ' ') {
      // A div with a button role gets no key handling from the browser, so Enter and Space are
      // handled here; without this call Space would also scroll the list.
      e.preventDefault();
      onHint(hint);
    }
  };
  return (
    <MirvoCard padding={16} className="ai-hints">
      <h2 className="ai-hints-heading">С чего начать</h2>
      {t.hints.map((hint) => (
        <div key={hint} className="ai-hint" role="button" tabIndex={0} onClick={() => onHint(hint)} onKeyDown={onKeyDown(hint)}>
          <Bullet text={hint} />
        </div>
      ))}
      <p className="ai-hints-note">{t.hintNote}</p>
    </MirvoCard>
  );
}

/** Outside input: always drawn as plain text, never as markup. */
function ChatBubble({ message }: { message: AiMessage }) {
  // Picks the styling only; the text of both sides goes through `cleanReplyText` when drawn, and
  // the stored message keeps its original marks.
  const side = message.fromUser ? 'user' : 'advisor';
  return (
    <div className={`ai-bubble-row ai-bubble-row--${side}`}>
      <div className={`ai-bubble ai-bubble--${side}`}>
        {message.hasPhoto ? (
          <div className="ai-bubble-photo">
            <Icon name="photo_outlined" size={18} />
            <span>Фото приложено</span>
          </div>
        ) : null}
        <p className="ai-bubble-text">{cleanReplyText(message.text)}</p>
      </div>
    </div>
  );
}

/**
 * The values are what `pickPhoto` receives and branches on.
 */
const sourceChoices: readonly SheetChoice<PhotoSource>[] = [
  { value: 'camera', icon: 'photo_camera_outlined', label: 'Сделать фото' },
  { value: 'gallery', icon: 'photo_library_outlined', label: 'Выбрать из галереи' },
];

function PhotoSourceSheet({ close }: { close: (source?: PhotoSource) => void }) {
  return <ChoiceSheet choices={sourceChoices} close={close} />;
}
