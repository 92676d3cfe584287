// Tests only: the kit's dialogs on a page of their own, for the end-to-end suite.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { SelectField } from '../../ui/SelectField';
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

// A few thousand place names with accents, as a long registry list looks.
const SYLLABLES = ['be', 'fé', 'ta', 'lo', 'ma', 'rí', 'ño', 'sa', 'ge', 'lú'];
const OPTIONS = [
  { id: 'cafe', label: 'Café' },
  { id: 'cafetal', label: 'Cafetal' },
  { id: 'el-cafe', label: 'El Cafecito' },
  { id: 'acafe', label: 'Acafé' },
  ...Array.from({ length: 3000 }, (_, i) => {
    const name = [0, 1, 2].map((k) => SYLLABLES[Math.floor(i / 10 ** k) % 10]).join('');
    return { id: `o${i}`, label: `${name[0].toUpperCase()}${name.slice(1)} ${i}` };
  }),
];

function SelectHarness() {
  const [value, setValue] = useState<string | null>(null);
  const [open, setOpen] = useState(false);
  return (
    <View style={{ padding: 24, gap: 12 }}>
      <SelectField
        label="Finca"
        value={value}
        options={OPTIONS}
        onChange={setValue}
        open={open}
        onOpenChange={setOpen}
        anyLabel="Cualquiera"
        selectedFallback="Elegida"
        clearLabel="Quitar"
        searchPlaceholder="Buscar finca"
        noMatchesLabel="Sin coincidencias"
        moreLabel={(count) => `${count} más`}
      />
      <Text testID="result">{value ?? 'none'}</Text>
    </View>
  );
}

export default function Harness() {
  const kit = typeof location === 'undefined' ? '' : new URLSearchParams(location.search).get('kit');
  return <SafeAreaProvider>{kit === 'select' ? <SelectHarness /> : <DialogHarness />}</SafeAreaProvider>;
}
