/*
 * Turns a person's answers to the breed questionnaire into a ranked list of breeds and lets them
 * read about each one. The chosen option positions collect in a map held by the quiz; finishing
 * matches that map to breed ids, stores the ids and shows them as numbered cards that open a
 * detail page. Only the ids are stored, so a result reopened later has no answers from which to
 * explain its choices. A finished quiz replaces itself with the result, whereas an earlier result
 * is pushed over the waiting quiz and can pop back with a value that restarts it. Ids are looked
 * up in the catalog at display time.
 */
import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import {
  accent,
  breedById,
  breedSizeLabel,
  matchBreeds,
  quizQuestions,
  scoreTraits,
  traitLabels,
  type Breed,
  type QuizAnswers,
} from '../../data/content/breeds';
import { breedReasons } from '../../data/content/breed_reasons';
import type { BreedTexts } from '../../data/content/breed_texts';
import { useStore } from '../../store_scope';
import { useIsShown, useNavigator } from '../../ui/navigation';
import { cx, useRipple } from '../../ui/ripple';
import {
  CalloutBox,
  Icon,
  IconBox,
  MirvoBackground,
  MirvoCard,
  MirvoHeader,
  RatingDots,
  ScrollArea,
  SectionBanner,
  TextButton,
  WideButton,
  type IconName,
} from '../../ui/ui_kit';
import { RelatedLinks } from '../knowledge/text_links';
import { BreedCatalogScreen } from '../shell/lazy_screens';
import './breed_quiz_screen.css';

const bannerAsset = 'assets/images/generated/mirvo_breeds.jpg';
/**
 * Zero-based, like `step`. `next` only advances below this index and the back button is drawn only
 * above 0, so `quizQuestions[step]` stays inside the list.
 */
const lastStep = quizQuestions.length - 1;

/** The eleven questions one at a time; the last one hands over to the result. */
export function BreedQuizScreen() {
  const store = useStore();
  const navigator = useNavigator();
  // Kept as a function and called at the moment of need, after an await or on a repeated tap; a
  // value taken during render could be out of date by then.
  const isShown = useIsShown();
  // A Map keeps the order in which questions were first answered.
  const [answers, setAnswers] = useState<ReadonlyMap<string, number>>(() => new Map());
  const [step, setStep] = useState(0);
  const headingId = useId();
  const lastResult = useLastResult();

  const question = quizQuestions[step];
  // Undefined means not answered yet. Position 0 is a real answer, so tests on this value must
  // compare with undefined and not rely on truthiness.
  const chosen = answers.get(question.id);

  const choose = (position: number) => {
    // Copies the map because React compares state by reference, and changing `prev` in place would
    // not redraw the tiles. Setting a key that is already there keeps its place in the order, so
    // going back to change the first answer leaves it first.
    setAnswers((prev) => new Map(prev).set(question.id, position));
  };

  // Reachable only with the current question answered, since the main button gets no handler
  // otherwise. Steps move one at a time and going back keeps the answers, so the map covers every
  // question when it reaches `matchBreeds`.
  const next = () => {
    if (step < lastStep) {
      setStep(step + 1);
      return;
    }
    // A second tap before the replacement lands must not store the result again.
    if (!isShown()) return;
    // One list serves both the store and the screen, so what is shown now and what is reopened
    // later come from the same ids in the same order.
    const ids = matchBreeds(answers);
    // The result is shown whether or not the write succeeds.
    void store.saveQuizResult(ids).catch(() => {});
    // The answers travel with the ids here, which is what lets the cards give reasons. Replacing
    // also means that leaving the result does not land on the finished quiz.
    navigator.replace(<BreedResultScreen breedIds={ids} answers={answers} />);
  };

  // Waits until the pushed result is closed. Any outcome other than `retakeChosen`, such as
  // plainly going back, leaves the answers and step as they were. No answers are passed, because
  // the ones in this quiz did not produce the stored result.
  const openLastResult = async (ids: readonly string[]) => {
    const outcome = await navigator.push(<BreedResultScreen breedIds={ids} retakeHere />);
    if (outcome !== retakeChosen || !isShown()) return;
    // Emptying the map also takes the handler off the main button again until the first question
    // gets a new answer.
    setAnswers(new Map());
    setStep(0);
  };

  // An option's position in its question is both its React key and the stored answer, so
  // reordering the options in the data changes what an answer number means to the matching. The
  // earlier result and the catalog link are offered only on the first question.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Какая порода вам подойдёт" backLabel="Выйти из опроса" />
      {/* Keyed by step so every question starts scrolled to the top. */}
      <ScrollArea key={step} gap={14} padding="8px 16px 16px">
        {step === 0 ? <SectionBanner asset={bannerAsset} height={150} /> : null}
        {step === 0 && lastResult.length > 0 ? <LastResultCard breeds={lastResult} onTap={() => void openLastResult(lastResult.map((b) => b.id))} /> : null}
        <Progress step={step} total={quizQuestions.length} />
        <div className="breed-quiz-question">
          <IconBox icon={question.icon} iconSize={24} />
          <h2 id={headingId} className="breed-quiz-question-text">
            {question.question}
          </h2>
        </div>
        <p className="breed-quiz-hint">{question.hint}</p>
        <div className="breed-quiz-options" role="radiogroup" aria-labelledby={headingId}>
          {question.options.map((option, position) => (
            <OptionTile key={position} label={option.label} selected={chosen === position} onTap={() => choose(position)} />
          ))}
        </div>
      </ScrollArea>
      <div className="breed-quiz-actions">
        {step > 0 ? <OutlinedButton label="Назад" onPressed={() => setStep(step - 1)} /> : null}
        <WideButton
          className="breed-quiz-main"
          label={step === lastStep ? 'Показать результат' : 'Дальше'}
          onPressed={chosen === undefined ? undefined : next}
        />
      </div>
      {step === 0 ? (
        <div className="breed-quiz-catalog">
          <TextButton label="Все породы" icon="pets" onPressed={() => void navigator.push(<BreedCatalogScreen />)} />
        </div>
      ) : null}
    </MirvoBackground>
  );
}

