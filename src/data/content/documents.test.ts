/*
 * Pins the wording and structure of the info documents, so an edit that drops, reorders or
 * mislabels a part fails here. The parser's own cases come first, because the later checks read
 * paragraph kinds through it. Headings go from raw paragraphs through the parser to bare text, and
 * from there to number and title pairs that are compared with full lists. The maker checks read
 * the same build-time settings as the documents, so their outcome depends on the environment the
 * tests run in.
 */
import {
  aboutDocument,
  agreementDocument,
  infoDocuments,
  parseDocumentParagraph,
  privacyDocument,
  type InfoDocument,
} from './documents.ts';
import { maker } from './maker.ts';

/**
 * Needs digits, a dot and one ordinary space: "11. Контакты" gives "11" and "Контакты", while
 * "Коротко" gives no match.
 */
const numbered = /^(\d+)\. (.+)$/;

function headings(doc: InfoDocument): string[] {
  return doc.paragraphs
    .map(parseDocumentParagraph)
    .filter((p) => p.kind === 'heading')
    .map((p) => p.text);
}

/**
 * A heading without a number is dropped silently, so callers also compare the result's length with
 * that of headings() to notice one.
 */
function numberedSections(doc: InfoDocument): { number: number; title: string }[] {
  return headings(doc).flatMap((h) => {
    const m = numbered.exec(h);
    return m ? [{ number: Number(m[1]), title: m[2] }] : [];
  });
}

describe('parseDocumentParagraph', () => {
  // A marker counts only as the very first character and only with a space after it. Exactly one
  // space is removed with it, so "#  двойной пробел" keeps its second space in the shown text.
  it.each([
    ['# x', 'heading', 'x'],
    ['# 1. О чём этот документ', 'heading', '1. О чём этот документ'],
    ['#Заголовок', 'plain', '#Заголовок'],
    [' # x', 'plain', ' # x'],
    ['• x', 'bullet', 'x'],
    ['•x', 'plain', '•x'],
    [' • x', 'plain', ' • x'],
    ['#  двойной пробел', 'heading', ' двойной пробел'],
    ['Обычный текст', 'plain', 'Обычный текст'],
    ['', 'plain', ''],
  ] as const)('%j is %s', (text, kind, shown) => {
    expect(parseDocumentParagraph(text)).toEqual({ kind, text: shown });
  });
});

describe('about document', () => {
  it('has two plain paragraphs and the note', () => {
    expect(aboutDocument.title).toBe('О приложении');
    expect(aboutDocument.paragraphs.map((p) => parseDocumentParagraph(p).kind)).toEqual(['plain', 'plain']);
    // Non-breaking spaces become ordinary ones first, so the expected sentence can be typed
    // normally and typographic changes don't break the test.
    expect(aboutDocument.paragraphs[0]!.replaceAll('\u00a0', ' ')).toBe(
      'Mirvo — карманный справочник и помощник владельца собаки. Приложение помогает лучше понимать свою собаку: объясняет поведение, показывает, как учить команды, помогает подобрать породу, вести дневник питомца и получить совет от AI-помощника.',
    );
    expect(aboutDocument.paragraphs[1]).toContain('«Карманный кинолог»');
    expect(aboutDocument.paragraphs[1]).toContain('«Карманный ветеринар»');
    expect(aboutDocument.note).toBe(
      'Mirvo не заменяет ветеринара и кинолога. Материалы приложения носят справочный характер: при любых сомнениях в здоровье или поведении собаки обращайтесь к специалисту очно.',
    );
  });
});

