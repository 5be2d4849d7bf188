/*
 * Pins how the diary's models turn into text and back: Russian word forms and ages, date texts,
 * the stored JSON of profiles, health records and reminders, and notification numbers. Stored data
 * is fed to the readers, damaged or from before newer members existed, and the results are written
 * out again, so a change to the stored form shows up here. Dates are built in local time, except
 * where a text carries a zone suffix and is compared with a UTC instant. Tests that depend on the
 * present moment install a fake clock, and the system clock is put back after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, setClock, systemClock } from '../platform/clock';
import {
  ageLabel,
  compareDates,
  DogProfile,
  HealthRecord,
  MicroDate,
  microsOf,
  notificationIdOf,
  parseDate,
  plural,
  Reminder,
  shortDate,
  toIsoLocal,
} from './models';

/**
 * Takes the month as people write it, 1 to 12, where the Date constructor counts from 0: at(2025,
 * 3, 5) is 5 March.
 */
const at = (y: number, m: number, d: number, h = 0, min = 0) => new Date(y, m - 1, d, h, min);

afterEach(() => setClock(systemClock));

describe('plural', () => {
  // The last two digits are looked at before the last one. 111 ends in 11 and takes the "many"
  // form although its last digit is 1, while 101 leaves 1 and takes the "one" form.
  it.each([
    [0, 'лет'],
    [1, 'год'],
    [2, 'года'],
    [5, 'лет'],
    [11, 'лет'],
    [12, 'лет'],
    [14, 'лет'],
    [21, 'год'],
    [22, 'года'],
    [101, 'год'],
    [102, 'года'],
    [111, 'лет'],
    [112, 'лет'],
    [114, 'лет'],
  ])('%i → %s', (n, word) => {
    // The space is a non-breaking one, so the number and its word stay on one line. An ordinary
    // space here would fail the comparison.
    expect(plural(n, 'год', 'года', 'лет')).toBe(`${n}\u00a0${word}`);
  });
});

describe('ageLabel', () => {
  // Age is the difference in calendar months, less one when today's day of the month comes before
  // the birth day. From 15 January 2023 to 5 March 2025 that is 26 - 1 = 25 months, shown as 2
  // years 1 month. Born tomorrow gives 0 - 1 = -1, which becomes an empty text, and 31 January to
  // 28 February gives 1 - 1 = 0.
  it.each([
    ['on the first birthday', at(2024, 3, 5), at(2025, 3, 5), '1\u00a0год'],
    ['the day before it', at(2024, 3, 5), at(2025, 3, 4), '11\u00a0месяцев'],
    ['born today', at(2025, 3, 5), at(2025, 3, 5), '0\u00a0месяцев'],
    ['born tomorrow', at(2025, 3, 6), at(2025, 3, 5), ''],
    ['31 January to 28 February', at(2025, 1, 31), at(2025, 2, 28), '0\u00a0месяцев'],
    ['years and months', at(2023, 1, 15), at(2025, 3, 5), '2\u00a0года 1\u00a0месяц'],
    ['five years', at(2020, 6, 1), at(2025, 6, 1), '5\u00a0лет'],
    ['21 years 2 months', at(2004, 1, 1), at(2025, 3, 1), '21\u00a0год 2\u00a0месяца'],
  ])('%s', (_name, birth, today, expected) => {
    expect(ageLabel(birth, today)).toBe(expected);
  });

  it('is empty without a birth date', () => {
    expect(ageLabel(null, at(2025, 1, 1))).toBe('');
  });
});

