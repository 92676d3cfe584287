// The offer to file a case that has a report but no farm under a client and a farm; "not now" is kept per case.
import { useQueryClient } from '@tanstack/react-query';
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { writeCache } from '../../core/cache';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { wizardCopy, wizardStyles as wizard } from '../../analyses';
import { Button } from '../../ui';
import { FileAnalysisSheet } from '../casedata/FileAnalysisSheet';
import { fileOfferKey, useFileOfferDismissed } from '../queries';

/**
 * Shows the offer while the case has no farm and has not been dismissed, and replaces it with a
 * short confirmation once filing succeeds. The main button mounts the filing sheet; when the sheet
 * reports success the card closes it, marks itself filed and then tells the parent. "Not now"
 * records the dismissal both in the query cache and in the stored cache.
 */
export type FileAnalysisCardProps = {
  analysisId: string;
  hasFarm: boolean;
  language: Language;
  user: SignedInUser;
  /** While the card is shown, after the case was filed; the case is read again by the write itself. */
  onFiled?: () => void;
};

/**
 * The same key is passed to the query that reads the dismissal and to the write that stores it, so
 * the two must change together. For case 'a1' it is 'file-analysis.dismissed.a1'.
 */
export const dismissedKey = (analysisId: string) => `file-analysis.dismissed.${analysisId}`;

export function FileAnalysisCard({ analysisId, hasFarm, language, user, onFiled }: FileAnalysisCardProps) {
  const w = wizardCopy(language);
  const client = useQueryClient();
  const dismissed = useFileOfferDismissed(user, analysisId, dismissedKey(analysisId)).data;
  const [sheetOpen, setSheetOpen] = useState(false);
  // Lives in this component alone, so the confirmation is gone after a remount.
  const [filed, setFiled] = useState(false);

  // Only a definite false shows the card: while the answer is still undefined it stays hidden, so
  // a dismissed offer does not flash up. This test precedes the filed one, so the confirmation
  // also disappears as soon as hasFarm turns true.
  if (hasFarm || dismissed !== false) return null;
  if (filed) {
    return (
      <View style={wizard.note}>
        <Text style={wizard.noteText}>{w.fileSaved}</Text>
      </View>
    );
  }
  return (
    <View style={[wizard.note, styles.card]}>
      <Text style={wizard.sectionTitle}>{w.fileTitle}</Text>
      <Text style={wizard.noteText}>{w.fileBody}</Text>
      <Button label={w.fileAction} variant="secondary" onPress={() => setSheetOpen(true)} />
      <Button
        label={w.fileLater}
        variant="tertiary"
        onPress={() => {
          // Updating the cached query data takes effect at once, without waiting for the stored
          // write below.
          client.setQueryData(fileOfferKey(user.uid, analysisId), true);
          void writeCache(dismissedKey(analysisId), true);
        }}
      />
      {sheetOpen ? (
        <FileAnalysisSheet
          analysisId={analysisId}
          language={language}
          user={user}
          onClose={() => setSheetOpen(false)}
          onFiled={() => {
            setSheetOpen(false);
            setFiled(true);
            onFiled?.();
          }}
        />
      ) : null}
    </View>
  );
}

const styles = themedStyles(() => ({ card: { gap: spacing.sm } }));
