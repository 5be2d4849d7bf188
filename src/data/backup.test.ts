/*
 * Exercises writing a diary to a backup file and reading it back, for whole, damaged and over-long
 * content. A fixed diary, a real JPEG and a fixed creation time are shared by the groups, and a
 * helper encodes them and swaps chosen top-level members to produce variants of a valid file. The
 * decoder answers in one of two ways: a refusal with a message when the file as a whole cannot be
 * used, or a backup that counts what was left out and what was shortened. The table-driven cases
 * pin these counts, so a case added to them needs its exact number.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AiMessage, AiMode } from './ai_messages';
import { bytesToBase64, jpegSize } from '../platform/image_bytes';
import { AiConsultation } from './ai_history';
import { backupFileName, backupMessages, backupSizeLimit, decodeBackup, encodeBackup, type DiarySnapshot } from './backup';
import { DogProfile, HealthRecord, MicroDate, Reminder } from './models';

/**
 * The path is relative, so it resolves against the directory the tests are started from. It is
 * read while the module loads: if the picture is missing, every test here fails, not only those
 * that use a photo.
 */
const jpeg = new Uint8Array(readFileSync('src/assets/images/generated/mirvo_puppy.jpg'));
/**
 * Months are given as 1 to 12 and shifted to the 0 to 11 that Date expects. The result is local
 * time, matching the stored texts, which carry no zone: at(2025, 5, 1) is 1 May at 10:00 wherever
 * the tests run.
 */
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

/**
 * The health records stand newest first (May, then April) because decoding sorts them that way; in
 * another order the round trip would not compare equal. The first record's date carries 123 extra
 * microseconds, which a plain Date cannot hold, so a loss of precision shows up.
 */
const snapshot: DiarySnapshot = {
  profile: new DogProfile({ name: 'Рекс', photoPath: '/DATA/photos/dog-1.jpg', breed: 'бигль', sex: 'male', birthDate: at(2022, 3, 5, 0), weightKg: 12.5, features: 'боится грома' }),
  health: [
    new HealthRecord({ id: '2', type: 'vaccination', title: 'Комплексная', date: new MicroDate(at(2025, 5, 1).getTime(), 123), notes: 'клиника «Айболит»', nextDate: at(2026, 5, 1) }),
    new HealthRecord({ id: '1', type: 'weight', title: '12,5 кг', date: at(2025, 4, 1), notes: '', nextDate: at(2025, 10, 1), autoReminder: false }),
  ],
  reminders: [new Reminder({ id: 'auto-2', title: 'Вакцинация: Комплексная', date: at(2026, 5, 1), note: 'Повтор', done: false })],
  skills: { sit: 'confident', down: 'learning', paw: 'notStarted' },
  quizResult: ['beagle', 'corgi'],
  aiHistory: [
    new AiConsultation({
      id: '77',
      mode: AiMode.vet,
      messages: [new AiMessage(true, 'Чешет ухо', true), new AiMessage(false, 'Покажите ветеринару')],
      created: at(2025, 5, 2),
      updated: at(2025, 5, 3),
    }),
  ],
};

const createdAt = at(2025, 6, 10, 12);
/**
 * Members in `over` replace whole top-level members and are not merged into them, so a caller
 * changing one profile field has to spread the rest. A member given as undefined disappears, since
 * JSON.stringify leaves it out; that is how an absent member is made.
 */
const file = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...JSON.parse(encodeBackup(snapshot, jpeg, { createdAt, includeConsultations: true })), ...over });