describe('DogProfile', () => {
  it('a name of spaces is empty while its subtitle still shows', () => {
    // The subtitle takes the age from the clock, so without a fixed date the expected text would
    // go out of date.
    setClock(new FakeClock(at(2025, 3, 5)));
    const p = new DogProfile({ name: '   ', breed: ' бигль ', birthDate: at(2023, 1, 15) });
    expect(p.isEmpty).toBe(true);
    expect(p.subtitle).toBe('2\u00a0года 1\u00a0месяц · бигль');
    // With neither age nor breed, both parts are dropped before joining, so no lone separator is
    // left.
    expect(new DogProfile({ name: 'Рекс' }).subtitle).toBe('');
  });

  it('writes every member in order, absent optionals as null', () => {
    const json = new DogProfile({ name: 'Рекс' }).toJson();
    // Object.keys follows insertion order, so this also fixes the order of members in the stored
    // text. The ten vet details are absent because each still has its empty value.
    expect(Object.keys(json)).toEqual([
      'name', 'photoPath', 'breed', 'sex', 'birthDate', 'arrivalDate', 'weightKg', 'features', 'notes',
    ]);
    expect(json.weightKg).toBeNull();
    expect(json.photoPath).toBeNull();
    expect(json.sex).toBe('unknown');
  });

  it('writes the vet and travel details after the notes, only those filled in', () => {
    const json = new DogProfile({ name: 'Рекс', ownerPhone: '112', chipDate: at(2020, 8, 1), neutered: 'no', allergies: '' }).toJson();
    // The first nine members are the fixed ones. The rest follow the order of vetDetailKeys, not
    // the order they were passed in: ownerPhone was given first and comes last. "no" is an answer
    // and is written, while the empty allergies text is skipped.
    expect(Object.keys(json).slice(9)).toEqual(['chipDate', 'neutered', 'ownerPhone']);
    expect(json.chipDate).toBe('2020-08-01T00:00:00.000');
  });

  it('round-trips through JSON', () => {
    const p = new DogProfile({
      name: 'Рекс', photoPath: '/data/dog.jpg', breed: 'метис', sex: 'female',
      birthDate: at(2020, 5, 1), arrivalDate: at(2020, 7, 10, 12, 30), weightKg: 7.5, features: 'боится грома', notes: 'x',
      chipNumber: '643094100123456', chipDate: at(2020, 8, 1), neutered: 'yes', allergies: 'курица',
      clinicName: 'Айболит', clinicPhone: '+7 495 000-00-00', clinicAddress: 'ул. Лесная, 1',
      emergencyClinicName: 'Круглосуточная', emergencyClinicPhone: '8 800 000 00 00', ownerPhone: '+7 900 000 00 00',
    });
    // Going through real JSON text turns the dates into strings, as storage does; passing the
    // object straight across would skip that step.
    const back = DogProfile.fromJson(JSON.parse(JSON.stringify(p.toJson())));
    expect(back).toEqual(p);
  });

  it('reads forgivingly', () => {
    // A value of the wrong type is not converted: the number 42 does not become the name "42".
    // Enumeration members are matched with their case, so "MALE" is unknown.
    const p = DogProfile.fromJson({ weightKg: 12, sex: 'MALE', name: 42, birthDate: 'not a date', extra: true });
    expect(p.weightKg).toBe(12);
    expect(p.sex).toBe('unknown');
    expect(p.name).toBe('');
    expect(p.birthDate).toBeNull();
    expect(DogProfile.fromJson({}).toJson()).toEqual(DogProfile.empty.toJson());
  });

  it('reads a profile stored before the vet details unchanged, the details empty', () => {
    const old = { name: 'Рекс', photoPath: null, breed: 'бигль', sex: 'male', birthDate: null, arrivalDate: null, weightKg: 12, features: '', notes: '' };
    const p = DogProfile.fromJson(old);
    expect(p.hasNoVetDetails).toBe(true);
    expect(p.toJson()).toMatchObject(old);
    // Each wrong member falls back to its own empty value, which differs by kind: an empty text,
    // "unknown" or null.
    const wrong = DogProfile.fromJson({ ...old, chipNumber: 643, neutered: 'maybe', chipDate: 'вчера', clinicPhone: ['1'] });
    expect([wrong.chipNumber, wrong.neutered, wrong.chipDate, wrong.clinicPhone]).toEqual(['', 'unknown', null, '']);
  });
});

