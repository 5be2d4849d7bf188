/*
 * Builds a dog's vet summary from the store and shows it on screen, with ways to share it as text,
 * open the papers screen or print it. One VetSummary value feeds every output: the on-screen
 * document, a second copy placed under document.body for printing, and the text handed to the
 * share sheet or the clipboard. The check box decides whether log entries go into that value, so
 * ticking it changes all of these together. A summary with nothing in it leads to a separate view
 * that offers ways to add records instead.
 */
import { Capacitor } from '@capacitor/core';
import { useMemo, useState } from 'react';
import { createPortal } from 'react-dom';
import { buildVetSummary, courseSectionTitle, recentLog, recentLogTitle, summaryNote, summaryText, summaryTitle, type VetSummary } from '../../data/vet_summary';
import type { LogEntry } from '../../data/daily_log';
import { useDailyLogIfOpen } from '../daily_log/use_daily_log';
import { now } from '../../platform/clock';
import { share } from '../../platform/share';
import { useStore } from '../../store_scope';
import { useNavigator } from '../../ui/navigation';
import { showMessage } from '../../ui/overlays';
import { CalloutBox, EmptyState, Icon, MirvoBackground, MirvoCard, MirvoHeader, MirvoListTile, ScrollArea, WideButton } from '../../ui/ui_kit';
import { HealthScreen, PapersScreen, ProfileEditScreen } from '../shell/lazy_screens';
import '../../ui/document.css';
import './vet_summary_screen.css';

/**
 * One shared array, so the fallback keeps its identity between renders. A fresh [] in its place
 * would count as a changed dependency and make both memos below run again on every render. Frozen
 * because all users of the fallback hold the same array.
 */
const noEntries: readonly LogEntry[] = Object.freeze([]);

