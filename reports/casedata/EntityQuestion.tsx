import type { ReactNode } from 'react';
import { Text, View } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';
import User from 'lucide-react-native/icons/user';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { wizardStyles as wizard } from '../../analyses';
import { EntityPicker, type PickedEntity } from '../../registry';

export type EntityQuestionProps = {
  question: string;
  kind: 'client' | 'farm';
  /** For farms: whose farms; another client starts the picker afresh. */
  clientId?: string;
  user: SignedInUser;
  language: Language;
  onPick: (picked: PickedEntity) => void;
  /** Shown under the picker. */
  children?: ReactNode;
};

/** A case's question for its client or farm, over the picker that answers it. */
export function EntityQuestion({ question, kind, clientId, user, language, onPick, children }: EntityQuestionProps) {
  return (
    <View style={styles.block}>
      <Text style={wizard.question}>{question}</Text>
      {kind === 'client' ? (
        <EntityPicker kind="client" icon={User} user={user} language={language} onPick={onPick} />
      ) : (
        <EntityPicker key={clientId} kind="farm" clientId={clientId} icon={MapPin} user={user} language={language} onPick={onPick} />
      )}
      {children}
    </View>
  );
}

const styles = themedStyles(() => ({ block: { gap: spacing.sm } }));
