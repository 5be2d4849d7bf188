// The dogs of one household. Each dog is a store of its own over its own keys
// (see dog_keys), so a damaged or missing key of one dog never touches another,
// and switching dogs is handing the screens another, already loaded store.
// A phone with one dog keeps no key of this module: the index and the current
// dog are written only once a second dog is added.
import { ChangeNotifier } from './storage/change_notifier';
import { ChangeQueue } from './storage/change_queue';
import { DamagedValues } from './storage/recovery';
import { allKeysOf, dogKeys, firstDogId, isDogId } from './dog_keys';
import type { DogProfile } from './models';
import { DogCare, MirvoNotifications, notificationBody, type CareSource, type DogTag } from './notifications';
import type { NotificationAnswer } from '../platform/notifications';
import { MirvoStore } from './store';
import { showDog, type ShownDog } from './shown_dog';
import { openPreferences, type PreferenceStore } from '../platform/preferences';
import { debugLog } from '../platform/log';
import { newId } from '../platform/clock';

export const householdKeys = {
  /** The dogs in the owner's order, a JSON array of ids; absent while there is one dog. */
  dogs: 'mirvo.dogs',
  /** The id of the dog the screens show, plain text; absent while there is one dog. */
  current: 'mirvo.dogs.current',
  /** Dogs taken out whose keys and photos are still to go (the app may close while «Вернуть» shows), a JSON array of ids. */
  removing: 'mirvo.dogs.removing',
} as const;

/** The index as stored: null when absent, `damaged` when there is a text that is not a list of dog ids. */
export function readDogIndex(text: string | null): { ids: string[] | null; damaged: boolean } {
  if (text === null) return { ids: null, damaged: false };
  try {
    const value: unknown = JSON.parse(text);
    if (Array.isArray(value) && value.length > 0 && value.every(isDogId)) return { ids: [...new Set(value)], damaged: false };
  } catch {
    // falls through
  }
  return { ids: null, damaged: true };
}

/** A dog's ids found by its keys: what is left to go by when the index can't be read. */
export function dogIdsInKeys(keys: readonly string[]): string[] {
  const found = new Set<string>();
  for (const k of keys) {
    const m = /^mirvo\.dog\.([^.]+)\.profile$/.exec(k);
    if (m && isDogId(m[1])) found.add(m[1]);
  }
  return [...found].sort();
}

/** One dog of the household. */
export class HouseholdDog implements ShownDog {
  readonly store: MirvoStore;
  readonly documentsKey: string;
  private loading: Promise<void> | null = null;
  private _loaded = false;

  constructor(
    readonly id: string,
    readonly openStore: () => PreferenceStore,
    care: (dog: HouseholdDog) => DogCare,
    /** Told once the dog's lists are in (the household's listeners redraw then). */
    private readonly onLoaded: () => void = () => {},
  ) {
    const keys = dogKeys(id);
    const notifications = care(this);
    this.store = new MirvoStore(() => notifications, openStore, keys);
    // Its documents are `dogDocuments(dog)`, a module loaded with the screens that need it.
    this.documentsKey = keys.documents;
  }

  get loaded(): boolean {
    return this._loaded;
  }

  /** Reads the dog's lists once; a dog that could not be read starts empty, as the app does. */
  load(): Promise<void> {
    this.loading ??= this.store
      .load()
      .catch((e: unknown) => debugLog(`Mirvo: a dog could not be loaded (${e instanceof Error ? e.message : String(e)})`))
      .then(() => {
        this._loaded = true;
        this.onLoaded();
      });
    return this.loading;
  }

  /** The dog's name for texts: its profile's, «Без имени» when it has none. */
  get name(): string {
    return this.store.profile.name.trim() || 'Без имени';
  }
}

/** A dog taken out of the household while «Вернуть» is offered. */
export interface RemovedDog {
  dog: HouseholdDog;
  index: number;
  wasCurrent: boolean;
}

export class Household extends ChangeNotifier {
  private static currentHousehold: Household | null = null;

  static get instance(): Household {
    Household.currentHousehold ??= new Household();
    return Household.currentHousehold;
  }

  /** Replaces the single instance (tests and benchmarks). */
  static useInstance(next: Household): void {
    Household.currentHousehold = next;
  }

  private prefs: PreferenceStore | null = null;
  private readonly damaged = new DamagedValues();
  private readonly changes = new ChangeQueue();
  private _dogs: readonly HouseholdDog[] = [];
  private _current: HouseholdDog;
  /** Dogs a restore is writing, not in the household yet. */
  private readonly drafts = new Map<string, HouseholdDog>();
  /** True once the index is stored (a second dog was added at some point). */
  private indexed = false;