/** The dog and its health records as one document to show, send or print for the vet. */
export function VetSummaryScreen() {
  const store = useStore();
  const navigator = useNavigator();
  const { profile, health, reminders, doses } = store;
  // While no daily log is open this is the empty list, so the screen works without the log and
  // takes the entries up once the hook returns them.
  const entries = useDailyLogIfOpen()?.entries ?? noEntries;
  // For a sick dog the owner may add meals and toilet of the last two weeks; off unless asked for.
  const [withLog, setWithLog] = useState(false);
  // The entries are passed only while the box is ticked; null leaves the log out. React compares
  // the dependencies by identity, so the summary is rebuilt when the store hands out a different
  // object for one of them, not when an object is changed in place.
  const summary = useMemo(
    () => buildVetSummary({ profile, health, reminders, doses, today: now(), log: withLog ? entries : null }),
    [profile, health, reminders, doses, entries, withLog],
  );
  // Asked of the entries directly, not of the summary: with the box unticked the summary is built
  // without the log, and a check box that depended on it could not be shown to be ticked in the
  // first place.
  const logOffered = useMemo(() => recentLog(entries, now()) !== null, [entries]);
  // window.print does nothing in the Android web view.
  const canPrint = !Capacitor.isNativePlatform() && typeof window.print === 'function';

  // This return has to stay below all the hooks above, since React needs the same hooks in the
  // same order on each render, and a summary can stop being empty while the screen is open. The
  // profile button appears only for an empty profile; adding a record is offered either way.
  if (summary.empty) {
    return (
      <MirvoBackground bottom>
        <MirvoHeader title={summaryTitle} />
        <ScrollArea gap={14}>
          <MirvoCard padding={16}>
            <EmptyState
              icon="medical_information_outlined"
              title="Сводка пока пустая"
              text={'Заполните профиль собаки и отметьте прививки, обработки от паразитов и взвешивания\u00a0— сводка для ветеринара соберётся из этих записей сама.'}
            />
          </MirvoCard>
          {profile.isEmpty ? <WideButton label="Заполнить профиль" icon="add" onPressed={() => void navigator.push(<ProfileEditScreen />)} /> : null}
          <WideButton label="Добавить запись" icon="add" onPressed={() => void navigator.push(<HealthScreen openAddSheet />)} />
        </ScrollArea>
      </MirvoBackground>
    );
  }

  // Tries the share sheet first and falls back to the clipboard only where sharing is unavailable.
  // For example, 'unavailable' with a successful copy shows the hint to paste the text, while
  // 'unavailable' with a refused copy ends at the failure message.
  const shareText = async () => {
    // Made once, so the clipboard fallback copies exactly the text that was offered for sharing.
    const text = summaryText(summary);
    const outcome = await share({ title: `${summaryTitle}: ${summary.dogName}`, text });
    // Closing the share sheet is the user's own choice, so it gets no message, just like success.
    if (outcome === 'shared' || outcome === 'cancelled') return;
    // The order of the two conditions matters: copied() writes to the clipboard as it is
    // evaluated, so any other outcome must stop the test before it and leave the clipboard
    // untouched.
    if (outcome === 'unavailable' && (await copied(text))) {
      showMessage('Текст сводки скопирован\u00a0— вставьте его в письмо или сообщение');
      return;
    }
    // Reached by an outcome not handled above, and by an unavailable share whose copy failed too.
    showMessage('Не удалось поделиться сводкой');
  };

  // The document is drawn twice from the same summary. The portal puts the second copy directly
  // under document.body, outside the screen's own scroll area and buttons, with its own title.
  // Only the on-screen copy is told about left-out profile notes, and only when they hold more
  // than white space.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={summaryTitle} />
      <ScrollArea padding="8px 20px 20px">
        {logOffered ? (
          <button type="button" role="checkbox" aria-checked={withLog} className="vet-summary-check" onClick={() => setWithLog(!withLog)}>
            <Icon name={withLog ? 'check_box' : 'check_box_outline_blank'} size={26} />
            <span>{`Добавить «${recentLogTitle}»: еда и туалет`}</span>
          </button>
        ) : null}
        <SummaryDocument summary={summary} profileNotesLeftOut={profile.notes.trim() !== ''} />
        <MirvoListTile
          icon="print_outlined"
          title="Сводка в PDF"
          subtitle="Файл для клиники и другие бумаги"
          className="vet-summary-papers"
          onTap={() => void navigator.push(<PapersScreen />)}
        />
      </ScrollArea>
      <div className="vet-summary-actions">
        <WideButton label="Поделиться" icon="share_outlined" onPressed={() => void shareText()} />
        {canPrint ? <WideButton label="Печать" icon="print_outlined" onPressed={() => window.print()} /> : null}
      </div>
      {createPortal(
        <div className="vet-print">
          <h1 className="vet-print-title">{summaryTitle}</h1>
          <SummaryDocument summary={summary} />
        </div>,
        document.body,
      )}
    </MirvoBackground>
  );
}

/**
 * Stands outside the component on purpose: in there, navigator is the app's own screen navigator,
 * while here the name means the browser's object with the clipboard. Resolves to false instead of
 * rejecting, so the caller can use it as a plain condition.
 */
