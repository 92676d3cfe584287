import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export type ScrimProps = { testID: string; onPress: () => void; style: StyleProp<ViewStyle> };

/** The tap area around a dialog or sheet that closes it; hidden from screen readers, which close by the back action. */
export function Scrim({ testID, onPress, style }: ScrimProps) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      focusable={false}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={style}
    />
  );
}
