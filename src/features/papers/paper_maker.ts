// Makes a paper's PDF: the font files are the app's own assets, fetched on the
// first paper only; the work runs in a worker, so the page keeps answering. The
// PDF code lives only in the worker's chunk: every web view the app runs in has
// workers, and a second copy for the page would double the largest download.
import boldUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans-Bold.ttf?url';
import regularUrl from 'dejavu-fonts-ttf/ttf/DejaVuSans.ttf?url';
import type { PaperFonts, PdfRequest } from './pdf_paper';

let fonts: Promise<PaperFonts> | null = null;

async function fetched(url: string): Promise<Uint8Array> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`font ${reply.status}`);
  return new Uint8Array(await reply.arrayBuffer());
}

function loadFonts(): Promise<PaperFonts> {
  fonts ??= Promise.all([fetched(regularUrl), fetched(boldUrl)]).then(([regular, bold]) => ({ regular, bold }));
  // A failed load is tried again on the next paper.
  fonts.catch(() => (fonts = null));
  return fonts;
}

function inWorker(request: PdfRequest, given: PaperFonts): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./paper_worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = (event: MessageEvent<{ bytes?: Uint8Array; failed?: boolean }>) => {
      worker.terminate();
      if (event.data.bytes) resolve(event.data.bytes);
      else reject(new Error('paper not made'));
    };
    worker.onerror = () => {
      worker.terminate();
      reject(new Error('paper worker failed'));
    };
    // The fonts are copied, not moved: the page keeps them for the next paper.
    worker.postMessage({ request, fonts: given });
  });
}

/** The paper as PDF bytes; throws when it can't be made. */
export async function makePaperPdf(request: PdfRequest): Promise<Uint8Array> {
  return inWorker(request, await loadFonts());
}
