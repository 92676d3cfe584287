import type { ReactNode } from 'react';
import { View } from 'react-native';

import { spacing, themedStyles } from '../../core/theme';
import { Button, ErrorLine, FullScreenForm, ScreenFooter, ScreenHeader } from '../../ui';

export type CropFormFrameProps = {
  backLabel: string;
  onClose: () => void;
  title: string;
  subtitle: string;
  error: string | null;
  /** Between the error line and the submit button. */
  extraAction?: ReactNode;
  submitLabel: string;
  busy: boolean;
  busyLabel: string;
  onSubmit: () => void;
  children: ReactNode;
};

/** A full-screen crop form: its header over the fields, and the error line and submit button at its foot. */
export function CropFormFrame(props: CropFormFrameProps) {
  const { backLabel, onClose, title, subtitle, error, extraAction, submitLabel, busy, busyLabel, onSubmit, children } = props;
  return (
    <FullScreenForm
      backLabel={backLabel}
      onClose={onClose}
      footer={
        <ScreenFooter>
          {error ? <ErrorLine text={error} /> : null}
          {extraAction}
          <Button label={submitLabel} busy={busy} busyLabel={busyLabel} onPress={onSubmit} />
        </ScreenFooter>
      }
    >
      <View style={styles.body}>
        <ScreenHeader title={title} subtitle={subtitle} />
        {children}
      </View>
    </FullScreenForm>
  );
}

const styles = themedStyles(() => ({
  body: { gap: spacing.sm, paddingBottom: spacing.lg },
}));
