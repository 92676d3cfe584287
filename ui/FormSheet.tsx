/*
 * Wraps form fields in a bottom sheet and puts submission in its footer, apart from the fields.
 * The caller owns the values, the error and the busy state.
 */
import type { ReactNode } from 'react';

import { Button } from './Button';
import { BottomSheet } from './BottomSheet';
import { ErrorLine } from './feedback';

export type FormSheetProps = {
  title: string;
  onClose: () => void;
  error: string | null;
  submitLabel: string;
  busy: boolean;
  busyLabel: string;
  disabled: boolean;
  onSubmit: () => void;
  children: ReactNode;
};

/** A sheet of fields whose foot holds the error line over the one submit button. */
export function FormSheet({ title, onClose, error, submitLabel, busy, busyLabel, disabled, onSubmit, children }: FormSheetProps) {
  // `visible` is constant, so the caller opens the sheet by rendering this component and closes it
  // by no longer doing so.
  return (
    <BottomSheet
      title={title}
      visible
      onClose={onClose}
      footer={
        <>
          {error ? <ErrorLine text={error} /> : null}
          <Button label={submitLabel} busy={busy} busyLabel={busyLabel} disabled={disabled} onPress={onSubmit} />
        </>
      }
    >
      {children}
    </BottomSheet>
  );
}
