// @vitest-environment node
// Every Russian text the app shows, the catalogs' and the screens' string literals alike,
// keeps a dash and a count on the line they belong to: a non-breaking space before « — »,
// between a number and its word, and after a number put into a template.
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const tsconfig = fileURLToPath(new URL('../tsconfig.json', import.meta.url));

interface Piece {
  where: string;
  text: string;
  /** The interpolation just before the text is a number. */
  afterNumber: boolean;
  jsx?: boolean;
}

// Forms sent to a machine, not shown: the dog's weight as the consultation server reads it.
const wireForms = new Set(['services/ai_service.ts: кг']);

function pieces(): Piece[] {
  const config = ts.getParsedCommandLineOfConfigFile(tsconfig, {}, { ...ts.sys, onUnRecoverableConfigFileDiagnostic: () => {} });
  const files = config!.fileNames.filter((f) => f.includes('/src/') && !/\.test\.tsx?$|test_support|test_setup/.test(f));
  const program = ts.createProgram(files, { ...config!.options, noEmit: true });
  const checker = program.getTypeChecker();
  const isNumber = (e: ts.Expression) => (checker.getTypeAtLocation(e).flags & ts.TypeFlags.NumberLike) !== 0;
  const out: Piece[] = [];
  for (const file of program.getSourceFiles()) {
    if (!files.includes(file.fileName)) continue;
    const name = file.fileName.slice(file.fileName.indexOf('/src/') + 5);
    const visit = (node: ts.Node) => {
      const line = () => `${name}:${file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1}`;
      if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node) || ts.isTemplateHead(node)) {
        out.push({ where: line(), text: node.text, afterNumber: false });
      } else if (ts.isTemplateMiddle(node) || ts.isTemplateTail(node)) {
        const span = node.parent as ts.TemplateSpan;
        out.push({ where: line(), text: node.text, afterNumber: isNumber(span.expression) });
      } else if (ts.isJsxText(node)) {
        // JSX joins its lines with one space and reads &nbsp; as the character.
        const text = node.text.replace(/\s*\n\s*/g, ' ').replaceAll('&nbsp;', '\u00a0');
        const siblings = ts.isJsxElement(node.parent) ? node.parent.children : undefined;
        const before = siblings ? siblings[siblings.indexOf(node) - 1] : undefined;
        const afterNumber = before !== undefined && ts.isJsxExpression(before) && before.expression !== undefined && isNumber(before.expression);
        out.push({ where: line(), text, afterNumber, jsx: true });
      }
      ts.forEachChild(node, visit);
    };
    visit(file);
  }
  return out.filter((p) => /[а-яё—]/i.test(p.text)).filter((p) => !wireForms.has(`${p.where.replace(/:\d+$/, '')}:${p.text}`));
}

describe('the typography of every text', () => {
  const all = pieces();

  it('finds the texts of the catalogs and of the screens', () => {
    expect(all.length).toBeGreaterThan(1000);
    expect(all.some((p) => p.where.startsWith('data/content/articles_health.ts'))).toBe(true);
    expect(all.some((p) => p.where.startsWith('features/backup/backup_screen.tsx'))).toBe(true);
  });

  it.each<[string, (p: Piece) => boolean]>([
    ['an ordinary space before a dash, which lets a line start with it', (p) => / —/.test(p.text)],
    ['an ordinary space between a number and its word', (p) => /\d [а-яё°%]/i.test(p.text)],
    ['an ordinary space after a number put into the text', (p) => p.afterNumber && /^ [а-яё°%]/i.test(p.text)],
    // JSX text takes no escapes: a \u00a0 written there shows as six characters.
    ['a string escape written into JSX text', (p) => p.jsx === true && /\\u[0-9a-f]{4}/i.test(p.text)],
  ])('no text has %s', (_label, fault) => {
    expect(all.filter(fault).map((p) => `${p.where}: ${p.text.slice(0, 60)}`)).toEqual([]);
  }, 60_000);
});
