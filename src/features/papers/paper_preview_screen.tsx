/*
 * Shows one paper as an on-screen sheet and, on request, turns the same content into a PDF or, for
 * the emergency card, a picture. Store data and the current day form one view, from which exactly
 * one of a document, a poster or a card is built, depending on the kind. The preview sheet and the
 * handover both read that object. Care dates and the poster's two text fields are local state
 * feeding the build, so an edit appears in the sheet and goes into the file. Handing over reads
 * the photo, loads the maker and passes its bytes on.
 */
import { Capacitor } from '@capacitor/core';
import { useMemo, useState } from 'react';
import {
  defaultCareDates,
  emergencyCard,
  sitterPaper,
  lostPoster,
  paperListings,
  vaccinationPaper,
  vetSummaryPaper,
  type EmergencyCard,
  type PaperDocument,
  type PaperKind,
  type PosterContent,
} from '../../data/papers/paper_content';
import { plural } from '../../data/models';
import { backupPlatform } from '../../platform/backup_files';
import { now } from '../../platform/clock';
import { useStore } from '../../store_scope';
import { DateBox } from '../../ui/date_box';
import { useIsShown } from '../../ui/navigation';
import { pickDate, showMessage } from '../../ui/overlays';
import { DogAvatar, FieldLabel, MirvoBackground, MirvoHeader, ScrollArea, TextField, WideButton } from '../../ui/ui_kit';
import type { PdfRequest } from './pdf_paper';
import './papers_screen.css';

/** The longest side of the photo put into a paper: sharp on A4, small in the file. */
const photoSide = 1400;

