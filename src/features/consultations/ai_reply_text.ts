// Cleaning of the light markdown advisors like to send. Steps 3 and 4 used to be
// the regular expressions /^\s*[-*]\s+/gm and /^\s*---+\s*$/gm; on a long run of
// blank lines those rescan the run from every line start, which is quadratic.
// The scanners below give the same results in one pass: every line start inside
// one blank run leads to the same first visible character, so a run that failed
// once fails for all its line starts.

function isSpace(code: number): boolean {
  // Exactly the characters of \s in ECMAScript.
  return (
    (code >= 0x09 && code <= 0x0d) ||
    code === 0x20 ||
    code === 0xa0 ||
    code === 0x1680 ||
    (code >= 0x2000 && code <= 0x200a) ||
    code === 0x2028 ||
    code === 0x2029 ||
    code === 0x202f ||
    code === 0x205f ||
    code === 0x3000 ||
    code === 0xfeff
  );
}

function isLineBreak(code: number): boolean {
  return code === 0x0a || code === 0x0d || code === 0x2028 || code === 0x2029;
}

/** One pass over the line starts; `matchAt` gives the end of a match beginning at a line start, or -1. */
function replaceAtLineStarts(
  text: string,
  replacement: string,
  matchAt: (start: number, firstVisible: number) => number,
): string {
  const n = text.length;
  let out = '';
  let copiedTo = 0;
  // Line starts before this position share a visible character that did not match.
  let failedUpTo = -1;
  let i = 0;
  while (i < n) {
    const lineStart = i === 0 || isLineBreak(text.charCodeAt(i - 1));
    if (lineStart && i > failedUpTo) {
      let p = i;
      while (p < n && isSpace(text.charCodeAt(p))) p++;
      const end = matchAt(i, p);
      if (end >= 0) {
        out += text.slice(copiedTo, i) + replacement;
        copiedTo = end;
        i = end;
        continue;
      }
      failedUpTo = p;
    }
    i++;
  }
  return copiedTo === 0 ? text : out + text.slice(copiedTo);
}

/** "^\s*[-*]\s+" → "• ". */
function markBullets(text: string): string {
  const n = text.length;
  return replaceAtLineStarts(text, '• ', (_, p) => {
    const c = text.charCodeAt(p);
    if (p + 1 >= n || (c !== 0x2d && c !== 0x2a) || !isSpace(text.charCodeAt(p + 1))) return -1;
    let q = p + 1;
    while (q < n && isSpace(text.charCodeAt(q))) q++;
    return q;
  });
}

/** "^\s*---+\s*$" removed; the blank space after the dashes is taken up to its last line end. */
function dropRules(text: string): string {
  const n = text.length;
  return replaceAtLineStarts(text, '', (_, p) => {
    let r = p;
    while (r < n && text.charCodeAt(r) === 0x2d) r++;
    if (r - p < 3) return -1;
    let t = r;
    while (t < n && isSpace(text.charCodeAt(t))) t++;
    if (t === n) return n;
    for (let e = t - 1; e >= r; e--) if (isLineBreak(text.charCodeAt(e))) return e;
    return -1;
  });
}

/**
 * Strips the light markdown advisors like to send, leaving plain text: heading
 * marks, bold markers, list marks (as "• "), rule lines and extra blank lines.
 */
export function cleanReplyText(text: string): string {
  const unmarked = text.replace(/^#{1,6}\s*/gm, '').replace(/\*\*(.+?)\*\*/gs, '$1');
  return dropRules(markBullets(unmarked))
    .replace(/\n{3,}/g, '\n\n')
    .trim();
}
