/*
 * Checks the link tables against the real catalogs, since the tables hold plain string ids that
 * the compiler can't verify. Each source from linkedSources() must exist, and each of its targets
 * from relatedLinks() must resolve through linkView(). Chosen pairs and the breed texts then pin
 * links that matter by meaning. The last group follows nextArticle() through the whole catalog and
 * back to its start.
 */
import { breeds } from './breeds';
import { dogCommands } from './commands';
import { knowledgeSections } from './content_model';
import { articleById, linkView, nextArticle } from './link_targets';
import { emergencyArticleId, linkedSources, relatedLinks, trainingPrimerId, type LinkSource, type LinkTarget } from './links';

const articles = knowledgeSections.flatMap((s) => s.articles);
/**
 * Compares by serialized form, so key order counts: kind has to come first in the wanted target,
 * as it does in the link tables.
 */
const has = (targets: readonly LinkTarget[], wanted: LinkTarget) => targets.some((t) => JSON.stringify(t) === JSON.stringify(wanted));

describe('links between texts', () => {
  it('start at texts that exist', () => {
    // Articles are looked up through articleById() because the training primer is a valid source
    // but isn't in any section.
    const exists = (s: LinkSource) =>
      s.kind === 'article' ? articleById(s.id) !== undefined : s.kind === 'command' ? dogCommands.some((c) => c.id === s.id) : breeds.some((b) => b.id === s.id);
    for (const source of linkedSources()) expect(exists(source), `${source.kind}:${source.id}`).toBe(true);
  });

  it('lead to articles, commands and screens that exist, never to the text itself, once each', () => {
    for (const source of linkedSources()) {
      const targets = relatedLinks(source);
      expect(targets.length, source.id).toBeGreaterThan(0);
      for (const target of targets) expect(linkView(target), `${source.id} → ${JSON.stringify(target)}`).toBeDefined();
      // Kind and id are compared together, since the same id may name texts of different kinds:
      // command "alone" may link to an article, but not to command "alone".
      expect(targets.some((t) => t.kind === source.kind && 'id' in t && t.id === source.id)).toBe(false);
      expect(new Set(targets.map((t) => JSON.stringify(t))).size).toBe(targets.length);
    }
  });

  // Only membership is checked, so links may be reordered freely. The two directions of a pair are
  // separate rows because each is its own table entry and neither follows from the other.
  it.each<[string, LinkSource, LinkTarget]>([
    ['the alone article → the alone command', { kind: 'article', id: 'pup-alone' }, { kind: 'command', id: 'alone' }],
    ['the alone command → the alone article', { kind: 'command', id: 'alone' }, { kind: 'article', id: 'pup-alone' }],
    ['the puppy health article → the health screen', { kind: 'article', id: 'pup-vet' }, { kind: 'screen', screen: 'health' }],
    ['the puppy health article → reminders', { kind: 'article', id: 'pup-vet' }, { kind: 'screen', screen: 'reminders' }],
    ['a training article → the command guide', { kind: 'article', id: 'psy-contact' }, { kind: 'screen', screen: 'commands' }],
    ['the primer → the command guide', { kind: 'article', id: trainingPrimerId }, { kind: 'screen', screen: 'commands' }],
    ['the safety article → the emergencies', { kind: 'article', id: 'prep-safety' }, { kind: 'article', id: emergencyArticleId }],
    ['the heel command → the pulling plan', { kind: 'command', id: 'heel' }, { kind: 'article', id: 'beh-pulling' }],
    ['the quiet command → the barking plan', { kind: 'command', id: 'quiet' }, { kind: 'article', id: 'beh-reactivity' }],
    ['the give command → the guarding plan', { kind: 'command', id: 'give' }, { kind: 'article', id: 'beh-guarding' }],
    ['the alone command → the separation plan', { kind: 'command', id: 'alone' }, { kind: 'article', id: 'beh-alone' }],
    ['the stand command → the handling plan', { kind: 'command', id: 'stand' }, { kind: 'article', id: 'beh-handling' }],
    ['the puppy biting article → the mouthing plan', { kind: 'article', id: 'pup-bite' }, { kind: 'article', id: 'beh-mouthing' }],
  ])('%s', (_label, source, target) => {
    expect(has(relatedLinks(source), target)).toBe(true);
  });

  it('take every breed whose texts name an emergency to the emergencies article', () => {
    // \s also matches a non-breaking space, so «сахар в крови» is found however it is typeset.
    // Matching is case-sensitive.
    const emergency = /заворот|дисков|тепловой удар|сахар\sв\sкрови/;
    const naming = breeds.filter((b) => emergency.test([b.character, b.exercise, b.care, b.health, b.notes].join(' '))).map((b) => b.id);
    // Without this the loop below would pass on an empty list if the pattern stopped matching.
    // More breeds than these twelve may match, and each of them then needs its own link.
    expect(naming).toEqual(
      expect.arrayContaining(['shepherd', 'doberman', 'bernese', 'poodle', 'dachshund', 'corgi', 'frenchbulldog', 'beagle', 'shihtzu', 'yorkshire', 'chihuahua', 'spitz']),
    );
    for (const id of naming) expect(has(relatedLinks({ kind: 'breed', id }), { kind: 'article', id: emergencyArticleId }), id).toBe(true);
  });

  it('give nothing for a text without links', () => {
    expect(relatedLinks({ kind: 'command', id: 'spin' })).toEqual([]);
    expect(relatedLinks({ kind: 'breed', id: 'labrador' })).toEqual([]);
    // "toString" exists on every plain object through its prototype; a bare table lookup would
    // return a function, and the own-key check gives an empty list.
    expect(relatedLinks({ kind: 'article', id: 'toString' })).toEqual([]);
  });
});

describe('«Читать дальше»', () => {
  it('walks every article once, section by section, and comes back to the first', () => {
    const walked = [articles[0]!];
    // Comparing by identity works because both lists are flattened from the same article objects.
    // The loop ends at the first article or at undefined, so a broken chain shows up as a shorter
    // list.
    for (let a = nextArticle(articles[0]!.id); a && a !== articles[0]; a = nextArticle(a.id)) walked.push(a);
    expect(walked.map((a) => a.id)).toEqual(articles.map((a) => a.id));
  });

  // One step inside a section, the four crossings between sections, and the wrap from the last
  // article to the first.
  it.each([
    ['psy-world', 'psy-body'],
    ['psy-stress', 'prep-buy'],
    ['prep-firstdays', 'pup-sleep'],
    ['pup-vet', 'health-emergency'],
    ['health-puppy', 'beh-pulling'],
    ['beh-children', 'psy-world'],
  ])('after %s comes %s', (id, next) => {
    expect(nextArticle(id)?.id).toBe(next);
  });

  it('has no next article for the primer or an unknown id', () => {
    // The primer's index is -1, and without the guard (-1 + 1) % length would be 0 and offer the
    // first article.
    expect(nextArticle(trainingPrimerId)).toBeUndefined();
    expect(nextArticle('nope')).toBeUndefined();
  });
});
