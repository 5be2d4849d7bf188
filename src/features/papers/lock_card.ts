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
  ctx.fillStyle = '#ffffff';
  ctx.beginPath();
  ctx.roundRect(x - 30, 780, inner + 60, height - 780 - 160, 48);
  ctx.fill();

  let y = 840;
  ctx.fillStyle = '#b3261e';
  ctx.font = font(44, 700);
  ctx.fillText(card.alert.toUpperCase(), x, y + 44, inner);
  y += 90;
  if (photo) {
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
  ctx.fillText(card.name, nameX, y + 120, width - x - nameX);
  if (card.breed !== '') {
    ctx.fillStyle = '#55555c';
    ctx.font = font(44);
    ctx.fillText(card.breed, nameX, y + 190, width - x - nameX);
  }
  y += photo ? 330 : 240;

  for (const [label, value] of card.rows) {
    if (y > height - 300) break;
    ctx.fillStyle = '#6b6b73';
    ctx.font = font(36, 600);
    ctx.fillText(label, x, y);
    y += 16;
    const big = label === 'Хозяин';
    ctx.fillStyle = '#1a1a1f';
    ctx.font = font(big ? 76 : 46, big ? 700 : 400);
    for (const line of wrapped(ctx, value, inner).slice(0, 3)) {
      y += big ? 82 : 56;
      ctx.fillText(line, x, y, inner);
    }
    y += 52;
  }
  ctx.fillStyle = '#6b6b73';
  ctx.font = font(30);
  ctx.fillText('Mirvo', x, height - 200);

  const blob = await new Promise<Blob | null>((resolve) => canvas.toBlob(resolve, 'image/png'));
  if (!blob) throw new Error('no picture');
  return new Uint8Array(await blob.arrayBuffer());
}
