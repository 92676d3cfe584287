// Tests only: the kit's dialogs on a page of their own, for the end-to-end suite.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { useDialog } from '../../ui/useDialog';

function DialogHarness() {
  const { confirm, alert, dialog } = useDialog('es');
  const [result, setResult] = useState('none');
  const ask = async () => {
    setResult('waiting');
    const answer = await confirm({ title: '¿Eliminar?', message: 'No se puede deshacer.', confirmLabel: 'Eliminar', destructive: true });
    setResult(String(answer));
  };
  const tell = async () => {
    setResult('waiting');
    await alert({ title: 'Listo', message: 'Se guardó.' });
    setResult('dismissed');
  };
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <Pressable accessibilityRole="button" onPress={ask}>
        <Text>Preguntar</Text>
      </Pressable>
      <Pressable accessibilityRole="button" onPress={tell}>
        <Text>Avisar</Text>
      </Pressable>
      <Text testID="result">{result}</Text>
      {dialog}
    </View>
  );
}

export default function Harness() {
  return (
    <SafeAreaProvider>
      <DialogHarness />
    </SafeAreaProvider>
  );
}
