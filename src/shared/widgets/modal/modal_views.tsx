/*
 * Turns the host's list of entries into vaul sheets and Radix dialogs. Each entry's `open` flag
 * drives its view, and a dismissal reported by the library goes back through `entry.close`, which
 * settles the opener's promise. Both views cancel the library's own focus return on closing,
 * because the host restores focus to the opener itself.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import { useModalHeadingSlot } from './modal_heading';
import type { Entry } from './modal_host';
import styles from './modal_host.module.css';

function SheetView({ entry, onExited }: { entry: Entry; onExited: (id: number) => void }) {
  // The content's heading makes its claim in a layout effect, so the hidden title of the first
  // render is gone before the browser paints.
  const heading = useModalHeadingSlot(entry.id);
  return (
    <Drawer.Root
      open={entry.open}
      dismissible={entry.dismissible}
      // Lets the dialog primitive move the focus into the sheet, which its focus trap needs.
      autoFocus
      onOpenChange={(next) => {
        // Only closing is passed on; opening is decided by the entry alone.
        if (!next) entry.close(undefined);
      }}
      onAnimationEnd={(isOpen) => {
        // This also fires after the slide-in, with true; dropping the entry then would remove a
        // sheet that has just opened.
        if (!isOpen) onExited(entry.id);
      }}
    >
      <Drawer.Portal>
        <Drawer.Overlay className={styles.sheetOverlay} data-modal-barrier="" />
        <Drawer.Content
          className={entry.bare ? styles.sheetBare : styles.sheet}
          aria-describedby={undefined}
          aria-modal="true"
          {...heading.labelProps}
          onCloseAutoFocus={(e) => e.preventDefault()}
        >
          {heading.hasHeading ? null : (
            <Drawer.Title className={styles.visuallyHidden}>{entry.label}</Drawer.Title>
          )}
          {entry.bare ? (
            heading.provide(entry.render(entry.close))
          ) : (
            <>
              <div className={styles.handle} aria-hidden="true" />
              <div className={styles.sheetBody}>{heading.provide(entry.render(entry.close))}</div>
            </>
          )}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

function DialogView({ entry }: { entry: Entry }) {
  // Takes no `onExited`: closing a dialog removes its entry at once, without waiting for an
  // animation.
  const heading = useModalHeadingSlot(entry.id);
  return (
    <DialogPrimitive.Root
      open={entry.open}
      onOpenChange={(next) => {
        if (!next) entry.close(undefined);
      }}
    >
      <DialogPrimitive.Portal>
        <DialogPrimitive.Overlay className={styles.dialogOverlay} data-modal-barrier="" />
        <DialogPrimitive.Content
          className={entry.fullScreen ? styles.dialogFullScreen : styles.dialog}
          role={entry.role}
          aria-modal="true"
          aria-describedby={undefined}
          {...heading.labelProps}
          onCloseAutoFocus={(e) => e.preventDefault()}
          onEscapeKeyDown={(e) => {
            // Depends on `dismissible` alone, so a dialog that only blocks its barrier still
            // closes on Escape.
            if (!entry.dismissible) e.preventDefault();
          }}
          onInteractOutside={(e) => {
            // The host has already combined both options here: `dismissible: false` makes this
            // false too.
            if (!entry.barrierDismissible) e.preventDefault();
          }}
        >
          {heading.hasHeading ? null : (
            <DialogPrimitive.Title className={styles.visuallyHidden}>{entry.label}</DialogPrimitive.Title>
          )}
          {heading.provide(entry.render(entry.close))}
        </DialogPrimitive.Content>
      </DialogPrimitive.Portal>
    </DialogPrimitive.Root>
  );
}

/** The open sheets and dialogs; `onExited` drops a sheet from the list once it has slid out. */
export default function ModalViews({
  list,
  onExited,
}: {
  /**
   * In opening order, with later modals above earlier ones; a closing sheet stays listed with
   * `open` false.
   */
  list: readonly Entry[];
  onExited: (id: number) => void;
}) {
  return (
    <>
      {list.map((entry) =>
        entry.kind === 'sheet' ? (
          <SheetView key={entry.id} entry={entry} onExited={onExited} />
        ) : (
          <DialogView key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}
