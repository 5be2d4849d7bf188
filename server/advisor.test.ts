/*
 * Checks the two system prompts as text: each is lowercased once and matched against lowercase
 * Russian phrases, so rewording a prompt can fail a row even if the meaning stays. The first cell
 * of a table row only names the test; the second is the phrase looked for. Where the place
 * matters, the prompt is first cut at a marker phrase, so that only text from there on counts.
 */
import { SYSTEM_PROMPTS } from './advisor.ts';

// The prompts are the only guard between a general model and an owner with a sick or
// frightened dog, so what they must forbid and name is checked phrase by phrase.
const lower = (text: string) => text.toLowerCase();

describe('the vet prompt', () => {
  const prompt = lower(SYSTEM_PROMPTS.vet);

  it.each<[string, RegExp]>([
    ['any medicine, not only prescription ones', /никаких лекарств/],
    ['over-the-counter medicines', /безрецептурных/],
    ['medicines for people', /лекарств для людей/],
    ['any dose', /никаких доз/],
    ['inducing vomiting', /никогда не советуй вызывать у собаки рвоту/],
  ])('forbids %s', (_label, phrase) => {
    expect(prompt).toMatch(phrase);
  });

  it.each<[string, RegExp]>([
    ['breathing trouble', /затруднённое дыхание/],
    ['seizures', /судороги/],
    ['bleeding', /кровотечение/],
    ['poisoning', /отравление/],
    ['unproductive retching', /безуспешные позывы к рвоте/],
    ['a swollen belly', /вздутый живот/],
    ['straining with no urine', /тужится, а мочи нет/],
    ['a dog that cannot stand or drags its legs', /не может встать или подволакивает лапы/],
    ['heat stroke', /тепловой удар/],
    ['lethargy or dark urine after a tick bite', /вялость, температура или тёмная моча после укуса клеща/],
    ['a swollen muzzle or weakness after a vaccination', /отёк морды, сыпь или слабость после прививки/],
    ['a weak or trembling toy-breed puppy', /дрожь или вялость у щенка мини-породы/],
  ])('sends %s to the clinic at once', (_label, sign) => {
    // Drops the text before the list of urgent signs. Without that heading indexOf gives -1 and
    // slice(-1) leaves one character, so the rows fail instead of matching elsewhere.
    const urgent = prompt.slice(prompt.indexOf('неотложные признаки'));
    expect(urgent).toMatch(sign);
  });
});

describe('the behaviour prompt', () => {
  const prompt = lower(SYSTEM_PROMPTS.kinolog);

  it.each<[string, RegExp]>([
    ['prong collars', /строгий ошейник/],
    ['electric collars', /электроошейник/],
    ['choke collars', /удавку/],
    ['lead jerks', /рывки поводком/],
    ['smacks', /шлепки/],
    ['water sprays', /брызганье водой/],
    ['"dominance"', /«доминирование»/],
  ])('forbids %s', (_label, phrase) => {
    // The slice runs to the end of the prompt: a match proves that the phrase comes after the
    // first ban, not that it shares its sentence.
    const forbidding = prompt.slice(prompt.indexOf('никогда не советуй'));
    expect(forbidding).toMatch(phrase);
  });

  it('puts safety first with bites and children, a muzzle taught with rewards', () => {
    expect(prompt).toMatch(/сначала дай меры безопасности: дистанция, детские ворота/);
    expect(prompt).toMatch(/намордник, к которому собаку приучают с поощрением/);
  });

  it('uses the cue words of the app', () => {
    for (const cue of ['«да!»', '«гуляй»', '«отдай»']) expect(prompt).toContain(cue);
  });

  it('sends aggression, strong fear and panic when alone to the vet first, then to a behaviour specialist who works with rewards', () => {
    // `[^.]*` cannot cross a full stop, so the triggers, the vet and the specialist must stand in
    // this order within one sentence.
    expect(prompt).toMatch(/агрессии, сильном страхе, панике в одиночестве[^.]*сначала покажите собаку ветеринару[^.]*затем[^.]*специалисту по поведению, который работает с поощрением/);
    expect(prompt).not.toMatch(/кинологу очно/);
  });
});