async function copied(text: string): Promise<boolean> {
  try {
    // Inside the try, this covers a refused write and also a page where navigator.clipboard does
    // not exist, as reading writeText from undefined throws.
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

/** The document itself: drawn on the screen and, one column on A4, for printing. */
function SummaryDocument({ summary, profileNotesLeftOut = false }: { summary: VetSummary; profileNotesLeftOut?: boolean }) {
  // Values are printed as they come in the summary; nothing is formatted or sorted here. Weights,
  // courses, reminders and the log each drop their whole section, heading included, when there is
  // nothing to list. The length tests compare with 0 because a bare length of 0 would be drawn as
  // text. Log rows are keyed by date and facts by label, so those have to be unique within their
  // lists; the other rows use their index.
  return (
    <article className="document vet-summary" aria-label={`${summaryTitle}: ${summary.dogName}`}>
      <h2 className="document-heading vet-summary-dog">{summary.dogName}</h2>
      <p className="vet-summary-made">Составлено {summary.madeOn}</p>
      {/* On paper the note stands under the date, where it can never end up alone on a last page. */}
      <p className="vet-summary-print-note">{summaryNote}</p>
      <dl className="vet-summary-facts">
        {summary.dog.map(([label, value]) => (
          <div key={label} className="vet-summary-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
      {/* Told on the screen only: the owner may expect the profile's notes here; the vet's copy needs no such line. */}
      {profileNotesLeftOut ? <p className="vet-summary-left-out">{'Заметки профиля в\u00a0сводку не\u00a0входят'}</p> : null}
      {summary.sections.map((section) => (
        <section key={section.kind} className="vet-summary-section" aria-label={section.title}>
          <h2 className="document-heading">{section.title}</h2>
          <ul className="vet-summary-lines">
            {section.lines.map((line, i) => (
              <li key={i} className="vet-summary-line">
                <p className="vet-summary-line-head">
                  <span className="vet-summary-date">{line.date}</span> {line.title}
                </p>
                {line.notes ? <p className="vet-summary-notes">{line.notes}</p> : null}
                {line.next ? <p className="vet-summary-next">{line.next}</p> : null}
                {line.photos ? <p className="vet-summary-next">{line.photos}</p> : null}
              </li>
            ))}
          </ul>
        </section>
      ))}
      {summary.weights.length > 0 ? (
        <section className="vet-summary-section" aria-label="Вес">
          <h2 className="document-heading">Вес</h2>
          <table className="vet-summary-weights">
            <thead>
              <tr>
                <th scope="col">Дата</th>
                <th scope="col">Вес</th>
                <th scope="col">Заметки</th>
              </tr>
            </thead>
            <tbody>
              {summary.weights.map((w, i) => (
                <tr key={i}>
                  <td className="vet-summary-date">{w.date}</td>
                  <td>{w.value}</td>
                  <td>{w.notes}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
      {summary.courses.length > 0 ? (
        <section className="vet-summary-section" aria-label={courseSectionTitle}>
          <h2 className="document-heading">{courseSectionTitle}</h2>
          <ul className="vet-summary-lines">
            {summary.courses.map((c, i) => (
              <li key={i} className="vet-summary-line">
                <p className="vet-summary-line-head">
                  {c.title}
                  <span className="vet-summary-status">{c.active ? '\u00a0· идёт' : '\u00a0· завершён'}</span>
                </p>
                <p className="vet-summary-notes">{c.period}</p>
                <p className="vet-summary-next">{c.doses}</p>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {summary.upcoming.length > 0 ? (
        <section className="vet-summary-section" aria-label="Ближайшие напоминания">
          <h2 className="document-heading">Ближайшие напоминания</h2>
          <ul className="vet-summary-lines">
            {summary.upcoming.map((r, i) => (
              <li key={i} className="vet-summary-line">
                <p className="vet-summary-line-head">
                  <span className="vet-summary-date">{r.date}</span> {r.title}
                  {r.overdue ? <span className="vet-summary-overdue">{"\u00a0· просрочено"}</span> : null}
                </p>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
      {summary.recentLog ? (
        <section className="vet-summary-section" aria-label={recentLogTitle}>
          <h2 className="document-heading">{recentLogTitle}</h2>
          <table className="vet-summary-weights">
            <thead>
              <tr>
                <th scope="col">Дата</th>
                <th scope="col">Еда</th>
                <th scope="col">Туалет</th>
              </tr>
            </thead>
            <tbody>
              {summary.recentLog.map((d) => (
                <tr key={d.date}>
                  <td className="vet-summary-date">{d.date}</td>
                  <td>{d.meals}</td>
                  <td>{d.toilet}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </section>
      ) : null}
      <div className="vet-summary-note">
        <CalloutBox icon="info_outline" text={summaryNote} />
      </div>
    </article>
  );
}
