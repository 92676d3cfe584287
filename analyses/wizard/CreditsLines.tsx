/*
 * Draws nothing until a credit balance is known, then lets one zero check decide both the watching
 * and the extra controls.
 */
import { Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { spacing } from '../../core/theme';
import { CreditsContact } from '../../ui/CreditsContact';
import { useCredits, useCreditsWatch } from '../../core/credits';
import { CreditsRefresh } from '../../ui/CreditsRefresh';
import { wizardStyles } from '../components/wizardStyles';
import { wizardCopy } from '../wizardCopy';

/** The credit line under the main button; at 0 credits, the contact and the refresh, watched meanwhile. */
export function CreditsLines({ language }: { language: Language }) {
  const { credits } = useCredits();
  const copy = wizardCopy(language);
  // An unknown balance is not an empty one, so nothing is watched while `credits` is null.
  const empty = credits !== null && credits.remaining === 0;
  // Called before the early return because hooks must run in the same order on each render.
  useCreditsWatch(empty);
  if (!credits) return null;
  return (
    <View style={{ gap: spacing.sm }}>
      <Text style={wizardStyles.hint}>{copy.creditsRemaining(credits.remaining, credits.limit)}</Text>
      {empty ? (
        <>
          <CreditsContact language={language} />
          <CreditsRefresh language={language} />
        </>
      ) : null}
    </View>
  );
}