  constructor(
    private readonly service: () => MirvoNotifications = () => MirvoNotifications.instance,
    private readonly openStore: () => PreferenceStore = openPreferences,
  ) {
    super();
    this._current = this.make(firstDogId);
    this._dogs = [this._current];
  }

  private make(id: string): HouseholdDog {
    return new HouseholdDog(
      id,
      () => this.prefs ?? (this.prefs = this.openStore()),
      (dog) => new DogCare(this.service, this.tagOf(dog), () => this.topUp()),
      () => this.notify(),
    );
  }

  private tagOf(dog: HouseholdDog): DogTag {
    return { id: dog.id, name: () => (this.several ? dog.name : null) };
  }

  get dogs(): readonly HouseholdDog[] {
    return this._dogs;
  }

  get current(): HouseholdDog {
    return this._current;
  }

  /** Two or more dogs: the screens show whose data it is. */
  get several(): boolean {
    return this._dogs.length > 1;
  }

  dog(id: string | undefined): HouseholdDog | null {
    return this._dogs.find((d) => d.id === (id ?? firstDogId)) ?? null;
  }

  /**
   * Reads the index and the current dog, then loads the current dog only; the
   * others are read when something needs them (`loadAll`). A damaged index is
   * copied aside and never written over unseen: the dogs are then the first one
   * and those whose profiles are stored, until the owner changes the household.
   */
  async load(): Promise<void> {
    const prefs = (this.prefs ??= this.openStore());
    const text = await this.damaged.read(prefs, householdKeys.dogs);
    const { ids, damaged } = readDogIndex(text);
    let order = ids;
    if (damaged && text !== null) {
      await this.damaged.found(prefs, householdKeys.dogs, text);
      order = [firstDogId, ...dogIdsInKeys(await prefs.keys().catch(() => []))];
    }
    this.indexed = ids !== null || damaged;
    this._dogs = (order ?? [firstDogId]).map((id) => (id === firstDogId ? this._current : this.make(id)));
    let currentId: string | null = null;
    try {
      currentId = this.indexed ? await prefs.getString(householdKeys.current) : null;
    } catch {
      // The first dog in the list, then.
    }
    this._current = this.dog(currentId ?? undefined) ?? this._dogs[0];
    await this._current.load();
    this.syncDocuments();
    this.notify();
  }

  /**
   * Reads the index and the current dog again after another page of the same
   * origin changed them (the browser edition): dogs still listed keep their
   * stores, new ones are read when needed. A text that can't be read changes nothing.
   */
  reloadIndex(): Promise<void> {
    return this.changes.run(async () => {
      if (!this.prefs) return;
      const { ids } = readDogIndex(await this.prefs.getString(householdKeys.dogs).catch(() => null));
      if (ids === null) return;
      const dogs = ids.map((id) => this.dog(id) ?? this.make(id));
      const currentId = await this.prefs.getString(householdKeys.current).catch(() => null);
      const current = dogs.find((d) => d.id === currentId) ?? (dogs.includes(this._current) ? this._current : dogs[0]);
      await current.load();
      this.indexed = true;
      this._dogs = dogs;
      this._current = current;
      this.syncDocuments();
      this.notify();
    });
  }

  /**
   * Loads every dog not read yet, one after another, each in a task of its own:
   * the stored texts are read without waiting, so one chain of reads would hold
   * the page for all the dogs at once.
   */
  async loadAll(): Promise<void> {
    for (const d of this._dogs) {
      if (d.loaded) continue;
      await new Promise((resolve) => setTimeout(resolve, 0));
      await d.load();
      // The day's log object (not its entries), so a switch to this dog draws its log card without waiting for it.
      void d.store.openDailyLog().catch(() => {});
    }
  }

  /** Notifications over every dog: what the system holds follows the whole household. */
  async topUp(): Promise<void> {
    await this.loadAll();
    await this.service().scheduleHousehold(() => this.careSources());
  }

  careSources(): CareSource[] {
    return this._dogs.filter((d) => d.loaded).map((d) => ({ dog: this.tagOf(d), reminders: d.store.reminders, doses: d.store.doses }));
  }

  /** What reads the single store or documents (a consultation's profile, the archive) reads the current dog's. */
  private syncDocuments(): void {
    MirvoStore.select(this._current.store);
    showDog(this._current);
  }

  /** For an answer on a notification: its dog's store, loaded; a plain tap also makes that dog the current one. */
  async answerTarget(answer: NotificationAnswer): Promise<{ store: MirvoStore; named: (title: string) => string } | null> {
    const dog = this.dog(answer.extra?.dog);
    if (dog === null) return null;
    await dog.load();
    if (answer.action === 'tap' && dog !== this._current) await this.switchTo(dog.id).catch(() => {});
    const tag = this.tagOf(dog);
    return { store: dog.store, named: (title) => notificationBody(tag, title) };
  }