/** The breeds of the stored result that the catalog knows, once read; empty until then and when there are none. */
function useLastResult(): readonly Breed[] {
  const store = useStore();
  const [known, setKnown] = useState<readonly Breed[]>([]);
  // Reads once per store, so a result saved while this screen is mounted does not appear on it. A
  // retake after finishing mounts a new quiz, which reads again.
  useEffect(() => {
    let live = true;
    store
      .readQuizResult()
      .then((ids) => {
        // Lookup keeps the stored order and drops ids the catalog lacks: with ['a', 'x', 'b'] and
        // 'x' unknown, the breeds for 'a' and 'b' remain. The type guard tells TypeScript that no
        // undefined is left.
        const found = ids.map((id) => breedById(id)).filter((b): b is Breed => b !== undefined);
        if (live && found.length > 0) setKnown(found);
      })
      // An unreadable result just means no card.
      .catch(() => {});
    return () => {
      // The read cannot be cancelled, so the cleanup makes its late answer harmless: after
      // unmounting, or once another store is in use, `setKnown` is not called.
      live = false;
    };
  }, [store]);
  return known;
}

/** «Ваш прошлый результат»: the first three breeds of the stored result; opens the whole result. */
export function LastResultCard({ breeds, onTap }: { breeds: readonly Breed[]; onTap: () => void }) {
  // Only the names are cut to three; the caller's `onTap` still opens the whole list. With five
  // breeds the line shows the first three joined by commas, and with two it shows both.
  return (
    <MirvoCard padding={14} onTap={onTap} className="breed-last-result">
      <div className="breed-result-row">
        <IconBox icon="format_list_numbered" iconSize={24} />
        <span className="breed-result-text">
          <span className="breed-last-result-title">Ваш прошлый результат</span>
          <span className="breed-result-tagline">
            {breeds
              .slice(0, 3)
              .map((b) => b.name)
              .join(', ')}
          </span>
        </span>
        <Icon name="chevron_right" size={24} className="breed-result-chevron" />
      </div>
    </MirvoCard>
  );
}

/** "Вопрос N из M" over a thin bar filled to N / M. */
export function Progress({ step, total }: { step: number; total: number }) {
  // Counted from 1, so the bar is never empty: with 11 questions, step 0 gives 1 / 11, about 9%,
  // and step 10 gives 100%. `total` must be above zero for the division.
  const number = step + 1;
  // The no-break space keeps the question number on the same line as the word after it. The same
  // text names the bar for screen readers.
  const text = `Вопрос ${number}\u00a0из ${total}`;
  return (
    <div className="breed-quiz-progress">
      <div className="breed-quiz-progress-text">{text}</div>
      <div
        className="breed-quiz-progress-bar"
        role="progressbar"
        aria-label={text}
        aria-valuemin={0}
        aria-valuemax={total}
        aria-valuenow={number}
      >
        <div className="breed-quiz-progress-fill" style={{ width: `${(number / total) * 100}%` }} />
      </div>
    </div>
  );
}

