// Makes a paper off the page's thread, so the preview keeps answering while the
// font is subset and the pages are laid out.
import { makePdf, type PaperFonts, type PdfRequest } from './pdf_paper';

self.onmessage = async (event: MessageEvent<{ request: PdfRequest; fonts: PaperFonts }>) => {
  try {
    const bytes = await makePdf(event.data.request, event.data.fonts);
    (self as unknown as Worker).postMessage({ bytes }, [bytes.buffer]);
  } catch {
    (self as unknown as Worker).postMessage({ failed: true });
  }
};