  /**
   * Makes `id` the dog the screens show. The choice is stored first; the switch
   * itself is a change of the store handed out, the dog's lists being loaded
   * (and read in the background after start-up) already.
   */
  switchTo(id: string): Promise<void> {
    return this.changes.run(async () => {
      const next = this.dog(id);
      if (!next || next === this._current) return;
      await next.load();
      await this.writeCurrent(next.id);
      this._current = next;
      this.syncDocuments();
      // Its day's log is read by the screens that show it, once they are drawn.
      this.notify();
    });
  }

  /**
   * The owner's tap on a dog in the switcher: a dog already read is shown at
   * once, in the same redraw that closes the sheet, and the choice is stored
   * right after, as the selected tab is (a failed write only means the next
   * start shows the dog stored before). False when the dog is not read yet: then
   * `switchTo`.
   */
  showNow(id: string): boolean {
    const next = this.dog(id);
    if (!next || !next.loaded) return false;
    if (next === this._current) return true;
    this._current = next;
    this.syncDocuments();
    this.notify();
    void this.changes
      .run(() => this.writeCurrent(next.id))
      .catch((e: unknown) => debugLog(`Mirvo: the dog shown not stored (${e instanceof Error ? e.message : String(e)})`));
    return true;
  }

  private async writeCurrent(id: string): Promise<void> {
    const prefs = this.prefs!;
    await this.damaged.beforeWrite(prefs, householdKeys.current);
    await prefs.setString(householdKeys.current, id);
  }

  private async writeIndex(dogs: readonly HouseholdDog[]): Promise<void> {
    const prefs = this.prefs!;
    await this.damaged.beforeWrite(prefs, householdKeys.dogs);
    await prefs.setString(householdKeys.dogs, JSON.stringify(dogs.map((d) => d.id)));
    this.indexed = true;
  }

  /**
   * Adds a dog with `profile` and makes it the current one. Its profile is
   * written first, then the index: a failure in between leaves only a profile
   * no index names, and the household as it was.
   */
  addDog(profile: DogProfile, id = `d${newId()}`): Promise<HouseholdDog> {
    return this.changes.run(async () => {
      if (!this.prefs) throw new Error('the household is not loaded');
      const dog = this.make(id);
      await dog.load();
      await dog.store.saveProfile(profile);
      const dogs = [...this._dogs, dog];
      await this.writeIndex(dogs);
      this._dogs = dogs;
      try {
        await this.writeCurrent(dog.id);
        this._current = dog;
        this.syncDocuments();
      } catch (e) {
        debugLog(`Mirvo: the current dog not stored (${e instanceof Error ? e.message : String(e)})`);
      }
      this.notify();
      return dog;
    });
  }

  /**
   * Takes a dog out of the household: the index without it is stored, its
   * notifications are cancelled (the window is topped up without it). Its keys
   * and photos stay until `purge`, so «Вернуть» only has to store the index
   * again. The last dog can't be removed.
   */
  removeDog(id: string): Promise<RemovedDog> {
    return this.changes.run(async () => {
      const index = this._dogs.findIndex((d) => d.id === id);
      if (index < 0 || this._dogs.length < 2) throw new Error('this dog can not be removed');
      const dog = this._dogs[index];
      await dog.load();
      const dogs = this._dogs.filter((d) => d !== dog);
      const wasCurrent = dog === this._current;
      await this.writeIndex(dogs);
      this._dogs = dogs;
      await this.noteRemoving(dog.id, true);
      if (wasCurrent) {
        const next = dogs[Math.min(index, dogs.length - 1)];
        await next.load();
        this._current = next;
        this.syncDocuments();
        await this.writeCurrent(next.id).catch(() => {});
      }
      this.notify();
      await this.cancelAll(dog);
      return { dog, index, wasCurrent };
    });
  }

  /** Cancels every notification of a dog that is no longer in the household. */
  private async cancelAll(dog: HouseholdDog): Promise<void> {
    const care = new DogCare(this.service, this.tagOf(dog), async () => {});
    for (const r of dog.store.reminders) await care.cancel(r.notificationId);
    // The window without the dog: its doses and «Через час» repeats go too.
    await this.service().scheduleHousehold(() => this.careSources());
  }

  /** «Вернуть»: the dog back at its place (and current again, when it was). */
  restoreDog(removed: RemovedDog): Promise<void> {
    return this.changes.run(async () => {
      if (this._dogs.includes(removed.dog)) return;
      const dogs = [...this._dogs.slice(0, removed.index), removed.dog, ...this._dogs.slice(removed.index)];
      await this.writeIndex(dogs);
      this._dogs = dogs;
      await this.noteRemoving(removed.dog.id, false);
      if (removed.wasCurrent) {
        await this.writeCurrent(removed.dog.id).catch(() => {});
        this._current = removed.dog;
        this.syncDocuments();
      }
      this.notify();
      await this.service().scheduleHousehold(() => this.careSources());
    });
  }

