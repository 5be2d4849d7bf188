// Lays the papers out on A4 with pdf-lib: real text in an embedded subset of
// DejaVu Sans (Cyrillic included), page numbers and the day made on every page.
// Pure of the DOM, so it runs in a worker as well as in the page and in tests.
import fontkit from '@pdf-lib/fontkit';
import { degrees, PDFDocument, rgb, type PDFFont, type PDFImage, type PDFPage } from 'pdf-lib';
import type { EmergencyCard, PaperBlock, PaperDocument, PosterContent } from '../../data/papers/paper_content';

/**
 * The bytes of the font files, passed in by the caller so that the layout itself loads nothing.
 */
export interface PaperFonts {
  regular: Uint8Array;
  bold: Uint8Array;
}

/**
 * `kind` picks the layout and the type of its content. A null photo is valid for all three.
 */
export type PdfRequest =
  | { kind: 'document'; paper: PaperDocument; photo: Uint8Array | null }
  | { kind: 'poster'; poster: PosterContent; photo: Uint8Array | null }
  | { kind: 'card'; card: EmergencyCard; photo: Uint8Array | null };

/**
 * Points, with the origin at the bottom left as PDF has it: layouts start near the top and lower
 * `y` as they go, and text is placed by its baseline.
 */
const pageSize: [number, number] = [595.28, 841.89];
const margin = 48;
const ink = rgb(0.1, 0.1, 0.12);
const muted = rgb(0.38, 0.38, 0.42);
const rule = rgb(0.8, 0.8, 0.82);

/**
 * Embeds the fonts and the photo into a fresh document, has the layout for the request's kind draw
 * the pages, and returns the saved bytes. A font that can't be embedded rejects the whole call,
 * whereas an unreadable photo doesn't.
 */
export async function makePdf(request: PdfRequest, fonts: PaperFonts): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  // Must come before the fonts are embedded: pdf-lib can't embed custom font files without a
  // registered fontkit.
  doc.registerFontkit(fontkit);
  // Subsetting keeps only the letters used: a few dozen kilobytes instead of the whole font.
  const regular = await doc.embedFont(fonts.regular, { subset: true });
  const bold = await doc.embedFont(fonts.bold, { subset: true });
  const photo = request.photo ? await embedPhoto(doc, request.photo) : null;
  doc.setProducer('Mirvo');
  doc.setCreator('Mirvo');
  if (request.kind === 'document') {
    doc.setTitle(`${request.paper.title}: ${request.paper.subtitle}`);
    layDocument(doc, request.paper, { regular, bold }, photo);
  } else if (request.kind === 'poster') {
    doc.setTitle(request.poster.heading);
    layPoster(doc, request.poster, { regular, bold }, photo);
  } else {
    doc.setTitle(`Карточка на экстренный случай: ${request.card.name}`);
    layWalletCard(doc, request.card, { regular, bold }, photo);
  }
  return doc.save();
}

async function embedPhoto(doc: PDFDocument, bytes: Uint8Array): Promise<PDFImage | null> {
  try {
    // A PNG file starts with the byte 0x89; anything else is tried as JPEG, and data that is
    // neither ends in the catch.
    return bytes[0] === 0x89 ? await doc.embedPng(bytes) : await doc.embedJpg(bytes);
  } catch {
    // A photo that can't be read leaves its place empty rather than losing the paper.
    return null;
  }
}

interface Faces {
  regular: PDFFont;
  bold: PDFFont;
}

/** Splits text into lines no wider than `width`: at spaces, and inside a word only when it alone is too wide. */
export function wrapText(text: string, font: PDFFont, size: number, width: number): string[] {
  const out: string[] = [];
  // Line breaks in the text are kept, and an empty paragraph yields an empty line. The result
  // therefore has at least one element, even for empty text.
  for (const paragraph of text.split(/\r?\n/)) {
    let line = '';
    for (const word of paragraph.split(/ +/)) {
      const tried = line === '' ? word : `${line} ${word}`;
      if (font.widthOfTextAtSize(tried, size) <= width) {
        line = tried;
        continue;
      }
      if (line !== '') out.push(line);
      line = '';
      let rest = word;
      // Reached with a word that didn't fit after the current line. If it fits on a line of its
      // own the loop is skipped; otherwise pieces are cut off the front. Where ten letters fit, a
      // word of 25 gives 10, 10 and a rest of 5, and the next word may follow that rest. Each cut
      // takes at least one character, so the loop ends even at a tiny width.
      while (font.widthOfTextAtSize(rest, size) > width && rest.length > 1) {
        let cut = rest.length - 1;
        while (cut > 1 && font.widthOfTextAtSize(rest.slice(0, cut), size) > width) cut--;
        out.push(rest.slice(0, cut));
        rest = rest.slice(cut);
      }
      line = rest;
    }
    out.push(line);
  }
  return out;
}

