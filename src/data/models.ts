import { now } from '../platform/clock';
import { cutText, dateInRange, textLimits, weightInRange } from './limits';
import { isTimeText, noRhythm, rhythm as makeRhythm, rhythmUnits, type Rhythm } from './rhythm';
import { noPhotos, readPhotoNames } from './paper_photos';

// ---------------------------------------------------------------------------
// Dates: local date-times without a zone. JavaScript dates stop at
// milliseconds, so a date read with microseconds keeps them in `MicroDate`
// and writes them back unchanged.

export class MicroDate extends Date {
  /** Microseconds within the millisecond, 0..999. */
  readonly micros: number;
  constructor(epochMs: number, micros: number) {
    super(epochMs);
    this.micros = micros;
  }
}

export function microsOf(date: Date): number {
  return date instanceof MicroDate ? date.micros : 0;
}

/** Orders by instant, microseconds included. */
export function compareDates(a: Date, b: Date): number {
  return a.getTime() - b.getTime() || microsOf(a) - microsOf(b);
}

function pad(n: number, width: number): string {
  return String(n).padStart(width, '0');
}

function yearText(y: number): string {
  if (y >= 0 && y <= 9999) return pad(y, 4);
  return (y < 0 ? '-' : '+') + pad(Math.abs(y), 6);
}

// Texts of dates read in the canonical stored form: writing them back needs no
// local-time conversion, which is the slow part of rewriting thousands of records.
const isoTextCache = new WeakMap<Date, string>();

/** YYYY-MM-DDTHH:MM:SS.mmm in local time, plus three digits of microseconds when not zero. */
export function toIsoLocal(date: Date): string {
  const cached = isoTextCache.get(date);
  if (cached !== undefined) return cached;
  const base =
    `${yearText(date.getFullYear())}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}` +
    `T${pad(date.getHours(), 2)}:${pad(date.getMinutes(), 2)}:${pad(date.getSeconds(), 2)}` +
    `.${pad(date.getMilliseconds(), 3)}`;
  const us = microsOf(date);
  return us === 0 ? base : base + pad(us, 3);
}

const isoPattern =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?)?\s*(Z|z|[+-]\d{2}(?::?\d{2})?)?$/;

/**
 * Reads a stored date: ISO 8601 date or date-time text. Without a zone suffix it is
 * local time; with one, that instant. Anything else (missing, null, a number, empty
 * or unreadable text) gives null.
 */
export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  return parseCanonical(value) ?? parseGeneral(value);
}

const digitAt = (s: string, i: number) => s.charCodeAt(i) - 48;
const twoDigits = (s: string, i: number) => digitAt(s, i) * 10 + digitAt(s, i + 1);