describe('dates', () => {
  it('writes milliseconds always and microseconds only when not zero', () => {
    expect(toIsoLocal(at(2025, 3, 5, 14, 30))).toBe('2025-03-05T14:30:00.000');
    const micro = parseDate('2025-03-05T14:30:12.345678')!;
    expect(toIsoLocal(micro)).toBe('2025-03-05T14:30:12.345678');
    expect(micro).toBeInstanceOf(MicroDate);
    // Microseconds of 000 count as none: the reader makes a plain Date and keeps only the first 23
    // characters as its text.
    expect(toIsoLocal(parseDate('2025-03-05T14:30:12.345000')!)).toBe('2025-03-05T14:30:12.345');
  });

  // Month index 2 is March, so utc(5, 11, 30) is 11:30 UTC on 5 March 2025.
  const utc = (d: number, h: number, min: number, s = 0, ms = 0) => new Date(Date.UTC(2025, 2, d, h, min, s, ms));
  // These forms miss the fast path and are read by the general pattern. An offset is subtracted to
  // reach UTC: 06:00 at -05:30 is 11:30. The last text has 26 characters, the same length as the
  // microsecond form, and is kept off the fast path only because the minus sign of its zone stands
  // where a digit must be.
  it.each([
    ['2025-03-05', at(2025, 3, 5)],
    ['2025-03-05T14:30', at(2025, 3, 5, 14, 30)],
    ['2025-03-05 14:30:00', at(2025, 3, 5, 14, 30)],
    ['2025-12-31T23:59:59', new Date(2025, 11, 31, 23, 59, 59)],
    ['2024-03-30', at(2024, 3, 30)],
    ['2024-12-31T10:00', at(2024, 12, 31, 10)],
    ['2024-02-29', at(2024, 2, 29)],
    ['2000-02-29', at(2000, 2, 29)],
    ['2025-03-05T14:30:00.5', new Date(2025, 2, 5, 14, 30, 0, 500)],
    ['2025-03-05T14:30:00,25', new Date(2025, 2, 5, 14, 30, 0, 250)],
    ['2025-03-05T11:30:00Z', utc(5, 11, 30)],
    ['2025-03-05T14:30:00+03:00', utc(5, 11, 30)],
    ['2025-03-05T06:00:00-05:30', utc(5, 11, 30)],
    ['2025-03-05T17:00+0530', utc(5, 11, 30)],
    ['2025-03-05T01:15:10.007-10', utc(5, 11, 15, 10, 7)],
  ])('reads %s', (text, expected) => {
    expect(parseDate(text)?.getTime()).toBe(expected.getTime());
  });

  // The fraction is padded with zeros to six digits and then split, so .1234 becomes 123 ms and
  // 400 µs. Further digits are cut, not rounded: .123456789 keeps 456 µs, not 457.
  it.each([
    ['2025-03-05T14:30:00.1', '2025-03-05T14:30:00.100'],
    ['2025-03-05T14:30:00.1234', '2025-03-05T14:30:00.123400'],
    ['2025-03-05T14:30:00.123456789', '2025-03-05T14:30:00.123456'],
    ['2025-03-05T14:30:00.000001', '2025-03-05T14:30:00.000001'],
  ])('reads the fraction of a second of %s to the microsecond', (text, written) => {
    // A copy is written out from its fields, not from any text kept of the reading.
    const read = parseDate(text)!;
    expect(toIsoLocal(new MicroDate(read.getTime(), microsOf(read)))).toBe(written);
  });

  // The form this app writes, read on its fast path: each must give the same instant as
  // the date built from its fields, and be written back the same from those fields alone.
  it.each([
    ['2025-03-05T14:30:00.000', [2025, 3, 5, 14, 30, 0, 0], 0],
    ['2024-02-29T23:59:59.999', [2024, 2, 29, 23, 59, 59, 999], 0],
    ['2024-03-31T08:00:00.000', [2024, 3, 31, 8, 0, 0, 0], 0],
    ['2025-12-31T23:59:59.999999', [2025, 12, 31, 23, 59, 59, 999], 999],
    ['2025-01-09T07:05:03.040506', [2025, 1, 9, 7, 5, 3, 40], 506],
    ['0099-01-01T00:00:00.000', [99, 1, 1, 0, 0, 0, 0], 0],
  ] as const)('reads the stored form %s and writes it back unchanged', (text, [y, m, d, h, min, s, ms], us) => {
    // Built with setFullYear because the Date constructor reads years 0 to 99 as 1900 to 1999,
    // which would turn year 99 into 1999. The fast path refuses years below 100 for the same
    // reason and leaves them to the general reader.
    const expected = new Date(2000, 0, 1);
    expected.setFullYear(y, m - 1, d);
    expected.setHours(h, min, s, ms);
    const read = parseDate(text)!;
    expect([read.getTime(), microsOf(read)]).toEqual([expected.getTime(), us]);
    expect(toIsoLocal(new MicroDate(read.getTime(), us))).toBe(text);
    expect(toIsoLocal(read)).toBe(text);
  });

  it.each([['2025-03-05T14:30:12.345678'], ['2025-12-31T23:59:59.999'], ['2024-02-29T00:00:00.000'], ['2025-01-31T00:00:00.000']])(
    'writes %s, read in the stored form, back from its text without converting local time again',
    (text) => {
      // Rewriting thousands of records is slow mostly for that conversion.
      const read = parseDate(text)!;
      // The spy goes in only after the reading, since the fast path itself calls getHours to find
      // times skipped by a clock change.
      const hours = vi.spyOn(Date.prototype, 'getHours');
      try {
        expect(toIsoLocal(read)).toBe(text);
        expect(hours).not.toHaveBeenCalled();
      } finally {
        // The spy sits on the prototype shared by all dates, so it must go even when an
        // expectation throws, or it would reach later tests.
        hours.mockRestore();
      }
    },
  );

  // Date would roll such values over, making 30 February into 2 March, so the readers check the
  // ranges themselves. Several faults appear both in a short form and in the full stored form,
  // because the fast path and the general reader each have their own checks. 2100 is not a leap
  // year: it divides by 100 but not by 400.
  it.each([
    [''], ['yesterday'], ['2025-02-30'], ['2025-02-29T00:00:00.000'], ['2025-03-05T14:3a:00.000'], ['2025-03-05T24:00:00.000'], ['2025-13-01'],
    ['2025-00-10'], ['2025-01-00'], ['2025-04-31'], ['2100-02-29'], ['2025-03-05T24:00'], ['2025-03-05T14:60'], ['2025-03-05T14:30:60'],
    ['2025-00-10T00:00:00.000'], ['2025-01-00T00:00:00.000'], ['2025-04-31T00:00:00.000'], ['2025-03-05T14:60:00.000'], ['2025-03-05T14:30:60.000'],
    [null], [undefined], [20250305], [{}],
  ])(
    'gives none for %j',
    (value) => {
      expect(parseDate(value)).toBeNull();
    },
  );

  it('orders dates within one millisecond by their microseconds', () => {
    const ms = at(2025, 3, 5, 14, 30).getTime();
    // All four share one millisecond, so the difference in time is 0 and the microseconds decide.
    // The plain Date counts as 0 and sorts first.
    const dates = [new MicroDate(ms, 900), new MicroDate(ms, 100), new Date(ms), new MicroDate(ms, 500)];
    expect(dates.sort(compareDates).map(microsOf)).toEqual([0, 100, 500, 900]);
  });

  it('shortDate pads day and month', () => {
    expect(shortDate(at(2026, 1, 1))).toBe('01.01.2026');
    expect(shortDate(at(2025, 3, 5, 23, 59))).toBe('05.03.2025');
  });
});