  /**
   * A dog no index names yet, loaded, for a restore to write into; `setDogs`
   * makes it one of the household, `dropKeys` removes what it wrote.
   */
  async draftDog(id = `d${newId()}`): Promise<HouseholdDog> {
    if (!this.prefs) throw new Error('the household is not loaded');
    const dog = this.make(id);
    this.drafts.set(id, dog);
    await dog.load();
    return dog;
  }

  /**
   * The household becomes the dogs `ids` in that order (known dogs, drafts, or
   * dogs whose keys are stored), `current` shown: the index and the current dog
   * are stored first, then memory changes; the notifications follow.
   */
  setDogs(ids: readonly string[], current: string): Promise<void> {
    return this.changes.run(async () => {
      const dogs = ids.map((id) => this.dog(id) ?? this.drafts.get(id) ?? this.make(id));
      const shown = dogs.find((d) => d.id === current) ?? dogs[0];
      await this.writeIndex(dogs);
      await this.writeCurrent(shown.id).catch(() => {});
      for (const d of dogs) this.drafts.delete(d.id);
      await shown.load();
      this._dogs = dogs;
      this._current = shown;
      this.syncDocuments();
      this.notify();
    }).then(() => this.topUp());
  }

  /** Removes every key of a dog the household does not hold (a draft given up, a dog replaced by a restore). */
  async dropKeys(id: string): Promise<void> {
    if (this.dog(id) !== null || !this.prefs) return;
    this.drafts.delete(id);
    for (const key of allKeysOf(dogKeys(id))) {
      try {
        await this.prefs.remove(key);
      } catch (e) {
        debugLog(`Mirvo: a key of a dog no longer kept stayed (${e instanceof Error ? e.message : String(e)})`);
      }
    }
  }

  /**
   * Once «Вернуть» has passed: the dog's keys are removed and its photos given
   * to `deletePhotos`. Nothing happens when the dog is back in the household.
   */
  purge(removed: RemovedDog, deletePhotos: (profilePhoto: string | null, papers: string[]) => Promise<void>): Promise<void> {
    return this.changes.run(async () => {
      if (this._dogs.includes(removed.dog) || !this.prefs) return;
      const { dog } = removed;
      const documents = (await import('./documents')).dogDocuments(dog);
      await documents.load().catch(() => {});
      const papers = [...dog.store.health.flatMap((r) => r.photos), ...documents.items.flatMap((d) => d.photos)];
      for (const key of allKeysOf(dog.store.keys)) {
        try {
          await this.prefs.remove(key);
        } catch (e) {
          debugLog(`Mirvo: a removed dog's key stayed (${e instanceof Error ? e.message : String(e)})`);
        }
      }
      await deletePhotos(dog.store.profile.photoPath, papers);
      await this.noteRemoving(dog.id, false);
    });
  }

  /** Adds or takes off a dog of the list of removals still to finish; a failure only leaves the list longer or shorter than it should be. */
  private async noteRemoving(id: string, add: boolean): Promise<void> {
    const prefs = this.prefs!;
    try {
      const listed = (await prefs.getStringList(householdKeys.removing)) ?? [];
      const next = add ? [...new Set([...listed, id])] : listed.filter((x) => x !== id);
      if (next.length === 0) await prefs.remove(householdKeys.removing);
      else await prefs.setStringList(householdKeys.removing, next);
    } catch (e) {
      debugLog(`Mirvo: the list of dogs being removed not stored (${e instanceof Error ? e.message : String(e)})`);
    }
  }

  /** Whether a removal the app was closed in the middle of waits to be finished. */
  async removalsPending(): Promise<boolean> {
    if (!this.prefs) return false;
    return ((await this.prefs.getStringList(householdKeys.removing).catch(() => null)) ?? []).length > 0;
  }

  /**
   * Finishes the removals the app was closed in the middle of (their «Вернуть»
   * has long passed): the dog's keys and photos go. A dog the index names again
   * is left alone.
   */
  async finishRemovals(deletePhotos: (profilePhoto: string | null, papers: string[]) => Promise<void>): Promise<void> {
    if (!this.prefs) return;
    const listed = (await this.prefs.getStringList(householdKeys.removing).catch(() => null)) ?? [];
    for (const id of listed.filter(isDogId)) {
      if (this.dog(id) !== null) {
        await this.noteRemoving(id, false);
        continue;
      }
      const dog = this.make(id);
      await dog.load();
      await this.purge({ dog, index: 0, wasCurrent: false }, deletePhotos);
    }
  }
}
