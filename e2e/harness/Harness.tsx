// Tests only: the kit's dialogs, and screens no route of the app opens yet, on a page of their own for the
// end-to-end suite.
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { UserQueries } from '../../core/query/UserQueries';
import { ReportViewerModal } from '../../reports';
import { CreditsProvider } from '../../shell/credits/CreditsProvider';
import type { SignedInUser } from '../../core/session';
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

/**
 * The report viewer as the chat opens it, for the account whose ID token the page is given:
 * ?kit=viewer&uid=...&token=...&analysis=...&version=...&status=...&title=...&language=...
 */
function ViewerHarness({ params }: { params: URLSearchParams }) {
  const [user] = useState(
    () => ({ uid: params.get('uid') ?? '', getIdToken: async () => params.get('token') ?? '' }) as unknown as SignedInUser,
  );
  const [open, setOpen] = useState(true);
  const [closed, setClosed] = useState(0);
  return (
    <UserQueries uid={user.uid}>
      <CreditsProvider user={user}>
        <View style={{ padding: 24, gap: 12 }}>
          <Pressable accessibilityRole="button" onPress={() => setOpen(true)}>
            <Text>Abrir informe</Text>
          </Pressable>
          <Text testID="result">{`closed ${closed}`}</Text>
        </View>
        {open ? (
          <ReportViewerModal
            analysisId={params.get('analysis') ?? ''}
            analysisStatus={params.get('status') ?? 'open'}
            analysisTitle={params.get('title')}
            language={params.get('language') === 'en' ? 'en' : 'es'}
            user={user}
            version={Number(params.get('version') ?? '1')}
            onClose={() => {
              setOpen(false);
              setClosed((count) => count + 1);
            }}
          />
        ) : null}
      </CreditsProvider>
    </UserQueries>
  );
}

export default function Harness() {
  const params = new URLSearchParams(typeof location === 'undefined' ? '' : location.search);
  const kit = params.get('kit');
  return (
    <SafeAreaProvider>
      {kit === 'select' ? <SelectHarness /> : kit === 'viewer' ? <ViewerHarness params={params} /> : <DialogHarness />}
    </SafeAreaProvider>
  );
}