describe('backup file', () => {
  it('holds the stored forms as objects, the photo as base64, and no device path', () => {
    const doc = JSON.parse(encodeBackup(snapshot, jpeg, { createdAt, includeConsultations: true }));
    // Object.keys follows insertion order, so this pins the order of the members as well as their
    // names.
    expect(Object.keys(doc)).toEqual(['format', 'version', 'createdAt', 'profile', 'health', 'reminders', 'skills', 'quizResult', 'aiHistory', 'photo']);
    expect(doc).toMatchObject({ format: 'mirvo-backup', version: 1, createdAt: '2025-06-10T12:00:00.000' });
    // The diary has a photo path, yet the file must hold null there: the path means something only
    // on the device that wrote it, and the picture travels in `photo`.
    expect(doc.profile).toEqual({ ...snapshot.profile.toJson(), photoPath: null });
    expect(doc.health[0]).toEqual(snapshot.health[0].toJson());
    // Six decimals appear because the record's date has microseconds: 0 ms and 123 µs give
    // .000123, while the creation time above, without any, ends in .000.
    expect(doc.health[0].date).toBe('2025-05-01T10:00:00.000123');
    expect(doc.photo).toEqual({ mime: 'image/jpeg', data: bytesToBase64(jpeg) });
    expect(backupFileName(createdAt)).toBe('mirvo-backup-2025-06-10.json');
  });

  it('leaves the consultations out when they are not ticked, and a missing photo as null', () => {
    const doc = JSON.parse(encodeBackup(snapshot, null, { createdAt, includeConsultations: false }));
    // The member has to be missing altogether, which a comparison with undefined would not prove;
    // the photo, by contrast, stays in the file as an explicit null.
    expect('aiHistory' in doc).toBe(false);
    expect(doc.photo).toBeNull();
    const read = decodeBackup(JSON.stringify(doc));
    // When the file is refused, `read.ok && …` yields false, which is not null, so the check fails
    // instead of passing unnoticed.
    expect(read.ok && read.backup.snapshot.aiHistory).toBeNull();
    // No photo is nothing left out: the restore has nothing to report.
    expect(read.ok && [read.backup.photo, read.backup.skipped]).toEqual([null, 0]);
    // null, as a hand-edited or another writer's file may have it, also leaves the phone's consultations as they are
    const nulled = decodeBackup(file({ aiHistory: null }));
    expect(nulled.ok && nulled.backup.snapshot.aiHistory).toBeNull();
  });

  it('drops the other phone\'s photo path unless the copy is this phone\'s own', () => {
    // The encoder writes null for the path, so it is put in by hand to stand for a file that does
    // carry one.
    const withPath = file({ profile: { ...snapshot.profile.toJson(), photoPath: '/DATA/photos/dog-1.jpg' } });
    const read = decodeBackup(withPath);
    expect(read.ok && read.backup.snapshot.profile.photoPath).toBeNull();
    const own = decodeBackup(withPath, { keepPhotoPath: true });
    expect(own.ok && own.backup.snapshot.profile.photoPath).toBe('/DATA/photos/dog-1.jpg');
  });

  // Both rows reach the decoder as different texts: undefined drops the four members from the
  // file, null stays in it.
  it.each([['absent', undefined], ['null', null]])('reads the lists and the skills %s in the file as empty, not as damage', (_what, value) => {
    const read = decodeBackup(file({ health: value, reminders: value, skills: value, quizResult: value }));
    if (!read.ok) throw new Error(read.message);
    const { health, reminders, skills, quizResult } = read.backup.snapshot;
    expect({ health, reminders, skills, quizResult }).toEqual({ health: [], reminders: [], skills: {}, quizResult: [] });
  });

  it('puts the records newest first and the reminders earliest first, however the file orders them', () => {
    // The month goes in after a literal zero, so only 1 to 9 give a valid date.
    const h = (id: string, month: number) => ({ ...snapshot.health[1].toJson(), id, date: `2025-0${month}-01T10:00:00.000` });
    const r = (id: string, month: number) => ({ ...snapshot.reminders[0].toJson(), id, date: `2026-0${month}-01T10:00:00.000` });
    // Neither list is in ascending or descending order (2, 3, 1 and 3, 1, 2), so neither keeping
    // the file's order nor merely reversing it could pass.
    const read = decodeBackup(file({ health: [h('b', 2), h('c', 3), h('a', 1)], reminders: [r('z', 3), r('x', 1), r('y', 2)] }));
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.snapshot.health.map((x) => x.id)).toEqual(['c', 'b', 'a']);
    expect(read.backup.snapshot.reminders.map((x) => x.id)).toEqual(['x', 'y', 'z']);
  });

  it('reads back what it wrote, microseconds and photo bytes included', () => {
    const read = decodeBackup(file());
    if (!read.ok) throw new Error(read.message);
    const { backup } = read;
    expect(backup.skipped).toBe(0);
    expect(backup.createdAt.getTime()).toBe(createdAt.getTime());
    expect(backup.snapshot.profile.toJson()).toEqual({ ...snapshot.profile.toJson(), photoPath: null });
    // Compared in stored form, because that text shows the microseconds; getTime() alone would
    // miss their loss.
    expect(backup.snapshot.health.map((r) => r.toJson())).toEqual(snapshot.health.map((r) => r.toJson()));
    expect(backup.snapshot.reminders.map((r) => r.toJson())).toEqual(snapshot.reminders.map((r) => r.toJson()));
    expect(backup.snapshot.skills).toEqual(snapshot.skills);
    expect(backup.snapshot.quizResult).toEqual(snapshot.quizResult);
    expect(backup.snapshot.aiHistory?.map((c) => c.toJson())).toEqual(snapshot.aiHistory!.map((c) => c.toJson()));
    expect(backup.photo).toEqual(jpeg);
  });
});