/** One answer: a full-width radio tile, dark while selected. */
export function OptionTile({ label, selected, onTap }: { label: string; selected: boolean; onTap: () => void }) {
  // Holds no selection of its own: `selected` comes from the quiz's answers, and a tap only
  // reports back. Tapping the selected tile chooses it again, so an answer can be changed but not
  // cleared.
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      className={cx('breed-option', selected && 'breed-option--selected')}
      onClick={onTap}
      onPointerDown={onPointerDown}
    >
      <Icon name={selected ? 'radio_button_checked' : 'radio_button_unchecked'} size={24} />
      <span className="breed-option-label">{label}</span>
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}

function OutlinedButton({ label, onPressed }: { label: string; onPressed: () => void }) {
  // The handler and the `layer` ref come from the same hook call and belong on the same button.
  // The ripple span is hidden from assistive technology, which leaves the label as the button's
  // name.
  const { layer, onPointerDown } = useRipple<HTMLButtonElement>();
  return (
    <button type="button" className="breed-quiz-back" onClick={onPressed} onPointerDown={onPointerDown}>
      <span>{label}</span>
      <span className="mirvo-ripple" ref={layer} aria-hidden="true" />
    </button>
  );
}

/** What the result screen hands back when it was opened over the quiz and the quiz should start again. */
const retakeChosen = 'retake';

/**
 * The matched breeds as numbered cards, best first. With the answers each card says why
 * its breed fits; a stored result comes without them. Opened over the quiz
 * (`retakeHere`), retaking goes back to that quiz instead of stacking another.
 */
export function BreedResultScreen({ breedIds, answers, retakeHere = false }: { breedIds: readonly string[]; answers?: QuizAnswers; retakeHere?: boolean }) {
  // The order of `breedIds` is taken as the ranking and is not sorted again here. Breed ids become
  // the list keys, so the same id must not occur twice.
  const navigator = useNavigator();
  // Unknown ids are dropped before numbering, so the ranks have no gaps.
  const matched = breedIds.map((id) => breedById(id)).filter((b): b is Breed => b !== undefined);
  // A ref changes at once, so a second tap sees it even before React renders again; state would
  // still hold the old value in that handler. It is never reset, because the first tap leaves this
  // screen.
  const retake = useRef(false);

  return (
    <MirvoBackground bottom>
      <MirvoHeader title="Что вам подойдёт" />
      <ScrollArea gap={12}>
        <CalloutBox
          icon="info_outline"
          text="Это ориентир, а не гарантия. Внутри любой породы характеры разные, и конкретная собака может не совпасть с описанием. Познакомьтесь с взрослыми представителями породы вживую, прежде чем решать."
        />
        <ol className="breed-results" aria-label="Подходящие породы">
          {matched.map((breed, i) => (
            <li key={breed.id}>
              <ResultCard
                breed={breed}
                rank={i + 1}
                answers={answers}
                onTap={() => void navigator.push(<BreedDetailScreen breed={breed} />)}
              />
            </li>
          ))}
        </ol>
        <div className="breed-results-retake">
          <WideButton
            label="Пройти опрос заново"
            icon="refresh"
            onPressed={() => {
              if (retake.current) return;
              retake.current = true;
              // The popped value reaches `openLastResult`, which is awaiting it in the quiz
              // underneath. In the other case the quiz has already been replaced and nobody waits
              // for a value, so a fresh one takes this screen's place.
              if (retakeHere) navigator.pop(retakeChosen);
              else navigator.replace(<BreedQuizScreen />);
            }}
          />
        </div>
      </ScrollArea>
    </MirvoBackground>
  );
}

/** One matched breed: rank square, name, tagline, size and weight; with the answers, why it fits. */
export function ResultCard({ breed, rank, answers, onTap }: { breed: Breed; rank: number; answers?: QuizAnswers; onTap: () => void }) {
  // Null for a stored result, which comes without answers. Either part may also be empty: each
  // line is drawn only if it has text, and the wrapper only if at least one line is, so no blank
  // block is added under the card.
  const reasons = answers ? breedReasons(breed, answers) : null;
  return (
    <BreedCard breed={breed} badge={rank} onTap={onTap}>
      {reasons && (reasons.fits || reasons.caution) ? (
        <span className="breed-result-reasons">
          {reasons.fits ? (
            <span className="breed-result-reason">
              <Icon name="check_circle_outline" size={20} className="breed-result-reason-icon" />
              <span className="breed-result-fits">{reasons.fits}</span>
            </span>
          ) : null}
          {reasons.caution ? (
            <span className="breed-result-reason">
              <Icon name="warning_amber_outlined" size={20} className="breed-result-reason-icon breed-result-reason-icon--caution" />
              <span className="breed-result-caution">{reasons.caution}</span>
            </span>
          ) : null}
        </span>
      ) : null}
    </BreedCard>
  );
}