/** Fast path for the form this app writes: YYYY-MM-DDTHH:MM:SS.mmm[uuu]. */
function parseCanonical(s: string): Date | null {
  if ((s.length !== 23 && s.length !== 26) || s[4] !== '-' || s[7] !== '-' || s[10] !== 'T' || s[13] !== ':' || s[16] !== ':' || s[19] !== '.') {
    return null;
  }
  for (const i of [0, 1, 2, 3, 5, 6, 8, 9, 11, 12, 14, 15, 17, 18, 20, 21, 22, 23, 24, 25]) {
    if (i >= s.length) break;
    const d = digitAt(s, i);
    if (d < 0 || d > 9) return null;
  }
  const year = twoDigits(s, 0) * 100 + twoDigits(s, 2);
  const month = twoDigits(s, 5);
  const day = twoDigits(s, 8);
  const hour = twoDigits(s, 11);
  const minute = twoDigits(s, 14);
  const second = twoDigits(s, 17);
  const ms = digitAt(s, 20) * 100 + twoDigits(s, 21);
  const us = s.length === 26 ? digitAt(s, 23) * 100 + twoDigits(s, 24) : 0;
  if (year < 100 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const local = new Date(year, month - 1, day, hour, minute, second, ms);
  const date = us === 0 ? local : new MicroDate(local.getTime(), us);
  // A wall-clock time skipped by a daylight-saving change moves: its text is not kept, it would be untrue.
  if (local.getHours() !== hour || local.getMinutes() !== minute) return date;
  if (us === 0 || s.length === 26) isoTextCache.set(date, us === 0 ? s.slice(0, 23) : s);
  return date;
}

function parseGeneral(value: string): Date | null {
  const m = isoPattern.exec(value.trim());
  if (!m) return null;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const fraction = (m[7] ?? '').padEnd(6, '0');
  const ms = Number(fraction.slice(0, 3));
  const us = Number(fraction.slice(3, 6));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let epochMs: number;
  if (m[8]) {
    const utc = new Date(0);
    utc.setUTCFullYear(year, month - 1, day);
    utc.setUTCHours(hour, minute, second, ms);
    epochMs = utc.getTime() - zoneOffsetMinutes(m[8]) * 60_000;
  } else {
    const local = new Date(2000, 0, 1);
    local.setFullYear(year, month - 1, day);
    local.setHours(hour, minute, second, ms);
    epochMs = local.getTime();
  }
  if (Number.isNaN(epochMs)) return null;
  return us === 0 ? new Date(epochMs) : new MicroDate(epochMs, us);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone === 'Z' || zone === 'z') return 0;
  const sign = zone[0] === '-' ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  return sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'));
}

const monthDays = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : monthDays[month - 1];
}

/** DD.MM.YYYY of the calendar date; the time of day is not shown. */
export function shortDate(date: Date): string {
  return `${pad(date.getDate(), 2)}.${pad(date.getMonth() + 1, 2)}.${date.getFullYear()}`;
}

/** The number, a space and the Russian one/few/many word form that follows it. */
export function plural(n: number, one: string, few: string, many: string): string {
  const abs = Math.abs(n);
  const mod100 = abs % 100;
  const mod10 = abs % 10;
  let word = many;
  if (mod100 >= 11 && mod100 <= 14) word = many;
  else if (mod10 === 1) word = one;
  else if (mod10 >= 2 && mod10 <= 4) word = few;
  return `${n}\u00a0${word}`;
}

/**
 * The weight for editing: its shortest exact decimal form, with the comma Russian
 * writes, so a form saved unchanged keeps the stored number: 12 → "12", 7.5 → "7,5".
 */
export function formatWeight(kg: number): string {
  return String(kg).replace('.', ',');
}

/** Kilograms with a decimal comma and at most two decimals: 7.8 → "7,8", 12 → "12". */
export function kgText(kg: number): string {
  return String(Math.round(kg * 100) / 100).replace('.', ',');
}

// ---------------------------------------------------------------------------
// Enumerations

export const sexes = ['male', 'female', 'unknown'] as const;
export type Sex = (typeof sexes)[number];
export const sexLabel: Readonly<Record<Sex, string>> = {
  male: 'Мальчик',
  female: 'Девочка',
  unknown: 'Не указан',
};

/** Whether the dog is neutered or spayed; "unknown" is both «Не знаю» and not said. */
export const neuteredStates = ['yes', 'no', 'unknown'] as const;
export type Neutered = (typeof neuteredStates)[number];
export const neuteredLabel: Readonly<Record<Neutered, string>> = {
  yes: 'Да',
  no: 'Нет',
  unknown: 'Не знаю',
};

export const healthTypes = ['vaccination', 'parasites', 'vetVisit', 'medication', 'analysis', 'weight', 'note'] as const;
export type HealthType = (typeof healthTypes)[number];
export const healthTypeLabel: Readonly<Record<HealthType, string>> = {
  vaccination: 'Вакцинация',
  parasites: 'Обработка от паразитов',
  vetVisit: 'Визит к ветеринару',
  medication: 'Препарат',
  analysis: 'Анализы',
  weight: 'Вес',
  note: 'Заметка',
};
/** The shown (and stored) title of a weighing saved without one. */
export const untitledWeighing = 'Взвешивание';

