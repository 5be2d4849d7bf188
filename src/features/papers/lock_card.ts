// The emergency card as a picture for the phone's lock screen: drawn on a canvas
// at a tall phone's size, the top left clear for the clock.
import type { EmergencyCard } from '../../data/papers/paper_content';

export const lockCardSize = { width: 1080, height: 2340 } as const;

const font = (size: number, weight = 400) => `${weight} ${size}px Roboto, "Noto Sans", "DejaVu Sans", sans-serif`;

function wrapped(ctx: CanvasRenderingContext2D, text: string, width: number): string[] {
  const out: string[] = [];
  let line = '';
  for (const word of text.split(/ +/)) {
    const tried = line === '' ? word : `${line} ${word}`;
    if (ctx.measureText(tried).width <= width || line === '') line = tried;
    else {
      out.push(line);
      line = word;
    }
  }
  if (line !== '') out.push(line);
  return out;
}

/** Lays the card out from `top`; draws only when asked; gives the height it takes. */
function lay(ctx: CanvasRenderingContext2D, card: EmergencyCard, photo: ImageBitmap | null, x: number, inner: number, top: number, draw: boolean): number {
  const { width, height } = lockCardSize;
  const text = (s: string, at: number, y: number, max: number) => draw && ctx.fillText(s, at, y, max);
  let y = top;
  ctx.fillStyle = '#b3261e';
  ctx.font = font(44, 700);
  text(card.alert.toUpperCase(), x, y + 44, inner);
  y += 90;
  if (photo && draw) {
    const side = 280;
    const scale = Math.max(side / photo.width, side / photo.height);
    ctx.save();
    ctx.beginPath();
    ctx.arc(x + side / 2, y + side / 2, side / 2, 0, Math.PI * 2);
    ctx.clip();
    ctx.drawImage(photo, x + side / 2 - (photo.width * scale) / 2, y + side / 2 - (photo.height * scale) / 2, photo.width * scale, photo.height * scale);
    ctx.restore();
  }
  const nameX = photo ? x + 320 : x;
  ctx.fillStyle = '#1a1a1f';
  ctx.font = font(88, 700);
  text(card.name, nameX, y + 100, width - x - nameX);
  if (card.breed !== '') {
    ctx.fillStyle = '#55555c';
    ctx.font = font(44);
    text(card.breed, nameX, y + 170, width - x - nameX);
  }
  y += photo ? 300 : 200;
  for (const [label, value] of card.rows) {
    if (y > height - 400) break;
    y += 40;
    ctx.fillStyle = '#6b6b73';
    ctx.font = font(36, 600);
    text(label, x, y, inner);
    y += 10;
    const big = label === 'Хозяин';
    ctx.fillStyle = '#1a1a1f';
    ctx.font = font(big ? 76 : 46, big ? 700 : 400);
    for (const line of wrapped(ctx, value, inner).slice(0, 3)) {
      y += big ? 82 : 58;
      text(line, x, y, inner);
    }
    y += 20;
  }
  return y - top;
}

/** The picture as PNG bytes; `photo` is the dog's photo, already decoded, or null. */
export async function drawLockCard(card: EmergencyCard, photo: ImageBitmap | null): Promise<Uint8Array> {
  const { width, height } = lockCardSize;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('no canvas');
  // Light whatever the app's theme: it is read in any light, by anyone.
  ctx.fillStyle = '#fdf3e4';
  ctx.fillRect(0, 0, width, height);
  const x = 80;
  const inner = width - 2 * x;
  // Measured first, then drawn: the card sits low, under the clock and the notifications.
  const bottom = height - 200;
  const tall = lay(ctx, card, photo, x, inner, 0, false);
  const top = Math.max(700, bottom - tall);
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(x - 30, top - 60, inner + 60, bottom - top + 100, 48);
  ctx.fill();
  lay(ctx, card, photo, x, inner, top, true);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no picture');
  return new Uint8Array(await blob.arrayBuffer());
}