/** A breed as a tappable card: its accent square holding `badge`, name, tagline, size and weight; `children` below, full width. */
export function BreedCard({ breed, badge, onTap, children }: { breed: Breed; badge: ReactNode; onTap: () => void; children?: ReactNode }) {
  // The colour is set inline because it depends on the breed's data. The swatch test asks for a
  // contrast of only 3, the level for large text, so small text in `badge` would not be covered by
  // it.
  return (
    <MirvoCard padding={14} onTap={onTap} className="breed-result-card">
      <div className="breed-result-row">
        <span className="breed-result-rank" style={{ background: accent(breed) }}>
          {badge}
        </span>
        <span className="breed-result-text">
          <span className="breed-result-name">{breed.name}</span>
          <span className="breed-result-tagline">{breed.tagline}</span>
          <span className="breed-result-size">
            {breedSizeLabel(breed.size)} · {breed.weight}
          </span>
        </span>
        <Icon name="chevron_right" size={24} className="breed-result-chevron" />
      </div>
      {children}
    </MirvoCard>
  );
}

/**
 * The array order is the order on the page. `text` names the breed field to print and doubles as
 * the React key, so each field may appear once; typing it as a key of `BreedTexts` makes a
 * misspelt field a compile error.
 */
const sections: readonly { heading: string; icon: IconName; text: keyof BreedTexts }[] = [
  { heading: 'Характер', icon: 'favorite_border', text: 'character' },
  { heading: 'Нагрузки', icon: 'directions_run_outlined', text: 'exercise' },
  { heading: 'Уход', icon: 'content_cut_outlined', text: 'care' },
  { heading: 'Склонности и здоровье', icon: 'health_and_safety_outlined', text: 'health' },
  { heading: 'Особенности содержания', icon: 'lightbulb_outline', text: 'notes' },
];

/** Everything the catalog says about one breed; read-only. */
export function BreedDetailScreen({ breed }: { breed: Breed }) {
  // Takes a breed that is already looked up, so there is no loading or missing state to handle.
  // The scale rows follow `scoreTraits`, and each trait picks both its label and the breed's
  // score; a new trait therefore needs an entry in `traitLabels` and a number on the breeds.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={breed.name} />
      <ScrollArea gap={14}>
        <div className="breed-detail-picture" style={{ background: accent(breed) }} aria-hidden="true">
          <Icon name="pets" size={64} />
        </div>
        <MirvoCard padding={16}>
          <p className="breed-detail-tagline">{breed.tagline}</p>
          <dl className="breed-facts">
            <Fact label="Размер" value={breedSizeLabel(breed.size)} />
            <Fact label="Рост" value={breed.height} />
            <Fact label="Вес" value={breed.weight} />
          </dl>
        </MirvoCard>
        <MirvoCard padding={16}>
          <h2 className="breed-detail-heading">Оценки по шкале от 1&nbsp;до 5</h2>
          <ul className="breed-scales">
            {scoreTraits.map((trait) => (
              <Scale key={trait} label={traitLabels[trait]} score={breed[trait]} />
            ))}
          </ul>
          {/* Two scales run the other way: more dots there is more work or money, not a better fit. */}
          <p className="breed-scales-legend">Уход за шерстью и{'\u00a0'}расходы: больше точек{'\u00a0'}— больше хлопот и{'\u00a0'}трат</p>
        </MirvoCard>
        {sections.map((s) => (
          <Section key={s.text} heading={s.heading} text={breed[s.text]} icon={s.icon} />
        ))}
        <RelatedLinks source={{ kind: 'breed', id: breed.id }} />
      </ScrollArea>
    </MirvoBackground>
  );
}

export function Fact({ label, value }: { label: string; value: string }) {
  // Must stand inside a `dl`; HTML allows a `div` there to group one term with its value.
  return (
    <div className="breed-fact">
      <dt className="breed-fact-label">{label}</dt>
      <dd className="breed-fact-value">{value}</dd>
    </div>
  );
}

export function Scale({ label, score }: { label: string; score: number }) {
  // Must stand inside a list. The score goes to the dots unchanged, with no clamping here, so the
  // data has to keep to the 1 to 5 that the heading above the list promises.
  return (
    <li className="breed-scale">
      <span className="breed-scale-label">{label}</span>
      <RatingDots count={score} />
    </li>
  );
}

export function Section({ heading, text, icon }: { heading: string; text: string; icon: IconName }) {
  // The label gives the section an accessible name, which lets screen readers list it as a region.
  // It repeats the visible heading, so both come from the same prop.
  return (
    <MirvoCard padding={16}>
      <section className="breed-section" aria-label={heading}>
        <div className="breed-section-head">
          <Icon name={icon} size={22} />
          <h2 className="breed-detail-heading">{heading}</h2>
        </div>
        <p className="breed-section-text">{text}</p>
      </section>
    </MirvoCard>
  );
}