/** A paper laid out as it will print, then made and handed over on request. */
export function PaperPreviewScreen({ kind }: { kind: PaperKind }) {
  const { profile, health, reminders, doses } = useStore();
  // Free text for the poster alone. The poster is rebuilt on each render, so typing updates the
  // sheet at once.
  const [where, setWhere] = useState('');
  const [when, setWhen] = useState('');
  const [busy, setBusy] = useState(false);
  // The day is read inside the memo, so it stays fixed until one of the store values changes, and
  // the listing, the sheet and the file agree on what "today" is.
  const view = useMemo(() => ({ profile, health, reminders, doses, today: now() }), [profile, health, reminders, doses]);
  // The assertion relies on `paperListings` returning an entry for each kind; without one, reading
  // the title below would throw during render.
  const listing = paperListings(view).find((l) => l.kind === kind)!;
  // The initialiser runs on the first render only, so a later change in the diary doesn't
  // overwrite the days already picked.
  const [dates, setDates] = useState(() => defaultCareDates(view.today));
  // Null for the poster and the card, which have their own builders below. The five kinds split so
  // that exactly one of `paper`, `poster` and `card` is set, which is what the `card!` assertions
  // further down depend on.
  const paper = useMemo(
    () => (kind === 'vetSummary' ? vetSummaryPaper(view) : kind === 'vaccinations' ? vaccinationPaper(view) : kind === 'sitter' ? sitterPaper(view, dates) : null),
    [kind, view, dates],
  );
  const poster = kind === 'lostPoster' ? lostPoster(view, { where, when }) : null;
  const card = kind === 'emergencyCard' ? emergencyCard(view) : null;
  const native = Capacitor.isNativePlatform();

  // Makes the file and hands it over: `picture` asks for the PNG of the emergency card, otherwise
  // a PDF is made. Errors thrown on the way end in the catch, while a handover that reports
  // failure is handled through its outcome.
  const handOver = async (picture = false) => {
    // Both buttons share this flag, so a picture and a PDF aren't prepared side by side.
    if (busy) return;
    setBusy(true);
    const thing = picture ? 'картинку' : 'PDF';
    try {
      // Only the object built for this kind can supply a path; null here means the file is made
      // without a photo.
      const photoPath = paper?.photoPath ?? poster?.photoPath ?? card?.photoPath ?? null;
      const photo = photoPath ? await backupPlatform().readPhoto(photoPath, photoSide) : null;
      // The modules are imported inside the try, so one that fails to load ends in the same
      // message as any other preparation error.
      const { handOverPaper } = await import('./paper_files');
      let outcome;
      if (picture && card) {
        const { drawLockCard } = await import('./lock_card');
        // A photo that can't be decoded becomes null, so the picture is still drawn instead of the
        // whole request failing.
        const decoded = photo ? await createImageBitmap(new Blob([photo as BlobPart])).catch(() => null) : null;
        outcome = await handOverPaper(`${card.fileStem}.png`, listing.title, await drawLockCard(card, decoded), 'image/png');
      } else {
        // The same order of choice as in the preview: document, then poster, then card. `kind`
        // tells the maker which layout to use.
        const request: PdfRequest = paper
          ? { kind: 'document', paper, photo }
          : poster
            ? { kind: 'poster', poster, photo }
            : { kind: 'card', card: card!, photo };
        const { makePaperPdf } = await import('./paper_maker');
        const bytes = await makePaperPdf(request);
        // Papers and posters carry a complete file name; the card has only a stem, because it is
        // saved both as `.png` and as `.pdf`.
        outcome = await handOverPaper(paper?.fileName ?? poster?.fileName ?? `${card!.fileStem}.pdf`, listing.title, bytes);
      }
      // On the web a finished download is confirmed with a message. On a native platform success
      // stays silent, and so does any outcome other than these two.
      if (outcome === 'failed') showMessage(`Не удалось отправить ${thing}. Попробуйте ещё раз`);
      else if (outcome === 'shared' && !native) showMessage(picture ? 'Картинка скачана' : 'PDF скачан');
    } catch {
      showMessage(`Не удалось подготовить ${thing}. Попробуйте ещё раз`);
    } finally {
      // Runs after success and failure alike; without it one error would leave both buttons dead
      // until the screen is reopened.
      setBusy(false);
    }
  };

  return (
    <MirvoBackground bottom>
      <MirvoHeader title={listing.title} />
      <ScrollArea gap={14}>
        {listing.missing.length > 0 ? (
          <p className="paper-preview-missing">{`Чтобы бумага была полной: ${listing.missing.map((m) => m.toLowerCase()).join(', ')}.`}</p>
        ) : null}
        {kind === 'sitter' ? (
          <div className="paper-lost-fields">
            <FieldLabel text="Дни ухода" />
            <div className="paper-dates">
              <CareDateBox label="С" value={dates.from} onPicked={(from) => setDates((d) => ({ from, to: d.to < from ? from : d.to }))} />
              <CareDateBox label="По" value={dates.to} onPicked={(to) => setDates((d) => ({ from: to < d.from ? to : d.from, to }))} />
            </div>
          </div>
        ) : null}
        {poster ? (
          <div className="paper-lost-fields">
            <FieldLabel text={poster.whereLabel} htmlFor="paper-lost-where" />
            <TextField id="paper-lost-where" value={where} onChange={setWhere} hint="Например, парк у метро, главный вход" maxLength={200} />
            <FieldLabel text="Когда" htmlFor="paper-lost-when" />
            <TextField id="paper-lost-when" value={when} onChange={setWhen} hint={'Например, 9\u00a0марта около 19:00'} maxLength={100} />
          </div>
        ) : null}
        <div className="paper-sheet-frame">
          {paper ? <DocumentSheet paper={paper} /> : poster ? <PosterSheet poster={poster} /> : <LockCardSheet card={card!} />}
        </div>
        {card ? <p className="paper-preview-hint">{'Картинку поставьте обоями экрана блокировки; карточку для кошелька распечатайте на\u00a0А4, вырежьте и\u00a0сложите.'}</p> : null}
      </ScrollArea>
      <div className="paper-actions">
        {card ? (
          <WideButton
            label={busy ? 'Готовим…' : native ? 'Картинка: поделиться' : 'Скачать картинку'}
            icon={native ? 'share_outlined' : 'save_alt_outlined'}
            onPressed={() => void handOver(true)}
          />
        ) : null}
        <WideButton
          label={busy ? 'Готовим PDF…' : card ? (native ? 'Карточка в кошелёк: PDF' : 'Скачать карточку в кошелёк') : native ? 'Поделиться' : 'Скачать PDF'}
          icon={native ? 'share_outlined' : 'save_alt_outlined'}
          onPressed={() => void handOver()}
        />
      </div>
    </MirvoBackground>
  );
}

/**
 * Limits the preview only: the PDF request receives the paper with all its blocks.
 */
const previewBlocks = 30;

