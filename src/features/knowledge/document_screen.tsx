/*
 * Draws a document from plain strings, each parsed for its kind only when it is rendered.
 * DocumentScreen chooses between the text and a placeholder, and DocumentBlock turns one string
 * into a heading, a bullet item or a paragraph.
 */
import { parseDocumentParagraph } from '../../data/content/documents';
import { CalloutBox, EmptyState, MirvoBackground, MirvoHeader, ScrollArea } from '../../ui/ui_kit';
import '../../ui/document.css';

export interface DocumentScreenProps {
  title: string;
  paragraphs: readonly string[];
  /**
   * Null means no note; an empty string would still draw the box.
   */
  note: string | null;
}

/** One read-only document: headings, bullet items and plain paragraphs, then an optional note. */
export function DocumentScreen({ title, paragraphs, note }: DocumentScreenProps) {
  // The empty check comes first, so a document without paragraphs shows the placeholder alone,
  // even when a note was passed.
  return (
    <MirvoBackground bottom>
      <MirvoHeader title={title} />
      {paragraphs.length === 0 ? (
        <ScrollArea>
          <EmptyState
            icon="description_outlined"
            title="Документ готовится"
            text="Текст сейчас составляет юрист. Он появится здесь в одном из ближайших обновлений."
          />
        </ScrollArea>
      ) : (
        <ScrollArea padding="8px 20px 28px">
          <article className="document">
            {paragraphs.map((p, i) => (
              <DocumentBlock key={i} text={p} />
            ))}
          </article>
          {note !== null ? (
            <div className="document-note">
              <CalloutBox icon="health_and_safety_outlined" text={note} />
            </div>
          ) : null}
        </ScrollArea>
      )}
    </MirvoBackground>
  );
}

/** A paragraph drawn by its kind; only the exact "# " and "• " prefixes count. */
export function DocumentBlock({ text }: { text: string }) {
  const block = parseDocumentParagraph(text);
  switch (block.kind) {
    case 'heading':
      return <h2 className="document-heading">{block.text}</h2>;
    // The sign is drawn here and hidden from screen readers, which read just the item's text.
    case 'bullet':
      return (
        <div className="document-bullet">
          <span className="document-bullet-sign" aria-hidden="true">
            •
          </span>
          <p>{block.text}</p>
        </div>
      );
    // Whatever is neither heading nor bullet is drawn as a paragraph, so no text is dropped.
    default:
      return <p className="document-para">{block.text}</p>;
  }
}
