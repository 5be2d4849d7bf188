import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AiMessage, AiMode } from './ai_messages';
import { bytesToBase64, jpegSize } from '../platform/image_bytes';
import { AiConsultation } from './ai_history';
import { backupFileName, backupMessages, backupSizeLimit, decodeBackup, encodeBackup, type DiarySnapshot } from './backup';
import { DogProfile, HealthRecord, MicroDate, Reminder } from './models';

const jpeg = new Uint8Array(readFileSync('src/assets/images/generated/mirvo_puppy.jpg'));
const at = (y: number, m: number, d: number, h = 10) => new Date(y, m - 1, d, h);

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
const file = (over: Record<string, unknown> = {}) =>
  JSON.stringify({ ...JSON.parse(encodeBackup(snapshot, jpeg, { createdAt, includeConsultations: true })), ...over });

describe('backup file', () => {
  it('holds the stored forms as objects, the photo as base64, and no device path', () => {
    const doc = JSON.parse(encodeBackup(snapshot, jpeg, { createdAt, includeConsultations: true }));
    expect(Object.keys(doc)).toEqual(['format', 'version', 'createdAt', 'profile', 'health', 'reminders', 'skills', 'quizResult', 'aiHistory', 'photo']);
    expect(doc).toMatchObject({ format: 'mirvo-backup', version: 1, createdAt: '2025-06-10T12:00:00.000' });
    expect(doc.profile).toEqual({ ...snapshot.profile.toJson(), photoPath: null });
    expect(doc.health[0]).toEqual(snapshot.health[0].toJson());
    expect(doc.health[0].date).toBe('2025-05-01T10:00:00.000123');
    expect(doc.photo).toEqual({ mime: 'image/jpeg', data: bytesToBase64(jpeg) });
    expect(backupFileName(createdAt)).toBe('mirvo-backup-2025-06-10.json');
  });

  it('leaves the consultations out when they are not ticked, and a missing photo as null', () => {
    const doc = JSON.parse(encodeBackup(snapshot, null, { createdAt, includeConsultations: false }));
    expect('aiHistory' in doc).toBe(false);
    expect(doc.photo).toBeNull();
    const read = decodeBackup(JSON.stringify(doc));
    expect(read.ok && read.backup.snapshot.aiHistory).toBeNull();
    // No photo is nothing left out: the restore has nothing to report.
    expect(read.ok && [read.backup.photo, read.backup.skipped]).toEqual([null, 0]);
    // null, as a hand-edited or another writer's file may have it, also leaves the phone's consultations as they are
    const nulled = decodeBackup(file({ aiHistory: null }));
    expect(nulled.ok && nulled.backup.snapshot.aiHistory).toBeNull();
  });

  it('drops the other phone\'s photo path unless the copy is this phone\'s own', () => {
    const withPath = file({ profile: { ...snapshot.profile.toJson(), photoPath: '/DATA/photos/dog-1.jpg' } });
    const read = decodeBackup(withPath);
    expect(read.ok && read.backup.snapshot.profile.photoPath).toBeNull();
    const own = decodeBackup(withPath, { keepPhotoPath: true });
    expect(own.ok && own.backup.snapshot.profile.photoPath).toBe('/DATA/photos/dog-1.jpg');
  });

  it.each([['absent', undefined], ['null', null]])('reads the lists and the skills %s in the file as empty, not as damage', (_what, value) => {
    const read = decodeBackup(file({ health: value, reminders: value, skills: value, quizResult: value }));
    if (!read.ok) throw new Error(read.message);
    const { health, reminders, skills, quizResult } = read.backup.snapshot;
    expect({ health, reminders, skills, quizResult }).toEqual({ health: [], reminders: [], skills: {}, quizResult: [] });
  });

  it('puts the records newest first and the reminders earliest first, however the file orders them', () => {
    const h = (id: string, month: number) => ({ ...snapshot.health[1].toJson(), id, date: `2025-0${month}-01T10:00:00.000` });
    const r = (id: string, month: number) => ({ ...snapshot.reminders[0].toJson(), id, date: `2026-0${month}-01T10:00:00.000` });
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
  const notJpeg = { mime: 'image/jpeg', data: btoa('<html>not a picture</html>') };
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
      expect(read).toEqual({ ok: false, message: expected });
    } else {
      if (!read.ok) throw new Error(read.message);
      expect(read.backup.skipped).toBe(expected);
    }
  });

  it('keeps the good records of a damaged list in order, and the rest of the file', () => {
    const read = decodeBackup(file({ health: [snapshot.health[0].toJson(), 'x', goodHealth], photo: notJpeg }));
    if (!read.ok) throw new Error(read.message);
    expect(read.backup.snapshot.health.map((r) => r.id)).toEqual(['2', '1']);
    expect(read.backup.photo).toBeNull();
    expect(read.backup.snapshot.reminders).toHaveLength(1);
  });
});

describe('jpegSize', () => {
  it('reads the frame size of a real JPEG and refuses other bytes', () => {
    expect(jpegSize(jpeg)).toMatchObject({ width: expect.any(Number), height: expect.any(Number) });
    expect(jpegSize(new TextEncoder().encode('\u00ff\u00d8 not really'))).toBeNull();
    expect(jpegSize(jpeg.subarray(0, 20))).toBeNull();
  });
});
