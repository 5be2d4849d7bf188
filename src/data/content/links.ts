// Links between the texts: which command, article or screen each text points to at its end.
// Plain ids only, so screens outside the knowledge base (the vet chat, the health
// screen) can name a target without loading the catalogs; `link_targets` resolves them.

/** A screen of the app that a text can point to. */
export type LinkedScreen = 'health' | 'reminders' | 'commands';

export type LinkTarget =
  | { readonly kind: 'article'; readonly id: string }
  | { readonly kind: 'command'; readonly id: string }
  | { readonly kind: 'screen'; readonly screen: LinkedScreen };

/** The text a «Связанное» row ends: an article (the primer included), a command or a breed page. */
export type LinkSource = { readonly kind: 'article' | 'command' | 'breed'; readonly id: string };

export const emergencyArticleId = 'health-emergency';
export const trainingPrimerId = 'train-primer';

const article = (id: string): LinkTarget => ({ kind: 'article', id });
const command = (id: string): LinkTarget => ({ kind: 'command', id });
const screen = (name: LinkedScreen): LinkTarget => ({ kind: 'screen', screen: name });
const emergencies = article(emergencyArticleId);

const articleLinks: Readonly<Record<string, readonly LinkTarget[]>> = {
  'psy-signals': [command('quiet'), article('pup-alone'), article('beh-reactivity')],
  'psy-dogs': [command('come'), emergencies],
  'psy-contact': [article(trainingPrimerId), screen('commands')],
  'psy-stress': [article('psy-body')],
  'prep-buy': [command('leash'), article('health-parasites'), emergencies],
  'prep-safety': [emergencies, command('no')],
  'prep-firstdays': [command('name'), article('pup-sleep'), article('pup-toilet')],
  'pup-sleep': [command('place')],
  'pup-toilet': [article('health-puppy')],
  'pup-social': [command('leash'), command('name'), screen('commands')],
  'pup-bite': [command('give'), command('place'), article('beh-mouthing'), screen('commands')],
  'pup-alone': [command('alone'), article('beh-alone')],
  'pup-vet': [screen('health'), screen('reminders'), article('health-puppy'), emergencies],
  'health-emergency': [article('health-parasites'), article('prep-safety')],
  'health-parasites': [screen('health'), screen('reminders'), emergencies],
  'health-puppy': [screen('health'), screen('reminders'), article('pup-vet')],
  'beh-pulling': [command('heel'), command('leash'), article('beh-reactivity')],
  'beh-reactivity': [command('contact'), command('heel'), article('psy-body')],
  'beh-noise': [command('place'), article('psy-stress')],
  'beh-jumping': [command('sit'), command('place')],
  'beh-guarding': [command('give'), article('psy-signals'), article('beh-children')],
  'beh-alone': [command('alone'), article('pup-alone')],
  'beh-mouthing': [command('give'), article('pup-bite'), article('pup-sleep')],
  'beh-handling': [command('stand'), command('leash'), article('pup-vet')],
  'beh-children': [article('psy-contact'), article('beh-guarding'), command('place')],
  [trainingPrimerId]: [screen('commands'), command('name'), article('psy-contact')],
};

const commandLinks: Readonly<Record<string, readonly LinkTarget[]>> = {
  come: [article('psy-dogs')],
  place: [article('pup-sleep')],
  sit: [article('beh-jumping')],
  heel: [article('beh-pulling')],
  leash: [article('pup-social'), article('beh-handling')],
  give: [article('pup-bite'), article('beh-guarding')],
  alone: [article('pup-alone'), article('beh-alone')],
  no: [article('prep-safety'), emergencies],
  stand: [article('pup-vet'), article('beh-handling')],
  speak: [article('psy-signals')],
  quiet: [article('psy-signals'), article('beh-reactivity')],
};

// Every breed whose texts name an emergency points to the article that tells it in full.
const breedLinks: Readonly<Record<string, readonly LinkTarget[]>> = {
  shepherd: [emergencies],
  frenchbulldog: [emergencies],
  corgi: [emergencies],
  beagle: [emergencies],
  dachshund: [emergencies],
  yorkshire: [emergencies],
  poodle: [emergencies],
  spitz: [emergencies],
  shihtzu: [emergencies],
  doberman: [emergencies],
  bernese: [emergencies],
  chihuahua: [emergencies],
  mongrel: [article('prep-firstdays')],
};

const bySource: Readonly<Record<LinkSource['kind'], Readonly<Record<string, readonly LinkTarget[]>>>> = {
  article: articleLinks,
  command: commandLinks,
  breed: breedLinks,
};

/** The «Связанное» targets of a text, in the order shown; none for a text without links. */
export function relatedLinks(source: LinkSource): readonly LinkTarget[] {
  return Object.hasOwn(bySource[source.kind], source.id) ? bySource[source.kind][source.id] : [];
}

/** Every text that has links, for checking them. */
export function linkedSources(): LinkSource[] {
  return (Object.keys(bySource) as LinkSource['kind'][]).flatMap((kind) => Object.keys(bySource[kind]).map((id) => ({ kind, id })));
}
