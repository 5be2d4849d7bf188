// @vitest-environment node
import { cleanReplyText } from './ai_reply_text';

/** The cleaning as first written, with regular expressions; the scanners must agree with it. */
function byRegExps(text: string): string {
  // The order of the steps is part of the result: bold markers go before list marks, so '**- a**'
  // first becomes '- a' and then '• a'.
  return text
    .replace(/^#{1,6}\s*/gm, '')
    .replace(/\*\*(.+?)\*\*/gs, '$1')
    .replace(/^\s*[-*]\s+/gm, '• ')
    .replace(/^\s*---+\s*$/gm, '')
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}

describe('cleanReplyText', () => {
  it.each([
    ['heading mark, bold and list mark, each on its own line', '# Первое\n**второе**\n- третье', 'Первое\nвторое\n• третье'],
    ['four blank lines between paragraphs leave one', 'Абзац один\n\n\n\n\nАбзац два', 'Абзац один\n\nАбзац два'],
    ['bold spanning a line break', 'это **очень\nважно** знать', 'это очень\nважно знать'],
    ['blank lines before a list item are swallowed', 'Шаги:\n\n\n* раз\n  - два', 'Шаги:\n• раз\n• два'],
    ['a rule line goes', 'до\n---\nпосле', 'до\n\nпосле'],
    ['six heading marks and outer white space', '  \n###### Итог  \n', 'Итог'],
    ['seven marks keep one', '####### семь', '# семь'],
    ['a hyphen inside a line stays', 'кто-то - где-то', 'кто-то - где-то'],
  ])('%s', (_, raw, shown) => {
    expect(cleanReplyText(raw)).toBe(shown);
  });

  it('gives the same text as the regular expressions on random replies', () => {
    const pieces = ['#', '*', '-', '---', ' ', '\t', '\n', '\r', '\u2028', '\u00a0', 'а', 'b', '**', '\n\n\n'];
    // A fixed seed gives the same 4,000 texts on every run, so a mismatch can be repeated. The
    // first draw is about 0.597, which makes the first text 14 pieces long.
    let seed = 7;
    const random = () => ((seed = (seed * 1103515245 + 12345) % 2 ** 31) / 2 ** 31);
    for (let round = 0; round < 4_000; round++) {
      let text = '';
      const length = Math.floor(random() * 24);
      for (let i = 0; i < length; i++) text += pieces[Math.floor(random() * pieces.length)];
      // The text is quoted as JSON in the failure message so that its line breaks and tabs can be
      // read.
      expect(cleanReplyText(text), JSON.stringify(text)).toBe(byRegExps(text));
    }
  });

  // The regular expressions took minutes on this; a test time-out is what catches a slow scanner.
  it('gets through long blank runs in one pass', () => {
    // 300,000 blank characters. The list mark's match starts after the first line break, so
    // exactly that one survives.
    const blank = '\n \n'.repeat(100_000);
    expect(cleanReplyText(`Начало${blank}- пункт${' '.repeat(100_000)}\n---\n`)).toBe('Начало\n• пункт');
  });
});
