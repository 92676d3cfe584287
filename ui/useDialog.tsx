import { useCallback, useEffect, useRef, useState, type ReactElement, type ReactNode } from 'react';

import { AppDialog, type DialogAction } from './AppDialog';

export type DialogRequest = {
  title: string;
  message: string;
  icon?: ReactNode;
  confirmLabel?: string;
  /** Read by `confirm` only. */
  cancelLabel?: string;
  destructive?: boolean;
};

export type DialogController = {
  confirm: (request: DialogRequest) => Promise<boolean>;
  alert: (request: DialogRequest) => Promise<void>;
  /** The dialog of the pending request, to draw with the screen's content; null when none is pending. */
  dialog: ReactElement | null;
};

type Pending = { request: DialogRequest; mode: 'confirm' | 'alert'; settle: (answer: boolean) => void };

const dialogTexts = {
  es: { confirm: 'Aceptar', cancel: 'Cancelar' },
  en: { confirm: 'OK', cancel: 'Cancel' },
} as const;

/** English for "en", Spanish for any other value. */
function dialogCopy(language: string) {
  return language === 'en' ? dialogTexts.en : dialogTexts.es;
}

/** Asks through the application's dialog and gives the answer as an awaited result. */
export function useDialog(language: string): DialogController {
  const [pending, setPending] = useState<Pending | null>(null);
  // The request being answered, read and cleared in one step so that a double tap settles it once.
  const slot = useRef<Pending | null>(null);

  const answer = useCallback((value: boolean) => {
    const current = slot.current;
    if (!current) return;
    slot.current = null;
    setPending(null);
    current.settle(value);
  }, []);

  const ask = useCallback((next: Pending) => {
    // One request at a time: an earlier one still waiting gets the cancelling answer.
    slot.current?.settle(false);
    slot.current = next;
    setPending(next);
  }, []);

  const confirm = useCallback(
    (request: DialogRequest) =>
      new Promise<boolean>((resolve) => ask({ request, mode: 'confirm', settle: resolve })),
    [ask],
  );

  const alert = useCallback(
    (request: DialogRequest) =>
      new Promise<void>((resolve) => ask({ request, mode: 'alert', settle: () => resolve() })),
    [ask],
  );

  // A screen that goes away while asking must not leave its caller waiting for ever.
  useEffect(
    () => () => {
      const current = slot.current;
      slot.current = null;
      current?.settle(false);
    },
    [],
  );

  let dialog: ReactElement | null = null;
  if (pending) {
    const texts = dialogCopy(language);
    const { request, mode } = pending;
    const confirming: DialogAction = {
      label: request.confirmLabel || texts.confirm,
      kind: request.destructive ? 'destructive' : 'primary',
      onPress: () => answer(true),
    };
    const actions: DialogAction[] =
      mode === 'confirm'
        ? [{ label: request.cancelLabel || texts.cancel, kind: 'ghost', onPress: () => answer(false) }, confirming]
        : [confirming];
    dialog = (
      <AppDialog
        visible
        title={request.title}
        message={request.message}
        icon={request.icon}
        actions={actions}
        onRequestClose={() => answer(false)}
      />
    );
  }

  return { confirm, alert, dialog };
}