describe('bad files', () => {
  const goodHealth = snapshot.health[1].toJson();
  const goodReminder = snapshot.reminders[0].toJson();
  // The base64 is valid and the type says JPEG, so only a look at the decoded bytes can turn it
  // down.
  const notJpeg = { mime: 'image/jpeg', data: btoa('<html>not a picture</html>') };
  // The third item selects the check: a message text means the whole file is refused with it, a
  // number means the file is read and that many items are skipped.
  const cases: [string, string, string | number][] = [
    ['not JSON', 'PK\u0003\u0004 zip bytes', backupMessages.notBackup],
    ['empty file', '', backupMessages.notBackup],
    ['another JSON document', JSON.stringify({ name: 'Рекс', health: [] }), backupMessages.notBackup],
    ['a JSON array', JSON.stringify([1, 2]), backupMessages.notBackup],
    ['wrong format name', file({ format: 'other-backup' }), backupMessages.notBackup],
    ['version as text', file({ version: '1' }), backupMessages.notBackup],
    ['newer version', file({ version: 2 }), backupMessages.newerVersion],
    ['health not a list', file({ health: 'oops' }), backupMessages.damaged],
    ['profile missing', file({ profile: null }), backupMessages.damaged],
    ['unreadable creation date', file({ createdAt: 'вчера' }), backupMessages.damaged],
    ['a huge file', file({ notes: 'x'.repeat(backupSizeLimit) }), backupMessages.tooLarge],
    [
      'health list with damaged elements',
      file({
        health: [
          goodHealth, 42, { title: 'без id' }, { ...goodHealth, id: '9', date: 'когда-то' }, { ...goodHealth, id: '8', title: 5 },
          { ...goodHealth, id: '7', autoReminder: 'нет' }, goodHealth,
        ],
      }),
      6, // 42, no id, an unreadable date, a number title, a text reminder choice, and the repeated id
    ],
    [
      'records written before their later members existed, or with only what a record needs',
      file({
        health: [{ id: 'o1', type: 'vaccination', title: 'Старая', date: '2024-05-01T10:00:00.000', notes: '', nextDate: null }, { id: 'o2', date: '2024-04-01T10:00:00.000' }],
        reminders: [{ id: 'p1', title: 'Старое', date: '2024-06-01T10:00:00.000', note: '', done: false }, { id: 'p2', date: '2024-07-01T10:00:00.000' }],
      }),
      0,
    ],
    ['reminders with damaged elements', file({ reminders: [goodReminder, { ...goodReminder, id: 'x', done: 'yes' }, null] }), 2],
    ['unknown skill level and a number in the quiz', file({ skills: { sit: 'confident', down: 'expert', paw: 3 }, quizResult: ['beagle', 7] }), 3],
    ['consultation with a number id', file({ aiHistory: [{ id: 5, mode: 'vet', messages: [] }, snapshot.aiHistory![0].toJson()] }), 1],
    ['a photo that is not an image', file({ photo: notJpeg }), 1],
    ['a photo that is not base64', file({ photo: { mime: 'image/jpeg', data: '%%%' } }), 1],
    ['a PNG photo', file({ photo: { mime: 'image/png', data: bytesToBase64(jpeg) } }), 1],
  ];

  it.each(cases)('%s', (_name, text, expected) => {
    const read = decodeBackup(text);
    if (typeof expected === 'string') {
      // Compares the whole result, so a refusal may carry nothing besides its message.
      expect(read).toEqual({ ok: false, message: expected });
    } else {
      if (!read.ok) throw new Error(read.message);
      // The count runs across members: an unknown skill level, a level given as a number and a
      // number in the quiz add up to 3.
      expect(read.backup.skipped).toBe(expected);
    }
  });

  it('keeps the good records of a damaged list in order, and the rest of the file', () => {
    const read = decodeBackup(file({ health: [snapshot.health[0].toJson(), 'x', goodHealth], photo: notJpeg }));
    if (!read.ok) throw new Error(read.message);
    // The stray text stood between the two records; both survive, and the unusable photo costs
    // neither them nor the reminders.
    expect(read.backup.snapshot.health.map((r) => r.id)).toEqual(['2', '1']);
    expect(read.backup.photo).toBeNull();
    expect(read.backup.snapshot.reminders).toHaveLength(1);
  });
});