/**
 * Flows the blocks down as many pages as they need. `page` and `y` are the shared cursor: `room`
 * may replace both, and `text` draws at whatever they hold at that moment, so space is asked for
 * before `y` is lowered and drawn at.
 */
function layDocument(doc: PDFDocument, paper: PaperDocument, faces: Faces, photo: PDFImage | null) {
  const [pw, ph] = pageSize;
  const width = pw - 2 * margin;
  // Content stops at 76 points: the footer stands on the margin at 48, and the 28 above it keep
  // the last line clear of it.
  const bottom = margin + 28;
  let page: PDFPage = doc.addPage(pageSize);
  let y = ph - margin;

  // The title block, with the photo on the right when there is one.
  const photoSide = 84;
  // The title wraps beside the photo: 399.28 points wide with one, 499.28 without.
  const textWidth = photo ? width - photoSide - 16 : width;
  for (const line of wrapText(paper.title, faces.bold, 20, textWidth)) {
    y -= 22;
    page.drawText(line, { x: margin, y, size: 20, font: faces.bold, color: ink });
  }
  y -= 22;
  // Only the first wrapped line of the subtitle is drawn, so the title block's height depends on
  // the title alone.
  page.drawText(wrapText(paper.subtitle, faces.bold, 15, textWidth)[0] ?? '', { x: margin, y, size: 15, font: faces.bold, color: ink });
  if (photo) {
    // Fits the photo into a square of 84 points without distortion: 1400 × 1050 pixels become 84 ×
    // 63.
    const scale = Math.min(photoSide / photo.width, photoSide / photo.height);
    const w = photo.width * scale;
    const h = photo.height * scale;
    page.drawImage(photo, { x: pw - margin - w, y: ph - margin - h, width: w, height: h });
    // The blocks start below whichever is lower, the text or the photo's square. After a one-line
    // title the text ends at 749.89 and the square at 709.89, so 709.89 is used.
    y = Math.min(y, ph - margin - photoSide);
  }
  y -= 18;

  // Starts a new page when `needed` points no longer fit above the footer zone. It doesn't split
  // anything: a piece to be kept whole asks for its full height at once, and one that may be
  // divided asks line by line.
  const room = (needed: number) => {
    if (y - needed >= bottom) return;
    page = doc.addPage(pageSize);
    y = ph - margin;
  };

  const text = (s: string, x: number, size: number, font: PDFFont, color = ink) => page.drawText(s, { x, y, size, font, color });

  for (const block of paper.blocks) layBlock(block);

  function layBlock(block: PaperBlock) {
    switch (block.kind) {
      case 'heading': {
        // A heading never stays alone at the foot of a page.
        room(24 + 30);
        // The heading uses 34 of the 54 points just asked for; the remaining 20 leave space for a
        // first line beneath it.
        y -= 24;
        text(block.text, margin, 13, faces.bold);
        y -= 6;
        page.drawLine({ start: { x: margin, y }, end: { x: margin + width, y }, thickness: 0.6, color: rule });
        y -= 4;
        return;
      }
      case 'facts': {
        const labelWidth = 130;
        for (const [label, value] of block.rows) {
          const labels = wrapText(label, faces.regular, 10.5, labelWidth - 8);
          const values = wrapText(value, faces.regular, 10.5, width - labelWidth);
          // Label and value wrap separately and share baselines, so the longer column sets the
          // height. A value of three lines asks for 3 × 14 + 2 = 44 points and stays on one page;
          // the shorter column simply runs out of lines.
          const rows = Math.max(labels.length, values.length);
          room(rows * 14 + 2);
          for (let i = 0; i < rows; i++) {
            y -= 14;
            if (labels[i]) text(labels[i], margin, 10.5, faces.regular, muted);
            if (values[i]) text(values[i], margin + labelWidth, 10.5, faces.regular);
          }
          y -= 2;
        }
        return;
      }
      case 'entry': {
        const dateWidth = 78;
        const titles = wrapText(block.title, faces.bold, 10.5, width - dateWidth);
        const lines = block.lines.flatMap((l) => wrapText(l, faces.regular, 9.5, width - dateWidth));
        // A record's first lines stay together; a long note may run on to the next page.
        room(titles.length * 14 + Math.min(lines.length, 2) * 12 + 4);
        // The date and the title's first line share this baseline, which is why only later title
        // lines lower `y` below.
        y -= 14;
        text(block.date, margin, 10.5, faces.regular, muted);
        titles.forEach((t, i) => {
          if (i > 0) y -= 14;
          text(t, margin + dateWidth, 10.5, faces.bold);
        });
        for (const l of lines) {
          // Asked line by line, so a long note continues on the next page. The first two lines
          // were already covered above: one title line with five note lines reserved 14 + 24 + 4 =
          // 42 points.
          room(12);
          y -= 12;
          text(l, margin + dateWidth, 9.5, faces.regular, muted);
        }
        y -= 4;
        return;
      }
      case 'lines': {
        // Each ruled line asks for its own space, so a long block of them can spread over two
        // pages.
        for (let i = 0; i < block.count; i++) {
          room(24);
          y -= 24;
          page.drawLine({ start: { x: margin, y }, end: { x: margin + width, y }, thickness: 0.5, color: rule });
        }
        y -= 4;
        return;
      }
      case 'note': {
        // A note moves to the next page as a whole, since its full height is asked for before the
        // first line.
        const lines = wrapText(block.text, faces.regular, 9.5, width);
        room(10 + lines.length * 12);
        y -= 10;
        for (const l of lines) {
          y -= 12;
          text(l, margin, 9.5, faces.regular, muted);
        }
      }
    }
  }

  // Footers wait until all the blocks are laid, because the total number of pages isn't known
  // earlier.
  const pages = doc.getPages();
  pages.forEach((p, i) => {
    const footer = `Составлено ${paper.madeOn} в Mirvo`;
    p.drawText(footer, { x: margin, y: margin, size: 9, font: faces.regular, color: muted });
    const number = `Страница ${i + 1}\u00a0из ${pages.length}`;
    // Aligned to the right margin by measuring the text, so the edge holds when the numbers gain
    // digits.
    p.drawText(number, { x: pw - margin - faces.regular.widthOfTextAtSize(number, 9), y: margin, size: 9, font: faces.regular, color: muted });
  });
}

