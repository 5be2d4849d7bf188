// The backup file: the whole diary as one JSON document that another phone can
// read back. Records travel in their stored JSON forms; the photo as JPEG bytes.
import { AiConsultation, HISTORY_LIMIT, readConsultation } from './ai_history';
import {
  compareDates,
  diaryDate,
  DogProfile,
  HealthRecord,
  isJsonObject,
  parseDate,
  Reminder,
  skillLevels,
  toIsoLocal,
  type SkillLevel,
} from './models';
import type { DiaryContent, SkillMap } from './store';
import { healthKinds, profileKinds, reminderKinds } from './storage/store_reading';
import { memberFaults, type MemberKinds } from './storage/stored_lists';
import { DoseEntry, earliestDoseFirst } from './courses';
import { decodeLogBackup, encodeLogBackup } from './daily_log';
import { firstDogId, isDogId } from './dog_keys';
import { base64ToBytes, bytesToBase64, jpegSize } from '../platform/image_bytes';

export const backupFormat = 'mirvo-backup';
export const backupVersion = 1;

/** Larger files are refused before they are read: a real diary with a photo stays far below this. */
export const backupSizeLimit = 20 * 1024 * 1024;

export const backupMessages = {
  notBackup: 'Это не файл резервной копии Mirvo',
  newerVersion: 'Копия сделана более новой версией Mirvo\u00a0— обновите приложение',
  tooLarge: 'Файл слишком большой для резервной копии Mirvo',
  damaged: 'Файл резервной копии повреждён\u00a0— восстановить из него не получится',
} as const;

/** Everything the diary holds, as the stores hand it out. */
export interface DiarySnapshot extends DiaryContent {
  /** The consultations; null when a backup does not carry them (they stay as they are). */
  aiHistory: readonly AiConsultation[] | null;
}

export interface DecodedBackup {
  createdAt: Date;
  snapshot: DiarySnapshot;
  /** JPEG bytes of the dog's photo, or null. */
  photo: Uint8Array | null;
  /** Damaged elements left out: records, skills, quiz entries, consultations, the photo, profile members of the wrong type or out of range. */
  skipped: number;
  /** Records (the profile, consultations) whose over-long texts were cut to their limits. */
  shortened: number;
  /** For the copy kept before a restore: the dog of the household it is of (the first dog when the copy names none). */
  dog: string;
}

export type DecodeResult = { ok: true; backup: DecodedBackup } | { ok: false; message: string };

/** mirvo-backup-YYYY-MM-DD.json, by the local calendar date. */
export function backupFileName(date: Date): string {
  return `mirvo-backup-${toIsoLocal(date).slice(0, 10)}.json`;
}

export interface EncodeOptions {
  createdAt: Date;
  includeConsultations: boolean;
  /** Keeps the profile's photo path: only for the copy kept on this phone before a restore. */
  keepPhotoPath?: boolean;
  /** The household's dog the data is of: only for the copy kept before a restore, and only for a dog other than the first. */
  dog?: string;
}

/**
 * The file's text. The profile's photo path names a file on this phone only, so
 * it is written as null; the photo itself goes in "photo". The installation id
 * is never part of it.
 */
export function encodeBackup(snapshot: DiarySnapshot, photoJpeg: Uint8Array | null, options: EncodeOptions): string {
  const profile = options.keepPhotoPath ? snapshot.profile.toJson() : { ...snapshot.profile.toJson(), photoPath: null };
  const document: Record<string, unknown> = {
    format: backupFormat,
    version: backupVersion,
    createdAt: toIsoLocal(options.createdAt),
    profile,
    health: snapshot.health.map((r) => r.toJson()),
    reminders: snapshot.reminders.map((r) => r.toJson()),
    skills: { ...snapshot.skills },
    quizResult: [...snapshot.quizResult],
  };
  // Only when there are any, so a diary without courses makes the same file as before.
  if (snapshot.doses && snapshot.doses.length > 0) document.doses = snapshot.doses.map((d) => d.toJson());
  if (snapshot.dailyLog) document.dailyLog = encodeLogBackup(snapshot.dailyLog);
  // Written even when empty: restoring a copy with nothing ticked unticks this phone's items too.
  if (snapshot.puppyWeeks) document.puppyWeeks = [...snapshot.puppyWeeks];
  if (options.dog !== undefined && options.dog !== firstDogId) document.dog = options.dog;
  if (options.includeConsultations && snapshot.aiHistory) document.aiHistory = snapshot.aiHistory.map((c) => c.toJson());
  document.photo = photoJpeg ? { mime: 'image/jpeg', data: bytesToBase64(photoJpeg) } : null;
  return JSON.stringify(document);
}

