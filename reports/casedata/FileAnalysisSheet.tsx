// Files a case under a client and one of its farms.
import { useState } from 'react';
import { View } from 'react-native';

import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { wizardCopy, wizardErrorCopy } from '../../analyses';
import type { PickedEntity } from '../../registry';
import { Button, ChosenValue, ErrorLine } from '../../ui';
import { BottomSheet } from '../../ui/sheetKit';
import { useFileCase } from '../chat/chatQueries';
import { EntityQuestion } from './EntityQuestion';

/**
 * The sheet has no `visible` prop and is open for as long as it is mounted, so the parent closes
 * it by no longer rendering it, on `onClose` or `onFiled`.
 */
export type FileAnalysisSheetProps = {
  analysisId: string;
  language: Language;
  user: SignedInUser;
  onClose: () => void;
  onFiled: () => void;
};

/**
 * Asks for the client first and shows the farm question only once there is one. Each answer
 * replaces its picker with a chosen value that can be changed, and the save button sends both ids.
 */
export function FileAnalysisSheet({ analysisId, language, user, onClose, onFiled }: FileAnalysisSheetProps) {
  const w = wizardCopy(language);
  const [client, setClient] = useState<PickedEntity | null>(null);
  const [farm, setFarm] = useState<PickedEntity | null>(null);
  // The case is read again by the write itself, even once the sheet has closed; `onFiled` runs while it is shown.
  const filing = useFileCase(user, analysisId);
  // Holds the sentence for an unanswered question, apart from the error of the write. It takes
  // precedence, so only one line shows at a time.
  const [missing, setMissing] = useState<string | null>(null);
  const error = missing ?? (filing.error ? friendlyError(filing.error, wizardErrorCopy(w)) : null);
  // Can only clear, as the `null` type says. Both sources have to be emptied: without the reset,
  // the previous failed write would still supply an error after a new pick.
  const setError = (text: null) => {
    setMissing(text);
    filing.reset();
  };

  function press() {
    if (!client || !farm) {
      // Names the first open question: the client when there is none, the farm when only that is
      // left. The button stays enabled so that a press can give this hint.
      setMissing(client ? w.requiredFarm : w.requiredClient);
      return;
    }
    // Clears the hint from an earlier press, which would otherwise hide an error from this write.
    setMissing(null);
    filing.mutate({ clientId: client.id, farmId: farm.id }, { onSuccess: () => onFiled() });
  }

  // Kept in the footer so that the error stands directly above the button that caused it.
  const footer = (
    <View style={styles.stack}>
      {error ? <ErrorLine text={error} /> : null}
      <Button label={w.save} busy={filing.isPending} busyLabel={w.saving} onPress={press} />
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
              // The farm was picked from this client's farms, so it can't outlive the client.
              setFarm(null);
              setError(null);
            }}
          />
        ) : (
          <EntityQuestion
            question={w.askClient}
            kind="client"
            user={user}
            language={language}
            onPick={(picked) => {
              // The new client's id also keys the farm picker, which therefore starts afresh for
              // that client.
              setClient(picked);
              setFarm(null);
              setError(null);
            }}
          />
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
          <EntityQuestion
            question={w.askFarm}
            kind="farm"
            clientId={client.id}
            user={user}
            language={language}
            onPick={(picked) => {
              // Picking the farm also removes the hint that asked for it.
              setFarm(picked);
              setError(null);
            }}
          />
        ) : null}
      </View>
    </BottomSheet>
  );
}

const styles = themedStyles(() => ({ stack: { gap: spacing.sm }, body: { gap: spacing.md } }));