/** The A4 page as the PDF lays it out, always black on white whatever the app's theme. */
function DocumentSheet({ paper }: { paper: PaperDocument }) {
  // About the first page: a long diary would otherwise be one long task to draw.
  const shown = paper.blocks.slice(0, previewBlocks);
  // Counts the entries beyond the cut, not all blocks. With 2 other blocks followed by 40 entries,
  // the first 30 blocks hold 28 entries, so the line under the sheet reports 12 more.
  const left = paper.blocks.filter((b) => b.kind === 'entry').length - shown.filter((b) => b.kind === 'entry').length;
  return (
    <article className="paper-sheet" aria-label={`Предпросмотр: ${paper.title}`}>
      <header className="paper-sheet-head">
        <div>
          <h2 className="paper-sheet-title">{paper.title}</h2>
          <p className="paper-sheet-subtitle">{paper.subtitle}</p>
        </div>
        {paper.photoPath ? <DogAvatar photoPath={paper.photoPath} size={56} /> : null}
      </header>
      {shown.map((block, i) => {
        switch (block.kind) {
          case 'heading':
            return (
              <h3 key={i} className="paper-sheet-heading">
                {block.text}
              </h3>
            );
          // Rows are keyed by their label, so labels have to be unique within one block.
          case 'facts':
            return (
              <dl key={i} className="paper-sheet-facts">
                {block.rows.map(([label, value]) => (
                  <div key={label}>
                    <dt>{label}</dt>
                    <dd>{value}</dd>
                  </div>
                ))}
              </dl>
            );
          case 'entry':
            return (
              <div key={i} className="paper-sheet-entry">
                <span className="paper-sheet-date">{block.date}</span>
                <div>
                  <strong>{block.title}</strong>
                  {block.lines.map((l, j) => (
                    <p key={j}>{l}</p>
                  ))}
                </div>
              </div>
            );
          // Empty ruled lines, one span for each. They carry no content, so they are hidden from
          // screen readers.
          case 'lines':
            return (
              <div key={i} className="paper-sheet-lines" aria-hidden>
                {Array.from({ length: block.count }, (_, j) => (
                  <span key={j} />
                ))}
              </div>
            );
          case 'note':
            return (
              <p key={i} className="paper-sheet-note">
                {block.text}
              </p>
            );
        }
      })}
      {left > 0 ? <p className="paper-sheet-more">{`…и\u00a0ещё ${plural(left, 'запись', 'записи', 'записей')} в\u00a0файле`}</p> : null}
      <footer className="paper-sheet-foot">{`Составлено ${paper.madeOn} в\u00a0Mirvo`}</footer>
    </article>
  );
}

/**
 * One end of the care period. It reports only the picked day; the parent keeps the period in order
 * by moving the other end along. With 10 to 12 March set, picking the 14th as the start makes both
 * ends the 14th.
 */
function CareDateBox({ label, value, onPicked }: { label: string; value: Date; onPicked: (d: Date) => void }) {
  const isShown = useIsShown();
  const open = async () => {
    const today = now();
    // The picker runs from 1 January of last year to 1 January two years ahead: on 10 March 2027
    // that is 1 January 2026 to 1 January 2029.
    const picked = await pickDate({ initial: value, first: new Date(today.getFullYear() - 1, 0, 1), last: new Date(today.getFullYear() + 2, 0, 1) });
    // The screen may have been left while the picker was open, so the pick is applied only if it
    // is still shown. A null pick leaves the day as it was.
    if (picked !== null && isShown()) onPicked(picked);
  };
  return <DateBox label={label} value={value} emptyText="" onOpen={() => void open()} />;
}

/** The lock-screen picture, drawn small, as it will look on the phone. */
function LockCardSheet({ card }: { card: EmergencyCard }) {
  // The clock is a fixed decoration, hidden from screen readers. The photo and the breed are left
  // out when empty, while the rows are shown just as the card gives them.
  return (
    <article className="paper-sheet paper-lock" aria-label={`Предпросмотр: ${card.name}`}>
      <div className="paper-lock-clock" aria-hidden>
        12:00
      </div>
      <div className="paper-lock-card">
        <p className="paper-lock-alert">{card.alert.toUpperCase()}</p>
        <div className="paper-lock-who">
          {card.photoPath ? <DogAvatar photoPath={card.photoPath} size={56} /> : null}
          <div>
            <p className="paper-lock-name">{card.name}</p>
            {card.breed !== '' ? <p className="paper-lock-breed">{card.breed}</p> : null}
          </div>
        </div>
        <dl className="paper-sheet-facts">
          {card.rows.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </div>
    </article>
  );
}

/**
 * Mirrors the poster's PDF layout in HTML. Its eight strips repeat the number held in
 * `posterStrips` in `pdf_paper.ts`, so the two have to change together.
 */
function PosterSheet({ poster }: { poster: PosterContent }) {
  const title = [poster.name, poster.breed].filter((t) => t !== '').join(', ');
  // Same facts in the same order as `layPoster` draws them; those with an empty value are filtered
  // out below, so no bare label appears.
  const facts: [string, string][] = [
    ['Особенности', poster.features],
    ['Чип', poster.chip],
    [poster.whereLabel, poster.where],
    ['Когда', poster.when],
  ];
  return (
    <article className="paper-sheet paper-poster" aria-label={`Предпросмотр: ${poster.heading}`}>
      <h2 className="paper-poster-heading">{poster.heading.toUpperCase()}</h2>
      {poster.photoPath ? <DogAvatar photoPath={poster.photoPath} size={180} className="paper-poster-photo" /> : <div className="paper-poster-nophoto">Место для фото</div>}
      {title !== '' ? <p className="paper-poster-name">{title}</p> : null}
      {facts
        .filter(([, v]) => v !== '')
        .map(([label, value]) => (
          <p key={label} className="paper-poster-fact">
            {`${label}: ${value}`}
          </p>
        ))}
      {poster.phone !== '' ? <p className="paper-poster-phone">{poster.phone}</p> : null}
      <div className="paper-poster-strips" aria-hidden>
        {Array.from({ length: 8 }, (_, i) => (
          <span key={i}>{poster.phone}</span>
        ))}
      </div>
    </article>
  );
}