/** The title a record of `type` is given when saved without one. */
export function defaultTitle(type: HealthType): string {
  return type === 'weight' ? untitledWeighing : healthTypeLabel[type];
}

export const healthTypeIcon = {
  vaccination: 'vaccines_outlined',
  parasites: 'pest_control_outlined',
  vetVisit: 'local_hospital_outlined',
  medication: 'medication_outlined',
  analysis: 'science_outlined',
  weight: 'monitor_weight_outlined',
  note: 'sticky_note_2_outlined',
} as const satisfies Record<HealthType, string>;

export const skillLevels = ['notStarted', 'learning', 'homeOk', 'streetOk', 'confident'] as const;
export type SkillLevel = (typeof skillLevels)[number];
export const skillLevelLabel: Readonly<Record<SkillLevel, string>> = {
  notStarted: 'Не начинали',
  learning: 'Учим',
  homeOk: 'Получается дома',
  streetOk: 'Получается на улице',
  confident: 'Уверенно выполняет',
};

/** How often a reminder comes back: stored by member name, missing means "none". */
export const reminderRepeats = ['none', 'week', 'month', 'year'] as const;
export type ReminderRepeat = (typeof reminderRepeats)[number];
/** The sheet's chips. */
export const reminderRepeatLabel: Readonly<Record<ReminderRepeat, string>> = {
  none: 'Не повторять',
  week: 'Каждую неделю',
  month: 'Каждый месяц',
  year: 'Каждый год',
};
/** The rhythm after a card's date line. */
export const reminderRepeatRhythm: Readonly<Record<Exclude<ReminderRepeat, 'none'>, string>> = {
  week: 'каждую неделю',
  month: 'каждый месяц',
  year: 'каждый год',
};

function memberOf<T extends string>(members: readonly T[], value: unknown, fallback: T): T {
  return typeof value === 'string' && (members as readonly string[]).includes(value) ? (value as T) : fallback;
}

export function parseSkillLevel(value: unknown): SkillLevel {
  return memberOf(skillLevels, value, 'notStarted');
}

// ---------------------------------------------------------------------------
// Forgiving member readers: a member of the wrong JSON type counts as missing.

type JsonObject = Record<string, unknown>;

/** `T` with the members `K` optional: fields added later, which older callers leave out. */
type Optional<T, K extends keyof T> = Omit<T, K> & Partial<Pick<T, K>>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member cut to its limit: a longer one is damage the reader reports. */
function text(obj: JsonObject, key: string, limit: number): string {
  const v = obj[key];
  return typeof v === 'string' ? cutText(v, limit) : '';
}

function optionalText(obj: JsonObject, key: string, limit: number): string | null {
  const v = obj[key];
  return typeof v === 'string' && v.length <= limit ? v : null;
}

/** A stored date within the diary's years; null for anything else. */
export function diaryDate(value: unknown): Date | null {
  const date = parseDate(value);
  return date !== null && dateInRange(date) ? date : null;
}

function dateOrNow(obj: JsonObject, key: string): Date {
  return diaryDate(obj[key]) ?? now();
}

/** A weight within the limits the forms keep to; null for anything else. */
function weight(value: unknown): number | null {
  return typeof value === 'number' && weightInRange(value) ? value : null;
}

function dateOrNull(date: Date | null): string | null {
  return date === null ? null : toIsoLocal(date);
}

// ---------------------------------------------------------------------------
// DogProfile

export interface DogProfileFields {
  name: string;
  photoPath: string | null;
  breed: string;
  sex: Sex;
  birthDate: Date | null;
  arrivalDate: Date | null;
  weightKg: number | null;
  features: string;
  notes: string;
  // The details a vet or a border asks for. Stored after "notes"; each missing
  // member reads as the empty value ("" / null / "unknown").
  /** The microchip's 15 digits without spaces, or "" when none is known. */
  chipNumber: string;
  /** When the chip was put in. */
  chipDate: Date | null;
  neutered: Neutered;
  /** Allergies and intolerances, as the owner writes them. */
  allergies: string;
  /** The usual clinic. Phones are kept as typed. */
  clinicName: string;
  clinicPhone: string;
  clinicAddress: string;
  /** The clinic open round the clock. */
  emergencyClinicName: string;
  emergencyClinicPhone: string;
  ownerPhone: string;
}