class DamagedFile extends Error {}

/**
 * Checks the whole file before anything changes. A file that is not ours, or
 * from a newer version, is refused with its message; single damaged elements are
 * left out and counted.
 */
export function decodeBackup(text: string, options: { keepPhotoPath?: boolean } = {}): DecodeResult {
  if (text.length > backupSizeLimit) return { ok: false, message: backupMessages.tooLarge };
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { ok: false, message: backupMessages.notBackup };
  }
  if (!isJsonObject(value) || value.format !== backupFormat) return { ok: false, message: backupMessages.notBackup };
  const version = value.version;
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 1) return { ok: false, message: backupMessages.notBackup };
  if (version > backupVersion) return { ok: false, message: backupMessages.newerVersion };
  try {
    return { ok: true, backup: readDocument(value, options.keepPhotoPath === true) };
  } catch (e) {
    if (e instanceof DamagedFile) return { ok: false, message: backupMessages.damaged };
    throw e;
  }
}

interface Tally {
  skipped: number;
  shortened: number;
}

function readDocument(doc: Record<string, unknown>, keepPhotoPath: boolean): DecodedBackup {
  const createdAt = parseDate(doc.createdAt);
  if (createdAt === null) throw new DamagedFile('createdAt');
  if (!isJsonObject(doc.profile)) throw new DamagedFile('profile');
  const tally: Tally = { skipped: 0, shortened: 0 };
  const skip = () => {
    tally.skipped++;
  };

  const profileJson = keepPhotoPath ? doc.profile : { ...doc.profile, photoPath: null };
  // The profile cannot be left out: each member of the wrong type or out of range is, and counted.
  const profileFaults = memberFaults(profileJson, profileKinds);
  tally.skipped += profileFaults.wrong;
  tally.shortened += profileFaults.long;
  const profile = DogProfile.fromJson(profileJson);
  const health = readList(doc.health, (obj) => readRecord(obj, healthKinds, HealthRecord.fromJson, tally), skip).sort((a, b) =>
    compareDates(b.date, a.date),
  );
  const reminders = readList(doc.reminders, (obj) => readRecord(obj, reminderKinds, Reminder.fromJson, tally), skip).sort((a, b) =>
    compareDates(a.date, b.date),
  );
  const skills = readSkills(doc.skills, skip);
  const quizResult = readQuiz(doc.quizResult, skip);
  // Files made before courses have no dose log.
  const doses = readList(doc.doses, readDose, skip).sort(earliestDoseFirst);
  const dailyLog = decodeLogBackup(doc.dailyLog, skip);
  // Files made before the puppy weeks travelled leave the phone's ticks alone.
  const puppyWeeks = readTicks(doc.puppyWeeks, skip);

  let aiHistory: AiConsultation[] | null = null;
  if (doc.aiHistory !== undefined && doc.aiHistory !== null) {
    aiHistory = readList(
      doc.aiHistory,
      (obj) => {
        const read = readConsultation(obj);
        if (read?.cut) tally.shortened++;
        return read?.consultation ?? null;
      },
      skip,
    )
      .sort((a, b) => compareDates(b.updated, a.updated))
      .slice(0, HISTORY_LIMIT);
  }

  let photo: Uint8Array | null = null;
  if (doc.photo !== undefined && doc.photo !== null) {
    photo = readPhoto(doc.photo);
    if (photo === null) skip();
  }

  const dog = isDogId(doc.dog) ? doc.dog : firstDogId;
  return { createdAt, snapshot: { profile, health, reminders, doses, skills, quizResult, aiHistory, dailyLog, puppyWeeks }, photo, ...tally, dog };
}

