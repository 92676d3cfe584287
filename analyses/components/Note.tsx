import { Text, View } from 'react-native';

import { wizardStyles as styles } from './wizardStyles';

export type NoteProps = { text: string };

/** A muted box for the intake's empty, offline and warning notes. */
export function Note({ text }: NoteProps) {
  return (
    <View style={styles.note}>
      <Text style={styles.noteText}>{text}</Text>
    </View>
  );
}