/** The members of the vet and travel details, in their stored order. */
export const vetDetailKeys = [
  'chipNumber',
  'chipDate',
  'neutered',
  'allergies',
  'clinicName',
  'clinicPhone',
  'clinicAddress',
  'emergencyClinicName',
  'emergencyClinicPhone',
  'ownerPhone',
] as const satisfies readonly (keyof DogProfileFields)[];

export class DogProfile implements DogProfileFields {
  readonly name: string;
  readonly photoPath: string | null;
  readonly breed: string;
  readonly sex: Sex;
  readonly birthDate: Date | null;
  readonly arrivalDate: Date | null;
  readonly weightKg: number | null;
  readonly features: string;
  readonly notes: string;
  readonly chipNumber: string;
  readonly chipDate: Date | null;
  readonly neutered: Neutered;
  readonly allergies: string;
  readonly clinicName: string;
  readonly clinicPhone: string;
  readonly clinicAddress: string;
  readonly emergencyClinicName: string;
  readonly emergencyClinicPhone: string;
  readonly ownerPhone: string;

  constructor(fields: Partial<DogProfileFields> = {}) {
    this.name = fields.name ?? '';
    this.photoPath = fields.photoPath ?? null;
    this.breed = fields.breed ?? '';
    this.sex = fields.sex ?? 'unknown';
    this.birthDate = fields.birthDate ?? null;
    this.arrivalDate = fields.arrivalDate ?? null;
    this.weightKg = fields.weightKg ?? null;
    this.features = fields.features ?? '';
    this.notes = fields.notes ?? '';
    this.chipNumber = fields.chipNumber ?? '';
    this.chipDate = fields.chipDate ?? null;
    this.neutered = fields.neutered ?? 'unknown';
    this.allergies = fields.allergies ?? '';
    this.clinicName = fields.clinicName ?? '';
    this.clinicPhone = fields.clinicPhone ?? '';
    this.clinicAddress = fields.clinicAddress ?? '';
    this.emergencyClinicName = fields.emergencyClinicName ?? '';
    this.emergencyClinicPhone = fields.emergencyClinicPhone ?? '';
    this.ownerPhone = fields.ownerPhone ?? '';
    Object.freeze(this);
  }

  static readonly empty = new DogProfile();

  /** No name means no dog yet, whatever else is filled in. */
  get isEmpty(): boolean {
    return this.name.trim() === '';
  }

  /** True when none of the vet and travel details is filled in. */
  get hasNoVetDetails(): boolean {
    return (
      this.chipNumber.trim() === '' &&
      this.chipDate === null &&
      this.neutered === 'unknown' &&
      [this.allergies, this.clinicName, this.clinicPhone, this.clinicAddress, this.emergencyClinicName, this.emergencyClinicPhone, this.ownerPhone].every(
        (t) => t.trim() === '',
      )
    );
  }

  get ageLabel(): string {
    return ageLabel(this.birthDate, now());
  }

