import { compareDates, DogProfile, HealthRecord, isJsonObject, parseSkillLevel, Reminder, type SkillLevel } from '../models';
import type { ListForm, ReadList } from './list_journal';
import { decodeList, membersReadWhole, readJson, uniqueIds, type MemberKinds, type Read } from './stored_lists';

// How the store reads each of its keys. Every reader keeps what it can and says
// when the stored text holds more than it could read (`damaged`); lists also
// say when a repeated id was replaced (`renamed`), which only a write makes last.

export type SkillMap = Readonly<Record<string, SkillLevel>>;

const profileKinds: MemberKinds = {
  name: 'text',
  photoPath: 'text',
  breed: 'text',
  sex: 'text',
  birthDate: 'date',
  arrivalDate: 'date',
  weightKg: 'number',
  features: 'text',
  notes: 'text',
  chipNumber: 'text',
  chipDate: 'date',
  neutered: 'text',
  allergies: 'text',
  clinicName: 'text',
  clinicPhone: 'text',
  clinicAddress: 'text',
  emergencyClinicName: 'text',
  emergencyClinicPhone: 'text',
  ownerPhone: 'text',
};
const healthKinds: MemberKinds = { id: 'text', type: 'text', title: 'text', date: 'date', notes: 'text', nextDate: 'date', autoReminder: 'flag', photos: 'photos' };
const reminderKinds: MemberKinds = { id: 'text', title: 'text', date: 'date', note: 'text', done: 'flag' };

export const newestFirst = (a: HealthRecord, b: HealthRecord) => compareDates(b.date, a.date);
export const earliestFirst = (a: Reminder, b: Reminder) => compareDates(a.date, b.date);

/** The stored profile, or null when none is stored or it is unreadable. */
export function readProfile(text: string | null): Read<DogProfile | null> {
  const { value, damaged } = readJson(text);
  if (value === undefined) return { value: null, damaged };
  if (!isJsonObject(value)) return { value: null, damaged: true };
  return { value: DogProfile.fromJson(value), damaged: !membersReadWhole(value, profileKinds) };
}

/** The health list, newest first (equal dates in stored order), ids made unique. */
export function readHealth(text: string | null): ReadList<HealthRecord> {
  const { value, damaged } = decodeList(text, HealthRecord.fromJson, healthKinds);
  const unique = uniqueIds(value, (r, id) => new HealthRecord({ ...r, id }));
  return { value: unique.value.sort(newestFirst), damaged, renamed: unique.renamed };
}

/** The reminder list, earliest first (equal dates in stored order), ids made unique. */
export function readReminders(text: string | null): ReadList<Reminder> {
  const { value, damaged } = decodeList(text, Reminder.fromJson, reminderKinds);
  const unique = uniqueIds(value, (r, id) => new Reminder({ ...r, id }));
  return { value: unique.value.sort(earliestFirst), damaged, renamed: unique.renamed };
}

/** The health list as stored in parts: a put goes in front of records of the same date-time, as a new record does. */
export const healthForm: ListForm<HealthRecord> = {
  readList: readHealth,
  readRecord: HealthRecord.fromJson,
  kinds: healthKinds,
  compare: newestFirst,
  before: true,
};

/** The reminder list as stored in parts: a put goes behind reminders of the same date-time. */
export const reminderForm: ListForm<Reminder> = {
  readList: readReminders,
  readRecord: Reminder.fromJson,
  kinds: reminderKinds,
  compare: earliestFirst,
  before: false,
};

/** The skill map, or null when none is stored or it is unreadable; a level that is not text counts as damage. */
export function readSkills(text: string | null): Read<SkillMap | null> {
  const { value, damaged } = readJson(text);
  if (value === undefined) return { value: null, damaged };
  if (!isJsonObject(value)) return { value: null, damaged: true };
  const levels = Object.values(value);
  // fromEntries defines own members, so an id like "__proto__" stays plain data.
  const entries = Object.entries(value).map(([id, level]) => [id, parseSkillLevel(level)] as const);
  return { value: Object.freeze(Object.fromEntries(entries)), damaged: levels.some((l) => typeof l !== 'string') };
}

/** The ticked items of the puppy programme, or null when none are stored or they are unreadable; an id that is not text counts as damage. */
export function readPuppyTicks(text: string | null): Read<readonly string[] | null> {
  const { value, damaged } = readJson(text);
  if (value === undefined) return { value: null, damaged };
  if (!Array.isArray(value)) return { value: null, damaged: true };
  const ids = value.filter((id): id is string => typeof id === 'string');
  return { value: Object.freeze([...new Set(ids)]), damaged: ids.length !== value.length };
}
