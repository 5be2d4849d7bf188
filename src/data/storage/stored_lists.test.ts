/*
 * Feeds torn, broken and whole array texts to decodeList and checks which elements survive and
 * whether damage is reported. No member kinds are passed, so damage here comes from the text
 * itself or from elements that give no record.
 */
import { arrayElementTexts, decodeList } from './stored_lists';

const readId = (obj: Record<string, unknown>) => (typeof obj.id === 'string' ? obj.id : null);

describe('reading a stored list that is cut off or broken', () => {
  it.each([
    ['brackets, commas and escaped quotes inside texts', '[{"id":"a","t":"x], {\\"y\\": ["}, {"id":"b"}', ['a', 'b'], true],
    ['one escaped quote in a title, then a tear', '[{"id":"a","title":"Кличка \\"Рекс"},{"id":"b"},{"id":"c"},{"id":"d","ti', ['a', 'b', 'c'], true],
    ['an escaped backslash before a closing quote', '[{"id":"a","title":"C:\\\\"},{"id":"b"},{"id":"c","ti', ['a', 'b'], true],
    ['a tear right after a comma', '[{"id":"a"},{"id":"b"},', ['a', 'b'], true],
    ['a tear inside the first element', '[{"id":"a","t":"xy', [], true],
    ['nested arrays and a broken middle element', '[{"id":"a","l":[[1],[2]]},{"id":"b" oops},{"id":"c"}]', ['a', 'c'], true],
    ['text that is no array at all', 'id=a', [], true],
    ['a whole list', '[{"id":"a"}, {"id":"b"}]', ['a', 'b'], false],
  ])('%s', (_, text, ids, damaged) => {
    expect(decodeList(text, readId)).toEqual({ value: ids, damaged });
  });

  it('splits only at top-level commas', () => {
    // The pieces keep the blanks around them, because the splitter slices from comma to comma;
    // JSON.parse skips those blanks later.
    expect(arrayElementTexts(' [ {"a":[1,2]} , "x,y" ]')).toEqual([' {"a":[1,2]} ', ' "x,y" ']);
  });
});