  get subtitle(): string {
    return [this.ageLabel, this.breed.trim()].filter((p) => p !== '').join(' · ');
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      photoPath: this.photoPath,
      breed: this.breed,
      sex: this.sex,
      birthDate: dateOrNull(this.birthDate),
      arrivalDate: dateOrNull(this.arrivalDate),
      weightKg: this.weightKg,
      features: this.features,
      notes: this.notes,
      ...this.vetDetailsJson(),
    };
  }

  /**
   * The vet and travel details that are filled in, in their order: a profile
   * without them is stored exactly as before they existed.
   */
  private vetDetailsJson(): JsonObject {
    const out: JsonObject = {};
    for (const key of vetDetailKeys) {
      const value = this[key];
      if (value === '' || value === null || (key === 'neutered' && value === 'unknown')) continue;
      out[key] = value instanceof Date ? toIsoLocal(value) : value;
    }
    return out;
  }

  static fromJson(obj: JsonObject): DogProfile {
    return new DogProfile({
      name: text(obj, 'name', textLimits.name),
      photoPath: optionalText(obj, 'photoPath', textLimits.path),
      breed: text(obj, 'breed', textLimits.breed),
      sex: memberOf(sexes, obj.sex, 'unknown'),
      birthDate: diaryDate(obj.birthDate),
      arrivalDate: diaryDate(obj.arrivalDate),
      weightKg: weight(obj.weightKg),
      features: text(obj, 'features', textLimits.notes),
      notes: text(obj, 'notes', textLimits.notes),
      chipNumber: text(obj, 'chipNumber', textLimits.code),
      chipDate: diaryDate(obj.chipDate),
      neutered: memberOf(neuteredStates, obj.neutered, 'unknown'),
      allergies: text(obj, 'allergies', textLimits.notes),
      clinicName: text(obj, 'clinicName', textLimits.line),
      clinicPhone: text(obj, 'clinicPhone', textLimits.code),
      clinicAddress: text(obj, 'clinicAddress', textLimits.line),
      emergencyClinicName: text(obj, 'emergencyClinicName', textLimits.line),
      emergencyClinicPhone: text(obj, 'emergencyClinicPhone', textLimits.code),
      ownerPhone: text(obj, 'ownerPhone', textLimits.code),
    });
  }
}

/** Age in whole months from the birth date to today, in Russian words; "" when unknown or in the future. */
export function ageLabel(birthDate: Date | null, today: Date): string {
  if (birthDate === null) return '';
  let months = (today.getFullYear() - birthDate.getFullYear()) * 12 + (today.getMonth() - birthDate.getMonth());
  if (today.getDate() < birthDate.getDate()) months -= 1;
  if (months < 0) return '';
  const years = Math.floor(months / 12);
  const rest = months % 12;
  const monthText = plural(rest, 'месяц', 'месяца', 'месяцев');
  if (years === 0) return monthText;
  const yearText = plural(years, 'год', 'года', 'лет');
  return rest === 0 ? yearText : `${yearText} ${monthText}`;
}

// ---------------------------------------------------------------------------
// Stored lists cache each record's JSON text: records never change, and the
// store rewrites whole lists of thousands on every change.

const jsonTextCache = new WeakMap<object, string>();

export function jsonTextOf(record: { toJson(): JsonObject }): string {
  let cached = jsonTextCache.get(record);
  if (cached === undefined) {
    cached = JSON.stringify(record.toJson());
    jsonTextCache.set(record, cached);
  }
  return cached;
}

// ---------------------------------------------------------------------------
// HealthRecord

export interface HealthRecordFields {
  id: string;
  type: HealthType;
  title: string;
  date: Date;
  notes: string;
  nextDate: Date | null;
  /** The weighing's result, kilograms; only «Вес» records carry one. */
  weightKg: number | null;
  /**
   * False once the owner has deleted the automatic reminder of this repeat date,
   * so that start-up does not bring it back; a new repeat date sets it again.
   */
  autoReminder: boolean;
  /** Names of the record's photos in the app's photo folder, in the order taken. */
  photos: readonly string[];
}

export class HealthRecord implements HealthRecordFields {
  readonly id: string;
  readonly type: HealthType;
  readonly title: string;
  readonly date: Date;
  readonly notes: string;
  readonly nextDate: Date | null;
  readonly weightKg: number | null;
  readonly autoReminder: boolean;
  readonly photos: readonly string[];

