// The report configuration's own panels: naming a new template and the list of saved ones. Each closes on
// back before the configuration does.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import Trash2 from 'lucide-react-native/icons/trash-2';

import type { ReportTemplate } from '../../core/api/analyses/types';
import { KeyboardAvoidingView } from '../../core/platform/keyboard';
import { colors, iconSize, iconStroke, layout, radius, spacing, themedStyles, touch, typography } from '../../core/theme';
import { useBackClose } from '../../ui/AppModal';
import { Button } from '../../ui/Button';
import { raisedCard } from '../../ui/raisedCard';
import type { ConfigCopy } from './configCopy';

function Overlay({ onDismiss, children }: { onDismiss: () => void; children: ReactNode }) {
  // While shown, back closes this panel and leaves the configuration and its unsaved choices open.
  useBackClose(onDismiss);
  return (
    <KeyboardAvoidingView behavior="padding" style={styles.overlay}>
      <Pressable testID="config-scrim" onPress={onDismiss} style={[StyleSheet.absoluteFill, styles.scrim]} />
      <View style={styles.overlayCard}>{children}</View>
    </KeyboardAvoidingView>
  );
}

export type SaveTemplatePanelProps = {
  t: ConfigCopy;
  name: string;
  saving: boolean;
  onChangeName: (name: string) => void;
  onSave: () => void;
  onDismiss: () => void;
};

export function SaveTemplatePanel({ t, name, saving, onChangeName, onSave, onDismiss }: SaveTemplatePanelProps) {
  return (
    <Overlay onDismiss={onDismiss}>
      <Text accessibilityRole="header" style={styles.title}>
        {t.saveTemplate}
      </Text>
      <TextInput
        autoFocus
        accessibilityLabel={t.templateName}
        placeholder={t.templateName}
        placeholderTextColor={colors.placeholder}
        value={name}
        onChangeText={onChangeName}
        style={styles.input}
      />
      <Button label={t.saveTemplate} busy={saving} disabled={!name.trim()} onPress={onSave} />
    </Overlay>
  );
}

export type TemplateListPanelProps = {
  t: ConfigCopy;
  templates: readonly ReportTemplate[];
  /** The template whose delete is on its way. */
  deleting: string | null;
  onUse: (template: ReportTemplate) => void;
  onDelete: (templateId: string) => void;
  onDismiss: () => void;
};

export function TemplateListPanel({ t, templates, deleting, onUse, onDelete, onDismiss }: TemplateListPanelProps) {
  return (
    <Overlay onDismiss={onDismiss}>
      <Text accessibilityRole="header" style={styles.title}>
        {t.loadTemplate}
      </Text>
      {templates.length === 0 ? <Text style={styles.hint}>{t.noTemplates}</Text> : null}
      {templates.map((tpl) => (
        <View key={tpl.id} style={styles.row}>
          <Pressable accessibilityRole="button" onPress={() => onUse(tpl)} style={styles.rowTexts}>
            <Text style={styles.rowTitle}>{tpl.name}</Text>
            <Text style={styles.rowHint}>{`${tpl.config.included.length} secciones`}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={`${t.deleteTemplate}: ${tpl.name}`}
            disabled={deleting === tpl.id}
            onPress={() => onDelete(tpl.id)}
            style={styles.delete}
          >
            {deleting === tpl.id ? (
              <ActivityIndicator size="small" color={colors.danger} />
            ) : (
              <Trash2 color={colors.danger} size={iconSize.md} strokeWidth={iconStroke.md} />
            )}
          </Pressable>
        </View>
      ))}
    </Overlay>
  );
}

const styles = themedStyles(() => ({
  title: { ...typography.cardTitle, color: colors.ink },
  hint: { ...typography.secondary, color: colors.inkSoft, flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.md, minHeight: touch.minTarget },
  rowTexts: { flex: 1, gap: 2, minHeight: touch.minTarget, justifyContent: 'center' },
  rowTitle: { ...typography.rowTitle, color: colors.ink },
  rowHint: { ...typography.secondary, color: colors.inkSoft },
  delete: {
    width: 48,
    height: 48,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: colors.line,
    alignItems: 'center',
    justifyContent: 'center',
  },
  overlay: { ...StyleSheet.absoluteFill, zIndex: 85, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  scrim: { backgroundColor: colors.dialogScrim },
  overlayCard: raisedCard(layout.maxContentWidth),
  input: {
    ...typography.body,
    minHeight: touch.minTarget,
    borderWidth: 1,
    borderColor: colors.line,
    borderRadius: radius.md,
    paddingHorizontal: spacing.md,
    color: colors.ink,
  },
}));
