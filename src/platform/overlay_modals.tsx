/*
 * Draws one open modal as a Radix dialog, a vaul bottom sheet or a vaul panel from the left. The
 * toolkit's root is held `open` as long as the view is mounted, so the toolkit never closes it by
 * itself: its request goes to `modal.close`, which takes the modal off the host's list, and the
 * host then unmounts the view. `modal.build` gets the same `close`, so a button inside and a tap
 * outside end in one place, and the first result wins.
 */
import type { CSSProperties } from 'react';
import * as Dialog from '@radix-ui/react-dialog';
import { Drawer } from 'vaul';
import type { FoModal } from './overlays';

// The modal views of the overlay host, on their toolkits; loaded when the first modal opens.

const hidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)' };
const scrim: CSSProperties = { position: 'fixed', inset: 0, background: 'rgba(0,0,0,0.5)' };

/**
 * Escape is blocked for every dialog, and an outside press for those that are not dismissible. The
 * test in `onOpenChange` covers any other close request Radix makes.
 */
export function DialogModal({ modal }: { modal: FoModal }) {
  return (
    <Dialog.Root open onOpenChange={(open) => !open && modal.dismissible && modal.close(undefined)}>
      <Dialog.Portal>
        <Dialog.Overlay style={scrim} />
        <Dialog.Content
          data-testid="fo-dialog"
          aria-describedby={undefined}
          onEscapeKeyDown={(e) => e.preventDefault()}
          onInteractOutside={(e) => !modal.dismissible && e.preventDefault()}
          // Focus goes to the dialog itself, not to its first tile or picture, which would draw a ring around it.
          onOpenAutoFocus={(e) => {
            // Cancelling the event stops Radix from focusing the first focusable element, so focus
            // has to be moved by hand; `preventScroll` keeps that from scrolling the page.
            e.preventDefault();
            (e.currentTarget as HTMLElement | null)?.focus({ preventScroll: true });
          }}
          style={{
            position: 'fixed',
            left: '50%',
            top: '50%',
            transform: 'translate(-50%, -50%)',
            background: modal.bare ? 'transparent' : '#fff',
            borderRadius: modal.bare ? 0 : 8,
            maxWidth: 'calc(100vw - 48px)',
            outline: 'none',
          }}
        >
          <Dialog.Title style={hidden}>dialog</Dialog.Title>
          {modal.build(modal.close)}
        </Dialog.Content>
      </Dialog.Portal>
    </Dialog.Root>
  );
}

export function SheetModal({ modal }: { modal: FoModal }) {
  return (
    <Drawer.Root open dismissible={modal.dismissible} onOpenChange={(open) => !open && modal.close(undefined)}>
      <Drawer.Portal>
        <Drawer.Overlay style={scrim} />
        <Drawer.Content
          data-testid="fo-sheet"
          aria-describedby={undefined}
          style={{ position: 'fixed', left: 0, right: 0, bottom: 0, outline: 'none' }}
        >
          <Drawer.Title style={hidden}>sheet</Drawer.Title>
          {modal.build(modal.close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}

/**
 * `top` and `bottom` at 0 stretch the panel to the full height, and `direction` makes vaul slide
 * and drag it along the left edge.
 */
export function DrawerModal({ modal }: { modal: FoModal }) {
  return (
    <Drawer.Root open direction="left" dismissible={modal.dismissible} onOpenChange={(open) => !open && modal.close(undefined)}>
      <Drawer.Portal>
        <Drawer.Overlay style={scrim} />
        <Drawer.Content
          data-testid="fo-drawer"
          aria-describedby={undefined}
          style={{
            position: 'fixed',
            left: 0,
            top: 0,
            bottom: 0,
            width: modal.width,
            background: '#fff',
            outline: 'none',
            display: 'flex',
          }}
        >
          <Drawer.Title style={hidden}>drawer</Drawer.Title>
          {modal.build(modal.close)}
        </Drawer.Content>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