describe('user agreement', () => {
  it('starts with a plain edition line and has eleven consecutive sections in order', () => {
    expect(agreementDocument.title).toBe('Пользовательское соглашение');
    expect(agreementDocument.note).toBeNull();
    expect(parseDocumentParagraph(agreementDocument.paragraphs[0]).kind).toBe('plain');
    // One pattern over one paragraph: both edition dates must stand in the opening line, the
    // current one before the one it replaces.
    expect(agreementDocument.paragraphs[0]).toMatch(/Редакция от .*2026.*Заменяет редакцию от .*2026/);
    expect(parseDocumentParagraph(agreementDocument.paragraphs[1]).text).toBe('1. О чём этот документ');

    const sections = numberedSections(agreementDocument);
    // Equal lengths prove that every heading of the agreement is numbered; an unnumbered one would
    // be counted by headings() alone.
    expect(sections).toHaveLength(headings(agreementDocument).length);
    expect(sections.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(sections.map((s) => s.title)).toEqual([
      'О чём этот документ',
      'Что такое Mirvo',
      'Право использования',
      'Приложение не заменяет ветеринара и кинолога',
      'Гарантии и ответственность',
      'Ваши данные и их сохранность',
      'Напоминания',
      'Обновления и изменения условий',
      'Возраст пользователя',
      'Применимое право и споры',
      'Контакты',
    ]);
  });

  it('follows "Поэтому:" with four bullet items in the disclaimer section', () => {
    // indexOf compares whole paragraphs and gives -1 when none matches, which the next check
    // rejects before the slice could start from the wrong place.
    const i = agreementDocument.paragraphs.indexOf('Поэтому:');
    expect(i).toBeGreaterThan(0);
    // Five paragraphs are taken for four bullets: the fifth must be a heading, which proves that
    // the list has no further item and closes its section.
    const after = agreementDocument.paragraphs.slice(i + 1, i + 6).map((p) => parseDocumentParagraph(p).kind);
    expect(after).toEqual(['bullet', 'bullet', 'bullet', 'bullet', 'heading']);
  });
});

describe('privacy policy', () => {
  it('has the summary, the bridge paragraph and eleven sections in order', () => {
    const p = privacyDocument.paragraphs;
    expect(privacyDocument.title).toBe('Политика конфиденциальности');
    expect(privacyDocument.note).toBeNull();
    expect(parseDocumentParagraph(p[0]).kind).toBe('plain');
    expect(p[0]).toMatch(/Редакция от .*2026/);
    expect(p[1]).toBe('# Коротко');

    // The match is exact, including the non-breaking space before the dash; an ordinary space
    // there would give -1.
    const bridge = p.indexOf('Ниже\u00a0— то же самое подробно.');
    expect(bridge).toBeGreaterThan(1);
    // Everything between «Коротко» and the bridge must belong to the summary, so a heading in that
    // stretch would mean a section has slipped in ahead of the detailed part.
    expect(p.slice(2, bridge).every((x) => parseDocumentParagraph(x).kind !== 'heading')).toBe(true);
    expect(p[bridge + 1]).toBe('# 1. Кто отвечает за приложение');

    expect(headings(privacyDocument)[0]).toBe('Коротко');
    const sections = numberedSections(privacyDocument);
    // One less than all headings, because «Коротко» is the single heading without a number.
    expect(sections).toHaveLength(headings(privacyDocument).length - 1);
    expect(sections.map((s) => s.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11]);
    expect(sections.map((s) => s.title)).toEqual([
      'Кто отвечает за приложение',
      'Данные, которые остаются только на вашем устройстве',
      'Что происходит в разделах «Карманный кинолог» и «Карманный ветеринар»',
      'Какие технические данные хранятся на сервере постоянно',
      'Какие разрешения запрашивает приложение и зачем',
      'Резервные копии Android',
      'Персональные данные и 152-ФЗ',
      'Как удалить данные',
      'Дети',
      'Изменения политики',
      'Контакты',
    ]);
  });

  it('names each permission in a bullet item', () => {
    const bullets = privacyDocument.paragraphs
      .map(parseDocumentParagraph)
      .filter((x) => x.kind === 'bullet')
      .map((x) => x.text);
    for (const permission of ['INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED']) {
      // The permission must open the bullet and be followed by a non-breaking space, a dash and an
      // ordinary space; a mention further inside an item doesn't count.
      expect(bullets.some((b) => b.startsWith(`${permission}\u00a0— `))).toBe(true);
    }
  });

  it('names the application id and the maker contacts', () => {
    const text = privacyDocument.paragraphs.join('\n');
    expect(text).toContain(maker.appId);
    expect(text).toContain(maker.name);
    expect(text).toContain(maker.email);
    expect(text).toContain('США');
  });
});

describe('a local build without maker details', () => {
  it('names no maker in the middle of a sentence', () => {
    // Holds only while the maker name setting is unset or blank; running the tests with a real
    // name configured fails here.
    expect(maker.isLocalBuild).toBe(true);
    // Bullets are left out because the placeholder name may stand there as a value. The policy
    // must contain maker.name somewhere, so in a local build it has to be in a bullet.
    const sentences = [...agreementDocument.paragraphs, ...privacyDocument.paragraphs].filter((p) => !p.startsWith('•'));
    for (const p of sentences) expect(p).not.toContain(maker.name);
    // This wording is the inflected, lower-case «сборке», so it doesn't collide with the
    // placeholder «Сборка для проверки» that the loop above rules out.
    expect(agreementDocument.paragraphs.join('\n')).toContain('в\u00a0сборке для проверки он не\u00a0указан');
  });
});

describe('all documents', () => {
  it.each(infoDocuments.map((d) => [d.title, d] as const))('%s has no empty or blank paragraphs', (_title, doc) => {
    for (const p of doc.paragraphs) {
      // The parsed text is tested, so a paragraph consisting of a marker and nothing after it
      // counts as empty too.
      expect(parseDocumentParagraph(p).text.trim()).not.toBe('');
      // Outer spaces matter beyond looks: a leading one turns a heading or bullet into plain text,
      // as the ' # x' and ' • x' rows show. trim() also removes non-breaking spaces.
      expect(p).toBe(p.trim());
    }
  });
});
