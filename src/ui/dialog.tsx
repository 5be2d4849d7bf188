/*
 * Draws overlay entries as modal dialogs on react-aria-components. ConfirmView fills DialogFrame
 * with a title, a text and two buttons, which answer through entry.finish with false or true;
 * closing in any other way goes through entry.dismiss. The frame keeps no state: entry.open alone
 * decides whether it shows.
 */
import type { ReactNode } from 'react';
import { Dialog, Heading, Modal, ModalOverlay } from 'react-aria-components';
import { TextButton } from './controls';
import type { OverlayEntry } from './overlay_entry';
import './overlay_dialog.css';

type ConfirmEntry = Extract<OverlayEntry, { kind: 'confirm' }>;

/** The shared frame of the app's dialogs: dimmed backdrop, centred rounded box. */
export function DialogFrame({
  entry,
  label,
  role = 'dialog',
  className,
  children,
}: {
  entry: OverlayEntry;
  /**
   * Needed when the children hold no Heading with slot="title"; ConfirmView leaves it out because
   * its heading names the dialog.
   */
  label?: string;
  role?: 'dialog' | 'alertdialog';
  className?: string;
  children: ReactNode;
}) {
  return (
    <ModalOverlay
      isOpen={entry.open}
      isDismissable
      onOpenChange={(isOpen) => {
        // A press on the backdrop or Escape only asks to close: the dialog stays up until
        // entry.open turns false, so the entry has to be told.
        if (!isOpen) entry.dismiss();
      }}
      className="overlay-dialog-backdrop"
    >
      <Modal className={className ? `overlay-dialog ${className}` : 'overlay-dialog'}>
        <Dialog role={role} aria-label={label} className="overlay-dialog-body">
          {children}
        </Dialog>
      </Modal>
    </ModalOverlay>
  );
}

/** Title, text and two buttons; the confirming one in the warning colour when destructive. */
export default function ConfirmView({ entry }: { entry: ConfirmEntry }) {
  const { title, text, cancelLabel = 'Отмена', confirmLabel, destructive } = entry.options;
  return (
    <DialogFrame entry={entry} role="alertdialog">
      <Heading slot="title" className="overlay-dialog-title">
        {title}
      </Heading>
      <p className="overlay-dialog-text">{text}</p>
      <div className="overlay-dialog-actions">
        <TextButton label={cancelLabel} onPressed={() => entry.finish(false)} />
        <TextButton
          label={confirmLabel}
          onPressed={() => entry.finish(true)}
          className={destructive ? 'overlay-dialog-destructive' : undefined}
        />
      </div>
    </DialogFrame>
  );
}