describe('jpegSize', () => {
  it('reads the frame size of a real JPEG and refuses other bytes', () => {
    // Only the kinds of the values are checked, so another valid JPEG can take the picture's place
    // without changing this test.
    expect(jpegSize(jpeg)).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    // The text encodes as UTF-8, so the two leading characters become the four bytes C3 BF C3 98
    // and the JPEG marker FF D8 is not there.
    expect(jpegSize(new TextEncoder().encode('\u00ff\u00d8 not really'))).toBeNull();
    expect(jpegSize(jpeg.subarray(0, 20))).toBeNull();
  });
});

describe('members of the wrong type or out of the limits', () => {
  // A valid weighing to start from; each case spoils one or more of its members, so the expected
  // count comes from those alone.
  const weighing = { ...snapshot.health[1].toJson(), weightKg: 12.4 };
  const reminder = snapshot.reminders[0].toJson();
  const consultation = snapshot.aiHistory![0].toJson();
  const profile = JSON.parse(file()).profile as Record<string, unknown>;
  // Throws when the file is refused, so each case below also proves that a bad or over-long member
  // does not cost the whole file.
  const read = (over: Record<string, unknown>) => {
    const result = decodeBackup(file(over));
    if (!result.ok) throw new Error(result.message);
    return result.backup;
  };

  // [what, file members, skipped, shortened]
  const cases: [string, Record<string, unknown>, number, number][] = [
    ['a weight as text', { health: [{ ...weighing, weightKg: '12.4' }] }, 1, 0],
    ['a weight as a list', { health: [{ ...weighing, weightKg: [12.4] }] }, 1, 0],
    ['a weight as a flag', { health: [{ ...weighing, weightKg: true }] }, 1, 0],
    ['a weight of 1e18 kg', { health: [{ ...weighing, weightKg: 1e18 }, { ...weighing, id: 'w2', weightKg: 1e18 + 128 }] }, 2, 0],
    ['a weight of 0.05 kg', { health: [{ ...weighing, weightKg: 0.05 }] }, 1, 0],
    ['a record date in the year 3000', { health: [{ ...weighing, date: '3000-01-01T10:00:00.000' }] }, 1, 0],
    ['a repeat date in the year 1066', { health: [{ ...weighing, nextDate: '1066-10-14T10:00:00.000' }] }, 1, 0],
    ['a notes member as a number', { health: [{ ...weighing, notes: 7 }] }, 1, 0],
    ['a repeat as a number', { reminders: [{ ...reminder, repeat: 7 }] }, 1, 0],
    ['a repeat as an object', { reminders: [{ ...reminder, repeat: { every: 'week' } }] }, 1, 0],
    ['a reminder note as a list', { reminders: [{ ...reminder, note: ['a'] }] }, 1, 0],
    ['a consultation created as a number', { aiHistory: [{ ...consultation, created: 1_700_000_000 }] }, 1, 0],
    ['a consultation updated as text that is no date', { aiHistory: [{ ...consultation, updated: 'вчера' }] }, 1, 0],
    ['a profile name as a number', { profile: { ...profile, name: 5 } }, 1, 0],
    ['a profile weight as text and a birth date as a flag', { profile: { ...profile, weightKg: '12.5', birthDate: true } }, 2, 0],
    ['a profile weight of 1e308', { profile: { ...profile, weightKg: 1e308 } }, 1, 0],
    ['a 1 MB title', { health: [{ ...weighing, title: 'Щ'.repeat(1_000_000) }] }, 0, 1],
    ['a long name and long notes', { profile: { ...profile, name: 'Р'.repeat(61), notes: 'н'.repeat(2001) } }, 0, 2],
    ['a long consultation message', { aiHistory: [{ ...consultation, messages: [{ u: true, t: 'ы'.repeat(20_001) }] }] }, 0, 1],
    ['members at their limits', { profile: { ...profile, name: 'Р'.repeat(60), weightKg: 150 }, health: [{ ...weighing, weightKg: 0.1, title: 'т'.repeat(120) }] }, 0, 0],
  ];

  // The two counts are separate: a name of 61 and notes of 2001 characters give 0 skipped and 2
  // shortened, a profile with a bad weight and a bad birth date 2 skipped and 0 shortened.
  it.each(cases)('%s: left out or cut, and counted', (_, over, skipped, shortened) => {
    const backup = read(over);
    expect([backup.skipped, backup.shortened]).toEqual([skipped, shortened]);
  });

  it('keeps the rest of a profile whose members are left out, and cuts texts at their limits', () => {
    // The emoji takes two UTF-16 units, so the title is 121 long against a limit of 120. A plain
    // cut at 120 would keep half of the pair; the expected result steps back to 119.
    const backup = read({ profile: { ...profile, weightKg: '12.5', name: 'Р'.repeat(100) }, health: [{ ...weighing, title: `${'т'.repeat(119)}😀` }] });
    expect(backup.snapshot.profile).toMatchObject({ weightKg: null, breed: 'бигль', name: 'Р'.repeat(60) });
    // Never half of an emoji.
    expect(backup.snapshot.health[0].title).toBe('т'.repeat(119));
  });
});

