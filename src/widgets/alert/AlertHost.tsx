import { useEffect, useRef, useState, type ReactNode } from 'react';

import { ALERT_FORGET_DELAY_MS } from '../constants';
import { useHardwareBackPress } from '../kit/useHardwareBackPress';

import { AlertDialog } from './AlertDialog';
import { alertRef, type AlertHandle, type AlertRequest } from './alert';

const NO_BUTTONS: never[] = [];

/** Shows its children and, above them, the app's alert dialog; mount once near the root. */
export function AlertHost({ children }: { children?: ReactNode }) {
  const [visible, setVisible] = useState(false);
  const [request, setRequest] = useState<AlertRequest | null>(null);
  // Mirrors of the state for the handle, which is called outside rendering.
  const shownRef = useRef<AlertRequest | null>(null);
  const forgetTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const cancelForget = () => {
    if (forgetTimer.current !== null) clearTimeout(forgetTimer.current);
    forgetTimer.current = null;
  };

  useEffect(() => {
    const handle: AlertHandle = {
      alert(next) {
        cancelForget();
        shownRef.current = next;
        setRequest(next);
        setVisible(true);
      },
      dismiss() {
        if (shownRef.current === null) return;
        cancelForget();
        shownRef.current = null;
        setVisible(false);
        setRequest(null);
      },
    };
    alertRef.current = handle;
    return () => {
      cancelForget();
      if (alertRef.current === handle) alertRef.current = null;
    };
  }, []);

  // `request` is the one this render's dialog shows, so it is the one whose button was pressed.
  const close = () => {
    const closed = request;
    // A button's callback may itself raise the next alert; that one stays on screen.
    const replaced = shownRef.current !== closed;
    if (!replaced) {
      shownRef.current = null;
      setVisible(false);
    }
    closed?.options?.onDismiss?.();
    if (replaced || shownRef.current !== null) return;
    cancelForget();
    forgetTimer.current = setTimeout(() => {
      forgetTimer.current = null;
      setRequest((current) => (current === closed ? null : current));
    }, ALERT_FORGET_DELAY_MS);
  };

  // Back takes the cancel choice; an alert with one button has no other choice to take.
  useHardwareBackPress(visible, () => {
    const buttons = request?.buttons ?? NO_BUTTONS;
    const choice =
      buttons.find((button) => button.style === 'cancel') ??
      (buttons.length > 1 ? null : buttons[0]);
    // Two choices and neither a cancel: Back leaves the question open.
    if (choice === null) return;
    try {
      choice?.onPress?.();
    } finally {
      close();
    }
  });

  return (
    <>
      {children}
      <AlertDialog
        visible={visible}
        title={request?.title ?? ''}
        content={request?.content ?? ''}
        buttons={request?.buttons ?? NO_BUTTONS}
        onDismiss={close}
      />
    </>
  );
}
