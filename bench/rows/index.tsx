// The floor of the long-list yardstick: the same rows' texts, drawn plainly and all at once on a tap, in
// an Expo web page of the same toolchain. The bench hands the rows over as `window.__benchRows`.
import { registerRootComponent } from 'expo';
import { useState } from 'react';
import { ScrollView, Text, View } from 'react-native';

const rows = (globalThis as { __benchRows?: string[][] }).__benchRows ?? [];

function PlainRows() {
  const [shown, setShown] = useState(false);
  return (
    <ScrollView>
      <Text testID="bench-show" onPress={() => setShown(true)} style={{ padding: 16 }}>
        Mostrar
      </Text>
      {shown
        ? rows.map((texts, index) => (
            <View key={index} testID="bench-row" style={{ padding: 12, borderTopWidth: 1, borderColor: '#ddd' }}>
              {texts.map((line, at) => (
                <Text key={at} numberOfLines={at === 0 ? undefined : 1}>
                  {line}
                </Text>
              ))}
            </View>
          ))
        : null}
    </ScrollView>
  );
}

registerRootComponent(PlainRows);
