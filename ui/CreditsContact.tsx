/*
 * Shows a short note and a button that opens WhatsApp with a ready message in the user's language.
 * A press is tracked first and the link opened after it, so the event counts presses, not messages
 * sent.
 */
import { Linking, Text, View } from 'react-native';
import MessageCircle from 'lucide-react-native/icons/message-circle';

import { track } from '../core/analytics';
import type { Language } from '../core/copy';
import { colors, iconSize, iconStroke, spacing, themedStyles, typography } from '../core/theme';
import { Button } from './Button';
import { whatsappLink } from '../core/session';

/**
 * `note` and `button` are drawn, while `message` only goes into the link. Both languages need the
 * same three keys, because the component reads them without a fallback.
 */
const creditsContactCopy = {
  es: {
    note: 'Para obtener más créditos, contáctanos por WhatsApp.',
    button: 'Escribir por WhatsApp',
    message: 'Estoy interesado en obtener más créditos para Fincora.',
  },
  en: {
    note: 'To get more credits, write to us on WhatsApp.',
    button: 'Write on WhatsApp',
    message: 'I am interested in getting more Fincora credits.',
  },
} as const;

export type CreditsContactProps = { language: Language };

/** Asks for a top-up through a WhatsApp message to support. */
export function CreditsContact({ language }: CreditsContactProps) {
  const t = creditsContactCopy[language];
  // The empty `catch` is needed: without it a link that cannot be opened would end as an unhandled
  // promise rejection.
  const contact = () => {
    track('whatsapp_contact_clicked');
    // No application may handle the link; there is nothing to tell the user then.
    Linking.openURL(whatsappLink(t.message)).catch(() => {});
  };
  return (
    <View style={styles.block}>
      <Text style={styles.note}>{t.note}</Text>
      <Button
        variant="secondary"
        label={t.button}
        icon={<MessageCircle color={colors.moss} size={iconSize.md} strokeWidth={iconStroke.md} />}
        onPress={contact}
      />
    </View>
  );
}

const styles = themedStyles(() => ({
  block: { alignSelf: 'stretch', gap: spacing.sm, marginTop: spacing.sm },
  note: { ...typography.secondary, color: colors.inkSoft },
}));
