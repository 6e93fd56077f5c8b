import { createFocusTrap, type FocusTrap } from 'focus-trap';
import { type RefObject, useContext, useEffect, useRef } from 'react';
import { RouteContext } from '../navigation/context';

/**
 * Holds the keyboard inside an open dialog or sheet: the focus moves in when it opens, Tab
 * goes round inside it, Escape asks to close it, and the focus goes back where it came from
 * when it closes. The trap rests while a page pushed on top hides the dialog's page.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, onEscape?: () => void) {
  const onEscapeNow = useRef(onEscape);
  useEffect(() => {
    onEscapeNow.current = onEscape;
  });
  // the place picker draws over every page and has no page of its own
  const onShow = useContext(RouteContext)?.isTop ?? true;
  const trap = useRef<FocusTrap | undefined>(undefined);

  useEffect(() => {
    const box = ref.current;
    if (!box) return;
    const t = createFocusTrap(box, {
      fallbackFocus: box,
      // the backdrop's own tap closes the dialog
      allowOutsideClick: true,
      escapeDeactivates: () => {
        onEscapeNow.current?.();
        return false;
      },
      // a dialog that opens as another closes takes the focus after it was given back
      delayReturnFocus: false,
      // Ionic's buttons keep their native button in a shadow root
      tabbableOptions: { getShadowRoot: true },
    });
    trap.current = t.activate();
    return () => {
      trap.current = undefined;
      t.deactivate();
    };
  }, [ref]);

  useEffect(() => {
    if (onShow) trap.current?.unpause();
    else trap.current?.pause();
  }, [onShow]);
}
