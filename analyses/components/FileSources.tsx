/*
 * Draws each source as a pressable cell with an icon, a label and an optional caption, with a
 * divider before every cell but the first. The flag for the whole row and a source's own busy flag
 * combine into one value that blocks the press, selects the disabled style and is announced to
 * assistive technology. What a press does is left to the source's callback.
 */
import { Fragment } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';

import { colors } from '../../core/theme';
import { renderIcon, type IconSource } from '../../ui/icon';
import { wizardStyles as styles } from './wizardStyles';

export type FileSource = {
  /** Also the source's identity within the row. */
  label: string;
  caption?: string;
  icon: IconSource;
  /**
   * Blocks this source alone and swaps its icon for a spinner; the others stay pressable unless
   * the whole row is disabled.
   */
  busy?: boolean;
  onPress: () => void;
};

export type FileSourcesProps = { disabled: boolean; sources: readonly FileSource[] };

/** The row of places files come from, side by side in one card. */
export function FileSources({ disabled, sources }: FileSourcesProps) {
  return (
    <View style={styles.sources}>
      {sources.map((source, index) => {
        // A missing flag becomes false, so aria-busy gets a real boolean.
        const busy = source.busy === true;
        const off = disabled || busy;
        return (
          <Fragment key={source.label}>
            {index > 0 ? <View testID="file-source-divider" style={styles.sourceDivider} /> : null}
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={source.caption ? `${source.label} ${source.caption}` : source.label}
              aria-busy={busy}
              aria-disabled={off}
              disabled={off}
              onPress={source.onPress}
              style={({ pressed }) => [styles.source, off ? styles.sourceDisabled : pressed && styles.sourcePressed]}
            >
              {busy ? <ActivityIndicator color={colors.moss} /> : renderIcon(source.icon, colors.moss, 'lg')}
              <Text numberOfLines={2} style={styles.sourceLabel}>
                {source.label}
              </Text>
              {source.caption ? (
                <Text numberOfLines={3} style={styles.sourceCaption}>
                  {source.caption}
                </Text>
              ) : null}
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}