/** How many tear-off strips run along the poster's foot. */
export const posterStrips = 8;

/**
 * Fills a single page from both ends: heading, photo, name and facts come down from the top, while
 * the phone and the strips have fixed places at the foot. The facts in between take what space is
 * left.
 */
function layPoster(doc: PDFDocument, poster: PosterContent, faces: Faces, photo: PDFImage | null) {
  const [pw, ph] = pageSize;
  const page = doc.addPage(pageSize);
  const width = pw - 2 * 36;
  const centered = (s: string, y: number, size: number, font: PDFFont, color = ink) =>
    page.drawText(s, { x: (pw - font.widthOfTextAtSize(s, size)) / 2, y, size, font, color });
  // Lowers the size a point at a time until the text fits the width, but not below 12; the text is
  // never wrapped here.
  const fit = (s: string, font: PDFFont, size: number) => {
    let n = size;
    while (n > 12 && font.widthOfTextAtSize(s, n) > width) n -= 1;
    return n;
  };

  let y = ph - 36;
  const headingSize = fit(poster.heading.toUpperCase(), faces.bold, 44);
  y -= headingSize;
  centered(poster.heading.toUpperCase(), y, headingSize, faces.bold, rgb(0.75, 0.1, 0.1));
  y -= 14;

  const photoHeight = 300;
  if (photo) {
    // The smaller ratio wins, so neither side exceeds its limit. A photo of 1400 × 700 is bound by
    // the width of 523.28 and comes out about 262 high, leaving the facts more space than the full
    // 300 would.
    const scale = Math.min(width / photo.width, photoHeight / photo.height);
    const w = photo.width * scale;
    const h = photo.height * scale;
    page.drawImage(photo, { x: (pw - w) / 2, y: y - h, width: w, height: h });
    y -= h + 10;
  } else {
    // The empty frame takes the full 300 points, enough to glue a printed photo in.
    page.drawRectangle({ x: 36, y: y - photoHeight, width, height: photoHeight, borderColor: rule, borderWidth: 1 });
    centered('Место для фото', y - photoHeight / 2, 14, faces.regular, muted);
    y -= photoHeight + 10;
  }

  const title = [poster.name, poster.breed].filter((t) => t !== '').join(', ');
  if (title !== '') {
    const size = fit(title, faces.bold, 28);
    y -= size;
    centered(title, y, size, faces.bold);
    y -= 8;
  }
  const facts: [string, string][] = [];
  if (poster.features !== '') facts.push(['Особенности', poster.features]);
  if (poster.chip !== '') facts.push(['Чип', poster.chip]);
  if (poster.where !== '') facts.push([poster.whereLabel, poster.where]);
  if (poster.when !== '') facts.push(['Когда', poster.when]);
  const stripsTop = 36 + 150;
  // The caption and the number stand at 236 and 198, so with a phone the facts must end above 256;
  // without one they may go down to the strips at 186.
  const phoneRoom = poster.phone !== '' ? 70 : 0;
  for (const [label, value] of facts) {
    const lines = wrapText(`${label}: ${value}`, faces.regular, 15, width);
    for (const line of lines) {
      // Lines that would run into the phone or the strips are dropped. The break leaves only this
      // fact, but `y` never rises again, so the later ones find no space either.
      if (y - 20 < stripsTop + phoneRoom) break;
      y -= 20;
      page.drawText(line, { x: 36, y, size: 15, font: faces.regular, color: ink });
    }
    y -= 3;
  }
  if (poster.phone !== '') {
    const call = 'Если видели, позвоните:';
    centered(call, stripsTop + 50, 13, faces.regular, muted);
    const size = fit(poster.phone, faces.bold, 40);
    centered(poster.phone, stripsTop + 12, size, faces.bold);
  }

  // The strips: the phone and the name across each, to tear off and take away.
  const stripWidth = (pw - 2 * 36) / posterStrips;
  page.drawLine({ start: { x: 36, y: stripsTop }, end: { x: pw - 36, y: stripsTop }, thickness: 0.8, color: muted, dashArray: [4, 3] });
  // With one of the two missing the other stands alone, without the separating spaces.
  const stripText = [poster.phone, poster.name].filter((t) => t !== '').join('  ');
  for (let i = 0; i < posterStrips; i++) {
    const x = 36 + i * stripWidth;
    if (i > 0) page.drawLine({ start: { x, y: 36 }, end: { x, y: stripsTop }, thickness: 0.6, color: muted, dashArray: [4, 3] });
    // With neither phone nor name the cutting lines are still drawn, but the strips stay blank.
    if (stripText === '') continue;
    let size = 12;
    // The text starts at 44 and the strips end at 186, so 140 points of length just fit. The size
    // stops falling at 7.
    while (size > 7 && faces.bold.widthOfTextAtSize(stripText, size) > 140) size -= 0.5;
    // Turned by 90° the text runs upwards and its letters rise to the left of the baseline; the
    // shift by a third of the size, 4 points at size 12, brings them back to the middle of the
    // strip.
    page.drawText(stripText, { x: x + stripWidth / 2 + size / 3, y: 44, size, font: faces.bold, color: ink, rotate: degrees(90) });
  }
}

