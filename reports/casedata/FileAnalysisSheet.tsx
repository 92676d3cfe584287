// Files a case under a client and one of its farms.
import { useRef, useEffect, useState } from 'react';
import { Text, View } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';
import User from 'lucide-react-native/icons/user';

import { fileAnalysis } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { wizardCopy, wizardErrorCopy, wizardStyles as wizard } from '../../analyses';
import { EntityPicker, type PickedEntity } from '../../registry';
import { Button, ChosenValue, ErrorLine } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';

export type FileAnalysisSheetProps = {
  analysisId: string;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  onFiled: () => void;
};

export function FileAnalysisSheet({ analysisId, language, user, onClose, onFiled }: FileAnalysisSheetProps) {
  const w = wizardCopy(language);
  const [client, setClient] = useState<PickedEntity | null>(null);
  const [farm, setFarm] = useState<PickedEntity | null>(null);
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const mounted = useRef(true);
  useEffect(
    () => () => {
      mounted.current = false;
    },
    [],
  );

  async function save() {
    if (!client || !farm) return;
    setBusy(true);
    setError(null);
    try {
      await fileAnalysis(user, analysisId, { clientId: client.id, farmId: farm.id });
      if (mounted.current) onFiled();
    } catch (failure) {
      if (mounted.current) setError(friendlyError(failure, wizardErrorCopy(w)));
    } finally {
      if (mounted.current) setBusy(false);
    }
  }

  function press() {
    if (farm) void save();
    else setError(client ? w.requiredFarm : w.requiredClient);
  }

  const footer = (
    <View style={styles.stack}>
      {error ? <ErrorLine text={error} /> : null}
      <Button label={w.save} busy={busy} busyLabel={w.saving} onPress={press} />
    </View>
  );

  return (
    <BottomSheet title={w.fileSheetTitle} visible onClose={onClose} footer={footer}>
      <View style={styles.body}>
        {client ? (
          <ChosenValue
            label={w.chosenClient}
            value={client.name}
            changeLabel={w.change}
            onChange={() => {
              setClient(null);
              setFarm(null);
              setError(null);
            }}
          />
        ) : (
          <View style={styles.stack}>
            <Text style={wizard.question}>{w.askClient}</Text>
            <EntityPicker
              kind="client"
              icon={User}
              user={user}
              language={language}
              onPick={(picked) => {
                setClient(picked);
                setFarm(null);
                setError(null);
              }}
            />
          </View>
        )}
        {client && farm ? (
          <ChosenValue
            label={w.chosenFarm}
            value={farm.name}
            meta={farm.meta ?? undefined}
            changeLabel={w.change}
            onChange={() => setFarm(null)}
          />
        ) : client ? (
          <View style={styles.stack}>
            <Text style={wizard.question}>{w.askFarm}</Text>
            <EntityPicker
              key={client.id}
              kind="farm"
              clientId={client.id}
              icon={MapPin}
              user={user}
              language={language}
              onPick={(picked) => {
                setFarm(picked);
                setError(null);
              }}
            />
          </View>
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({ stack: { gap: spacing.sm }, body: { gap: spacing.md } }));