/** The ticked item ids; a damaged or repeated one is skipped. Null when the file has none. */
function readTicks(value: unknown, skip: () => void): string[] | null {
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw new DamagedFile('puppyWeeks');
  const out = new Set<string>();
  for (const id of value) {
    if (typeof id !== 'string' || id === '' || out.has(id)) skip();
    else out.add(id);
  }
  return [...out];
}

interface Identified {
  id: string;
}

/** Array elements in order; a damaged one, or one repeating an earlier id, is skipped. */
function readList<T extends Identified>(value: unknown, read: (obj: Record<string, unknown>) => T | null, skip: () => void): T[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DamagedFile('list');
  const seen = new Set<string>();
  const out: T[] = [];
  for (const element of value) {
    const record = isJsonObject(element) ? read(element) : null;
    if (record === null || seen.has(record.id)) {
      skip();
      continue;
    }
    seen.add(record.id);
    out.push(record);
  }
  return out;
}

/**
 * A record held to the stored readers' kinds: a text id and a date of the diary
 * are a must (the stored readers would put "now" in place of the date, which a
 * restore must not do); a member of the wrong type or out of range leaves the
 * record out; an over-long text is cut and counted.
 */
function readRecord<T>(obj: Record<string, unknown>, kinds: MemberKinds, read: (obj: Record<string, unknown>) => T | null, tally: Tally): T | null {
  if (typeof obj.id !== 'string' || diaryDate(obj.date) === null) return null;
  const faults = memberFaults(obj, kinds);
  if (faults.wrong > 0) return null;
  const record = read(obj);
  if (record !== null && faults.long > 0) tally.shortened++;
  return record;
}

const isOptional = (v: unknown, test: (v: unknown) => boolean) => v === undefined || v === null || test(v);
/** A date that must be there: the stored readers would put "now" in its place, which a restore must not do. */
const isDate = (v: unknown) => parseDate(v) !== null;

function readDose(obj: Record<string, unknown>): DoseEntry | null {
  return isOptional(obj.givenAt, isDate) ? DoseEntry.fromJson(obj) : null;
}

function readSkills(value: unknown, skip: () => void): SkillMap {
  if (value === undefined || value === null) return Object.freeze({});
  if (!isJsonObject(value)) throw new DamagedFile('skills');
  const entries: [string, SkillLevel][] = [];
  for (const [id, level] of Object.entries(value)) {
    if (typeof level === 'string' && (skillLevels as readonly string[]).includes(level)) entries.push([id, level as SkillLevel]);
    else skip();
  }
  // fromEntries defines own members, so an id like "__proto__" stays plain data.
  return Object.freeze(Object.fromEntries(entries));
}

function readQuiz(value: unknown, skip: () => void): string[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new DamagedFile('quizResult');
  const out: string[] = [];
  for (const id of value) {
    if (typeof id === 'string') out.push(id);
    else skip();
  }
  return out;
}

/** The photo's JPEG bytes; null when it is not a readable JPEG picture. */
function readPhoto(value: unknown): Uint8Array | null {
  if (!isJsonObject(value) || value.mime !== 'image/jpeg' || typeof value.data !== 'string') return null;
  const bytes = base64ToBytes(value.data);
  return bytes !== null && jpegSize(bytes) !== null ? bytes : null;
}

/** What the restore dialog tells about a copy. */
export function backupCounts(snapshot: DiarySnapshot): {
  health: number;
  reminders: number;
  skills: number;
  consultations: number | null;
  /** Null when the copy carries no daily log (the phone's stays as it is). */
  logEntries: number | null;
} {
  return {
    health: snapshot.health.length,
    reminders: snapshot.reminders.length,
    skills: Object.values(snapshot.skills).filter((l) => l !== 'notStarted').length,
    consultations: snapshot.aiHistory ? snapshot.aiHistory.length : null,
    logEntries: snapshot.dailyLog ? snapshot.dailyLog.entries.length : null,
  };
}