/** A bank card's size, 85.6 × 54 mm, in points. */
const cardSize = { width: (85.6 / 25.4) * 72, height: (54 / 25.4) * 72 };

/** The wallet card: front and back side by side on A4, to cut out along the frame and fold along the dashes. */
function layWalletCard(doc: PDFDocument, card: EmergencyCard, faces: Faces, photo: PDFImage | null) {
  const [, ph] = pageSize;
  const page = doc.addPage(pageSize);
  // About 242.65 × 153.07 points. Two halves side by side take 485.29, which fits between the page
  // margins.
  const { width: cw, height: chh } = cardSize;
  const left = margin;
  const top = ph - margin - 40;
  page.drawText('Карточка на экстренный случай', { x: left, y: ph - margin - 16, size: 14, font: faces.bold, color: ink });
  page.drawText('Вырежьте по сплошной линии, сложите по пунктиру и положите в кошелёк.', { x: left, y: ph - margin - 32, size: 9, font: faces.regular, color: muted });
  const y0 = top - chh;
  page.drawRectangle({ x: left, y: y0, width: cw * 2, height: chh, borderColor: ink, borderWidth: 0.8 });
  page.drawLine({ start: { x: left + cw, y: y0 }, end: { x: left + cw, y: top }, thickness: 0.6, color: muted, dashArray: [3, 3] });

  // Front: who the dog is and whom to call.
  const pad = 10;
  let textLeft = left + pad;
  if (photo) {
    const side = 62;
    const scale = Math.min(side / photo.width, side / photo.height);
    page.drawImage(photo, { x: left + pad, y: top - pad - photo.height * scale, width: photo.width * scale, height: photo.height * scale });
    textLeft += side + 8;
  }
  // What is left beside the photo: about 152.65 points with one, 222.65 without.
  const frontWidth = left + cw - pad - textLeft;
  let y = top - pad - 13;
  page.drawText(wrapText(card.name, faces.bold, 13, frontWidth)[0] ?? '', { x: textLeft, y, size: 13, font: faces.bold, color: ink });
  // At most two lines, to keep clear of the phone below. An empty breed still gives one blank
  // line, so the chip stands where it would under a one-line breed.
  for (const line of wrapText(card.breed, faces.regular, 8, frontWidth).slice(0, 2)) {
    y -= 11;
    page.drawText(line, { x: textLeft, y, size: 8, font: faces.regular, color: muted });
  }
  if (card.chip !== '') {
    y -= 12;
    page.drawText(`Чип ${card.chip}`, { x: textLeft, y, size: 7.5, font: faces.regular, color: ink });
  }
  // Placed from the card's lower edge, not after the text above, so the number stays put however
  // long the breed is.
  if (card.ownerPhone !== '') {
    page.drawText('Нашли меня? Позвоните хозяину:', { x: left + pad, y: y0 + pad + 18, size: 7.5, font: faces.regular, color: muted });
    let size = 14;
    while (size > 8 && faces.bold.widthOfTextAtSize(card.ownerPhone, size) > cw - 2 * pad) size -= 0.5;
    page.drawText(card.ownerPhone, { x: left + pad, y: y0 + pad + 2, size, font: faces.bold, color: ink });
  }

  // Back: what a vet or a rescuer must know.
  const backLeft = left + cw + pad;
  const backWidth = cw - 2 * pad;
  // Back to the top edge, as the second half has its own column.
  y = top - pad;
  // The chip and the owner are already on the front. The match is on the exact label text, so
  // renaming either label in the card's content would bring it back here. `filter` makes a new
  // array, so the push below leaves the card unchanged.
  const rows = card.rows.filter(([label]) => label !== 'Чип' && label !== 'Хозяин');
  if (rows.length === 0) rows.push(['Важно', 'Аллергий и препаратов не указано']);
  for (const [label, value] of rows) {
    const lines = wrapText(value, faces.regular, 7.5, backWidth);
    // A row is drawn whole or not at all: a value of two lines needs 9 + 18 = 27 points above the
    // padding. The first row that doesn't fit ends the list, so the order of the rows decides
    // which ones survive.
    if (y - 9 - lines.length * 9 < y0 + pad) break;
    y -= 9;
    page.drawText(label, { x: backLeft, y, size: 7, font: faces.bold, color: muted });
    for (const line of lines) {
      y -= 9;
      page.drawText(line, { x: backLeft, y, size: 7.5, font: faces.regular, color: ink });
    }
    y -= 2;
  }
}