describe('courses in the backup file', () => {
  it('a course and its dose log travel whole and read back as they were', async () => {
    const { DoseEntry } = await import('./courses');
    const course = new Reminder({
      id: 'c1',
      title: 'Курс: Антибиотик',
      date: at(2025, 6, 10, 20),
      note: '',
      done: false,
      courseOf: '2',
      anchor: at(2025, 6, 10, 7),
      rhythm: { unit: 'day', every: 1, weekdays: [], times: ['08:00', '20:00'], until: at(2025, 6, 19, 0), count: null },
    });
    // One dose of each kind: a given one carries the time it was given, a skipped one has null
    // there, and both forms must survive the trip.
    const doses = [new DoseEntry('c1', at(2025, 6, 10, 8), 'given', at(2025, 6, 10, 8)), new DoseEntry('c1', at(2025, 6, 11, 8), 'skipped', null)];
    // The course is appended last although its date, June 2025, precedes the other reminder's May
    // 2026, so the reader has to move it to the front.
    const text = encodeBackup({ ...snapshot, reminders: [...snapshot.reminders, course], doses }, null, { createdAt, includeConsultations: false });
    const read = decodeBackup(text);
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.skipped).toBe(0);
    expect(read.backup.snapshot.reminders.map((r) => r.toJson())).toEqual([course.toJson(), snapshot.reminders[0].toJson()]);
    expect(read.backup.snapshot.doses!.map((d) => d.toJson())).toEqual(doses.map((d) => d.toJson()));
  });

  it('a diary without courses makes the same file as before, and such a file reads with no dose log', () => {
    const text = encodeBackup({ ...snapshot, doses: [] }, null, { createdAt, includeConsultations: false });
    // The texts are compared character by character: an empty dose log and no dose log must not
    // differ in the file.
    expect(text).toBe(encodeBackup(snapshot, null, { createdAt, includeConsultations: false }));
    expect(Object.keys(JSON.parse(text))).not.toContain('doses');
    const read = decodeBackup(text);
    if (!read.ok) throw new Error(read.message);
    // A missing dose log reads as an empty list, unlike missing consultations, which read as null.
    expect(read.backup.snapshot.doses).toEqual([]);
    // Comparing the serialized texts also checks the order of the members, which toEqual on
    // objects ignores.
    expect(read.backup.snapshot.reminders.map((r) => JSON.stringify(r.toJson()))).toEqual(snapshot.reminders.map((r) => JSON.stringify(r.toJson())));
  });
});
