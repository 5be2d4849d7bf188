import { textLimits } from '../limits';
import { compareDates, DogProfile, HealthRecord, isJsonObject, parseSkillLevel, Reminder, type SkillLevel } from '../models';
import { DoseEntry, earliestDoseFirst } from '../courses';
import type { ListForm, ReadList } from './list_journal';
import { decodeList, membersReadWhole, readJson, uniqueIds, type MemberKinds, type Read } from './stored_lists';

// How the store reads each of its keys. Every reader keeps what it can and says
// when the stored text holds more than it could read (`damaged`); lists also
// say when a repeated id was replaced (`renamed`), which only a write makes last.

export type SkillMap = Readonly<Record<string, SkillLevel>>;

const title = { maxLength: textLimits.title };
const notes = { maxLength: textLimits.notes };
const line = { maxLength: textLimits.line };
const code = { maxLength: textLimits.code };

/** What each stored member must be; the backup reader holds its records to the same. */
export const profileKinds: MemberKinds = {
  name: { maxLength: textLimits.name },
  photoPath: { maxLength: textLimits.path },
  breed: { maxLength: textLimits.breed },
  sex: 'text',
  birthDate: 'date',
  arrivalDate: 'date',
  weightKg: 'weight',
  features: notes,
  notes,
  chipNumber: code,
  chipDate: 'date',
  neutered: 'text',
  allergies: notes,
  clinicName: line,
  clinicPhone: code,
  clinicAddress: line,
  emergencyClinicName: line,
  emergencyClinicPhone: code,
  ownerPhone: code,
};
export const healthKinds: MemberKinds = {
  id: 'text',
  // A type name this version does not know reads as a note; only another JSON type is damage.
  type: 'text',
  title,
  date: 'date',
  notes,
  nextDate: 'date',
  weightKg: 'weight',
  autoReminder: 'flag',
  photos: 'photos',
};
export const reminderKinds: MemberKinds = {
  id: 'text',
  title,
  date: 'date',
  note: notes,
  done: 'flag',
  repeat: 'text',
  rhythm: 'object',
  anchor: 'date',
  courseOf: 'text',
};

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

const doseKinds: MemberKinds = { course: 'text', due: 'date', answer: 'text', givenAt: 'date' };

/** The dose log, by due time; of two answers to one dose the later stored one holds. */
export function readDoses(text: string | null): ReadList<DoseEntry> {
  const { value, damaged } = decodeList(text, DoseEntry.fromJson, doseKinds);
  const byId = new Map<string, DoseEntry>();
  for (const e of value) byId.set(e.id, e);
  return { value: [...byId.values()].sort(earliestDoseFirst), damaged, renamed: byId.size !== value.length };
}

/** The dose log as stored in parts. */
export const doseForm: ListForm<DoseEntry> = {
  readList: readDoses,
  readRecord: DoseEntry.fromJson,
  kinds: doseKinds,
  compare: earliestDoseFirst,
  before: false,
};
/** The ticked items of the puppy programme, or null when none are stored or they are unreadable; an id that is not text counts as damage. */
export function readPuppyTicks(text: string | null): Read<readonly string[] | null> {
  const { value, damaged } = readJson(text);
  if (value === undefined) return { value: null, damaged };
  if (!Array.isArray(value)) return { value: null, damaged: true };
  const ids = value.filter((id): id is string => typeof id === 'string');
  return { value: Object.freeze([...new Set(ids)]), damaged: ids.length !== value.length };
}