  constructor(fields: Optional<HealthRecordFields, 'weightKg' | 'autoReminder' | 'photos'>) {
    this.id = fields.id;
    this.type = fields.type;
    this.title = fields.title;
    this.date = fields.date;
    this.notes = fields.notes;
    this.nextDate = fields.nextDate;
    this.weightKg = fields.weightKg ?? null;
    this.autoReminder = fields.autoReminder ?? true;
    this.photos = fields.photos ?? noPhotos;
    Object.freeze(this);
  }

  /** A new record equal to this one except for the given members. */
  copyWith(changes: Partial<HealthRecordFields>): HealthRecord {
    return new HealthRecord({ ...this, ...changes });
  }

  /**
   * The title, or the type's default title when the title is empty. A weighing
   * saved untitled by earlier versions carries its type's label «Вес», which the
   * card's type line already says: it reads as «Взвешивание» too.
   */
  get shownTitle(): string {
    if (this.type === 'weight' && (this.title === '' || this.title === healthTypeLabel.weight)) return untitledWeighing;
    return this.title === '' ? healthTypeLabel[this.type] : this.title;
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      type: this.type,
      title: this.title,
      date: toIsoLocal(this.date),
      notes: this.notes,
      nextDate: dateOrNull(this.nextDate),
      weightKg: this.weightKg,
      autoReminder: this.autoReminder,
      // Written only when there are photos: a record without them is stored as before.
      ...(this.photos.length > 0 ? { photos: [...this.photos] } : null),
    };
  }

  /** Null for an object without a text "id": such a record cannot be kept. */
  static fromJson(obj: JsonObject): HealthRecord | null {
    if (typeof obj.id !== 'string') return null;
    return new HealthRecord({
      id: obj.id,
      type: memberOf(healthTypes, obj.type, 'note'),
      title: text(obj, 'title', textLimits.title),
      date: dateOrNow(obj, 'date'),
      notes: text(obj, 'notes', textLimits.notes),
      nextDate: diaryDate(obj.nextDate),
      weightKg: weight(obj.weightKg),
      // Only a stored false is the owner's choice; anything else keeps the reminder.
      autoReminder: obj.autoReminder !== false,
      photos: readPhotoNames(obj.photos),
    });
  }
}

// ---------------------------------------------------------------------------
// Reminder

export interface ReminderFields {
  id: string;
  title: string;
  /** When this occurrence falls due. */
  date: Date;
  note: string;
  done: boolean;
  /** How often it comes back once done, as older versions stored it. */
  repeat: ReminderRepeat;
  /** Any other rhythm; null means the one `repeat` names. */
  rhythm: Rhythm | null;
  /** The first date and time the rhythm is counted from; null means `date` (reminders stored before anchors). */
  anchor: Date | null;
  /** The «Препарат» record whose course this is; null for every other reminder. */
  courseOf: string | null;
}

const notificationIds = new WeakMap<object, number>();

/** The rhythm an older stored `repeat` stands for. */
export function rhythmOfRepeat(repeat: ReminderRepeat): Rhythm {
  return repeat === 'none' ? noRhythm : makeRhythm({ unit: repeat });
}

/** The older `repeat` a rhythm is exactly, or 'none' (then the rhythm is stored in full). */
export function repeatOfRhythm(r: Rhythm): ReminderRepeat {
  const plain = r.every === 1 && r.weekdays.length === 0 && r.times.length === 0 && r.until === null && r.count === null;
  if (!plain || r.unit === 'day') return 'none';
  return r.unit;
}

function rhythmJson(r: Rhythm): JsonObject {
  const out: JsonObject = { unit: r.unit, every: r.every };
  if (r.weekdays.length > 0) out.weekdays = [...r.weekdays];
  if (r.times.length > 0) out.times = [...r.times];
  if (r.until !== null) out.until = toIsoLocal(r.until);
  if (r.count !== null) out.count = r.count;
  return out;
}

function finiteNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