describe('HealthRecord and Reminder', () => {
  it('writes members in order with a null next date and weight, the reminder choice and the repeat last', () => {
    const r = new HealthRecord({ id: '1', type: 'vetVisit', title: 't', date: at(2025, 1, 2), notes: '', nextDate: null });
    // The whole text is compared because member order is part of the stored form. The record has
    // no photos, so no "photos" member is written.
    expect(JSON.stringify(r.toJson())).toBe(
      '{"id":"1","type":"vetVisit","title":"t","date":"2025-01-02T00:00:00.000","notes":"","nextDate":null,"weightKg":null,"autoReminder":true}',
    );
    const w = new HealthRecord({ id: '3', type: 'weight', title: 'Вес', date: at(2025, 1, 2), notes: '', nextDate: null, weightKg: 7.8 });
    expect(JSON.stringify(w.toJson())).toMatch(/"nextDate":null,"weightKg":7\.8,"autoReminder":true}$/);
    expect(JSON.stringify(w.copyWith({ autoReminder: false }).toJson())).toMatch(/"autoReminder":false}$/);
    const m = new Reminder({ id: '2', title: 'x', date: at(2025, 1, 2), note: '', done: true });
    // The rhythm, the anchor and the course link are null here and leave no trace in the text,
    // unlike a health record's nextDate, which is written as null.
    expect(JSON.stringify(m.toJson())).toBe('{"id":"2","title":"x","date":"2025-01-02T00:00:00.000","note":"","done":true,"repeat":"none"}');
    expect(m.copyWith({ repeat: 'month' }).toJson().repeat).toBe('month');
  });

  it('reads data stored before weighings, repeats and the reminder choice existed unchanged', () => {
    const oldHealth = { id: '1', type: 'weight', title: 'Вес', date: '2025-01-02T00:00:00.000', notes: 'n', nextDate: null };
    const oldReminder = { id: '2', title: 'x', date: '2025-01-02T10:00:00.000', note: '', done: true };
    const h = HealthRecord.fromJson(oldHealth)!;
    const r = Reminder.fromJson(oldReminder)!;
    expect(h.weightKg).toBeNull();
    expect(h.autoReminder).toBe(true);
    expect(r.repeat).toBe('none');
    // Everything else as it was stored; written back, only the new members are added.
    expect(h.toJson()).toEqual({ ...oldHealth, weightKg: null, autoReminder: true });
    expect(r.toJson()).toEqual({ ...oldReminder, repeat: 'none' });
  });

  // Only a stored false turns the automatic reminder off; the text "false" and null both leave it
  // on. "Month" fails on its capital letter and the weight "7.5" on being text.
  it.each([
    [{ repeat: 'week' }, 'week', null, true],
    [{ repeat: 'year', weightKg: 12, autoReminder: false }, 'year', 12, false],
    [{ repeat: 'Month', weightKg: '7.5', autoReminder: 'false' }, 'none', null, true],
    [{ repeat: 3, weightKg: null, autoReminder: null }, 'none', null, true],
  ])('reads the new members forgivingly: %j', (extra, repeat, weight, autoReminder) => {
    // The same extra members go to both readers, and each ignores those that belong to the other.
    expect(Reminder.fromJson({ id: 'r', ...extra })!.repeat).toBe(repeat);
    const h = HealthRecord.fromJson({ id: 'h', ...extra })!;
    expect([h.weightKg, h.autoReminder]).toEqual([weight, autoReminder]);
  });

  it('reads missing members with their defaults; the date falls back to the moment of reading', () => {
    const clock = new FakeClock(at(2025, 6, 1, 9, 0));
    setClock(clock);
    const h = HealthRecord.fromJson({ id: 'a', type: 'dentist' })!;
    // An unknown type becomes a note instead of costing the owner the record.
    expect(h.type).toBe('note');
    expect(h.date.getTime()).toBe(at(2025, 6, 1, 9, 0).getTime());
    const r = Reminder.fromJson({ id: 'b', date: 'garbage' })!;
    expect(r.done).toBe(false);
    expect(r.date.getTime()).toBe(at(2025, 6, 1, 9, 0).getTime());
    expect(r.title).toBe('');
  });

  // Without a text id the reader gives null instead of a record. A numeric id is refused, not
  // converted to text.
  it.each([[{}], [{ id: 7 }], [{ id: null }]])('refuses a record without a text id: %j', (obj) => {
    expect(HealthRecord.fromJson(obj)).toBeNull();
    expect(Reminder.fromJson(obj)).toBeNull();
  });

  it('is overdue only when active and strictly in the past', () => {
    setClock(new FakeClock(at(2025, 6, 1, 12, 0)));
    const make = (date: Date, done = false) => new Reminder({ id: 'x', title: '', date, note: '', done });
    expect(make(at(2025, 6, 1, 11, 59)).isOverdue).toBe(true);
    // Due at this very moment is not yet overdue, since the comparison is strict.
    expect(make(at(2025, 6, 1, 12, 0)).isOverdue).toBe(false);
    expect(make(at(2020, 1, 1), true).isOverdue).toBe(false);
  });

  it('copyWith changes only done and leaves the original alone', () => {
    const r = new Reminder({ id: 'x', title: 't', date: at(2025, 1, 1), note: 'n', done: false });
    const d = r.copyWith({ done: true });
    expect(d.done).toBe(true);
    expect(r.done).toBe(false);
    // Spreading copies only the instance's own fields, not its getters, so this compares the
    // stored members one by one with "done" set back.
    expect({ ...d, done: false }).toEqual({ ...r });
  });
});

describe('notificationId', () => {
  // Pinned (computed independently as 32-bit FNV-1a over UTF-8, low 31 bits):
  // scheduled notifications are cancelled by this number in later runs.
  it.each([
    ['', 18652613],
    ['1735689600000000', 1833535932],
    ['auto-1735689600000000', 1032067992],
    ['напоминание', 498620734],
  ])('%j → %i', (id, expected) => {
    // The empty id shows the mask at work: with no bytes to mix in, the hash stays at its starting
    // value 2166136261, and clearing the top bit subtracts 2147483648, leaving 18652613. The
    // Cyrillic id has 11 letters but 22 UTF-8 bytes, so hashing its characters instead of its
    // bytes would give another number.
    expect(notificationIdOf(id)).toBe(expected);
  });

  it('stays within 31 bits', () => {
    // Math.imul gives signed 32-bit results, so a hash can be negative until the final shift and
    // mask. A run of varied ids checks that none gets through below zero or with the top bit set.
    for (let i = 0; i < 1000; i++) {
      const n = notificationIdOf(`id-${i}`);
      expect(n).toBeGreaterThanOrEqual(0);
      expect(n).toBeLessThan(2 ** 31);
    }
  });
});
