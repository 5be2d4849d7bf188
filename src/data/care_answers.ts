// Answers given on a notification («Сделано», «Через час»). On Android every
// button opens the app, so the answer is handled here, once the app is in
// front and the diary is loaded: stored honestly, then said in a short message.
import { now } from '../platform/clock';
import { debugLog } from '../platform/log';
import type { NotificationAnswer } from '../platform/notifications';
import { clockText } from './courses';
import { toIsoLocal } from './models';
import { dueOf, MirvoNotifications } from './notifications';
import type { MirvoStore } from './store';

/** «Через час». */
export const snoozeMs = 3_600_000;

export const answerFailedText = 'Не удалось сохранить отметку. Отметьте в приложении ещё раз.';
export const snoozeFailedText = 'Не удалось отложить напоминание. Оно осталось в списке.';
export const answerGoneText = 'Этого напоминания больше нет.';

/** What an answer led to, in the words shown to the owner; null for a plain tap. */
export async function handleAnswer(
  store: MirvoStore,
  notifications: MirvoNotifications,
  answer: NotificationAnswer,
  /** The text a repeat shows: the title, with its dog's name when the household has several. */
  named: (title: string) => string = (title) => title,
): Promise<string | null> {
  if (answer.action === 'tap' || answer.extra === null) return null;
  const due = dueOf(answer.extra);
  const reminder = store.reminders.find((r) => r.id === answer.extra!.reminder);
  if (due === null || !reminder) return answerGoneText;
  if (answer.action === 'later') {
    const at = new Date(now().getTime() + snoozeMs);
    return (await notifications.snooze(answer.extra, named(reminder.title), at)) ? `Напомним в\u00a0${clockText(at)}` : snoozeFailedText;
  }
  try {
    if (reminder.courseOf !== null) {
      const answered = store.doses.find((d) => d.course === reminder.id && d.due.getTime() === due.getTime());
      if (!answered && !(await store.answerDose(reminder.id, due, 'given'))) return answerGoneText;
    } else if (!reminder.done && toIsoLocal(reminder.date) === answer.extra.due) {
      await store.setReminderDone(reminder.id, true);
    }
    // Already marked (in the app, or by an earlier tap): nothing more to store.
    return `Отмечено: ${named(reminder.title)}`;
  } catch (e) {
    debugLog(`Mirvo: ответ на уведомление не сохранён (${e instanceof Error ? e.message : String(e)})`);
    return answerFailedText;
  }
}

/**
 * Handles every answer on a notification from now on, those that came before
 * first (a cold start by a tap), each once; `tell` shows the outcome.
 */
/** The dog's store an answer is for (its `extra.dog`), and how its texts name the dog; null when the dog is gone. */
export type AnswerTarget = (answer: NotificationAnswer) => Promise<{ store: MirvoStore; named: (title: string) => string } | null>;

export function followCareAnswers(target: MirvoStore | AnswerTarget, notifications: MirvoNotifications, tell: (text: string) => void): () => void {
  const find: AnswerTarget = typeof target === 'function' ? target : async () => ({ store: target, named: (title) => title });
  const handled = new Set<string>();
  let queue: Promise<void> = Promise.resolve();
  return notifications.onAnswer((answer) => {
    const key = `${answer.id}|${answer.action}|${answer.extra?.kind}|${answer.extra?.due}`;
    if (handled.has(key)) return;
    handled.add(key);
    // One at a time, in the order given.
    queue = queue.then(async () => {
      const found = await find(answer);
      const text = found === null ? (answer.action === 'tap' ? null : answerGoneText) : await handleAnswer(found.store, notifications, answer, found.named);
      if (text !== null) tell(text);
    });
  });
}