/** A stored rhythm; null when absent or not readable as one (the reminder then keeps its `repeat`). */
export function readRhythm(value: unknown): Rhythm | null {
  if (!isJsonObject(value) || !(rhythmUnits as readonly unknown[]).includes(value.unit)) return null;
  const ints = (v: unknown) => (Array.isArray(v) ? v.filter((d): d is number => Number.isInteger(d)) : []);
  return makeRhythm({
    unit: value.unit as Rhythm['unit'],
    every: finiteNumber(value.every) ?? 1,
    weekdays: ints(value.weekdays),
    times: Array.isArray(value.times) ? value.times.filter(isTimeText) : [],
    until: diaryDate(value.until),
    count: finiteNumber(value.count),
  });
}

export class Reminder implements ReminderFields {
  readonly id: string;
  readonly title: string;
  readonly date: Date;
  readonly note: string;
  readonly done: boolean;
  readonly repeat: ReminderRepeat;
  readonly rhythm: Rhythm | null;
  readonly anchor: Date | null;
  readonly courseOf: string | null;

  constructor(fields: Optional<ReminderFields, 'repeat' | 'rhythm' | 'anchor' | 'courseOf'>) {
    this.id = fields.id;
    this.title = fields.title;
    this.date = fields.date;
    this.note = fields.note;
    this.done = fields.done;
    this.repeat = fields.repeat ?? 'none';
    this.rhythm = fields.rhythm ?? null;
    this.anchor = fields.anchor ?? null;
    this.courseOf = fields.courseOf ?? null;
    Object.freeze(this);
  }

  /** The rhythm it follows: the stored one, or the one its `repeat` names. */
  get effectiveRhythm(): Rhythm {
    return this.rhythm ?? rhythmOfRepeat(this.repeat);
  }

  /** The date and time its rhythm is counted from. */
  get anchorDate(): Date {
    return this.anchor ?? this.date;
  }

  get repeats(): boolean {
    return this.effectiveRhythm.unit !== 'none';
  }

  /** Not done and due strictly before the present moment (time of day included). */
  get isOverdue(): boolean {
    return !this.done && this.date.getTime() < now().getTime();
  }

  get notificationId(): number {
    // Asked for each reminder whenever the notification window is worked out.
    let id = notificationIds.get(this);
    if (id === undefined) {
      id = notificationIdOf(this.id);
      notificationIds.set(this, id);
    }
    return id;
  }

  /** A new reminder equal to this one except for the given members. */
  copyWith(changes: Partial<ReminderFields>): Reminder {
    return new Reminder({ ...this, ...changes });
  }

  toJson(): JsonObject {
    const out: JsonObject = { id: this.id, title: this.title, date: toIsoLocal(this.date), note: this.note, done: this.done, repeat: this.repeat };
    // Written only when set, so a reminder stored before them keeps its stored form.
    if (this.rhythm !== null) out.rhythm = rhythmJson(this.rhythm);
    if (this.anchor !== null) out.anchor = toIsoLocal(this.anchor);
    if (this.courseOf !== null) out.courseOf = this.courseOf;
    return out;
  }

  /** Null for an object without a text "id": such a record cannot be kept. */
  static fromJson(obj: JsonObject): Reminder | null {
    if (typeof obj.id !== 'string') return null;
    return new Reminder({
      id: obj.id,
      title: text(obj, 'title', textLimits.title),
      date: dateOrNow(obj, 'date'),
      note: text(obj, 'note', textLimits.notes),
      done: obj.done === true,
      repeat: memberOf(reminderRepeats, obj.repeat, 'none'),
      rhythm: readRhythm(obj.rhythm),
      anchor: diaryDate(obj.anchor),
      courseOf: optionalText(obj, 'courseOf', textLimits.path),
    });
  }
}

/**
 * FNV-1a over the id's UTF-8 bytes, masked to 31 bits. Scheduled notifications
 * outlive the process and are cancelled by this number in later runs, so it
 * must never change.
 */
export function notificationIdOf(id: string): number {
  let hash = 0x811c9dc5;
  for (const byte of new TextEncoder().encode(id)) {
    hash ^= byte;
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0) & 0x7fffffff;
}
