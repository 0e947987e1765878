/*
 * Draws a dialog or sheet route as a MUI modal inside the route's own div. The entry's phase
 * drives it: closing through the handle turns the phase to exiting, `open` becomes false, and the
 * end of MUI's transition tells the navigator to drop the layer.
 */
import Dialog from '@mui/material/Dialog';
import Drawer from '@mui/material/Drawer';
import SwipeableDrawer from '@mui/material/SwipeableDrawer';
import { type CSSProperties, type ReactNode, type SyntheticEvent, useState } from 'react';
import type { NavigatorState, RouteEntry } from './navigator_state';

interface OverlayProps {
  entry: RouteEntry;
  navigator: NavigatorState;
  style: CSSProperties;
  interactive: boolean;
  children: ReactNode;
}

/** A dialog or bottom sheet, drawn inside its own layer so that later routes stand above it. */
export function OverlayLayer({ entry, navigator, style, interactive, children }: OverlayProps) {
  // State rather than a ref, because setting it renders again: the first pass has only the div,
  // and the modal follows once it has a container to portal into.
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const open = entry.phase !== 'exiting';

  // Each flag blocks only its own reason; a close with another reason or none, such as a swipe
  // down, passes both checks and completes the route with undefined.
  const onClose = (_event: SyntheticEvent | object, reason?: string) => {
    if (reason === 'backdropClick' && !entry.barrierDismissible) return;
    if (reason === 'escapeKeyDown' && !entry.backDismissible) return;
    entry.handle.close();
  };
  // May run before the navigator's 1000 ms backstop, whose later call then finds no such entry and
  // does nothing.
  const onExited = () => navigator._layerExited(entry.id);
  const common = {
    open,
    container,
    onClose,
    disableScrollLock: true,
    disableEnforceFocus: !interactive,
  };

  let overlay: ReactNode = null;
  if (container && entry.kind === 'dialog') {
    const options = entry.dialog ?? {};
    overlay = (
      <Dialog
        {...common}
        maxWidth={options.maxWidth ?? 'sm'}
        fullWidth={options.fullWidth ?? false}
        fullScreen={options.fullScreen ?? false}
        slotProps={{ transition: { onExited }, paper: { sx: options.paperSx } }}
      >
        {children}
      </Dialog>
    );
  } else if (container && entry.kind === 'sheet') {
    const options = entry.sheet ?? {};
    // The caller's styles are spread last, so a `maxHeight` there overrides the 90% limit.
    const paperSx = {
      borderTopLeftRadius: 28,
      borderTopRightRadius: 28,
      maxHeight: options.isScrollControlled ? '100%' : '90%',
      ...options.paperSx,
    };
    const slotProps = {
      transition: { onExited },
      paper: { sx: paperSx, 'aria-labelledby': options.labelledBy },
      backdrop: options.barrierColor ? { sx: { backgroundColor: options.barrierColor } } : {},
    };
    overlay =
      options.enableDrag === false ? (
        <Drawer {...common} anchor="bottom" slotProps={slotProps}>
          {children}
        </Drawer>
      ) : (
        <SwipeableDrawer
          {...common}
          anchor="bottom"
          onOpen={() => {}}
          disableSwipeToOpen
          disableDiscovery
          slotProps={slotProps}
        >
          {children}
        </SwipeableDrawer>
      );
  }

  return (
    <div ref={setContainer} style={style} inert={!interactive} data-route-id={entry.id}>
      {overlay}
    </div>
  );
}
