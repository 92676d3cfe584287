// The sheets of the visit session: the photo caption, a new recommendation and a relation to an analysis.
import { useState } from 'react';
import { Image, Pressable, Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { registryCopy, useFarmRecord, type FarmDetail } from '../../registry';
import { BottomSheet } from '../../ui/BottomSheet';
import { Button } from '../../ui/Button';
import { ErrorLine } from '../../ui/feedback';
import { registryStyles } from '../../ui/registryStyles';
import { TextField } from '../../ui/TextField';
import { longDate } from '../activityLabels';
import type { DraftPhoto } from '../types';
import { visitErrorCopy, type VisitCopy } from '../visitCopy';
import { Chip } from './Chip';
import { TextArea } from './TextArea';
import { isDueDateShape } from './visitRules';
import { useVisitWrites } from '../queries';
import type { RecommendationInput, Visit } from './visitsApi';
import { visitStyles } from './visitStyles';
import { toggleState } from '../../ui/toggleState';

/**
 * Every way out goes through onDone: the button hands over the caption, and closing the sheet
 * hands over null. Null therefore means "no caption" and does not tell the caller that the sheet
 * was dismissed.
 */
export function CaptionSheet({ photo, t, onDone }: { photo: DraftPhoto; t: VisitCopy; onDone: (caption: string | null) => void }) {
  const [caption, setCaption] = useState('');
  // The caption is trimmed, and one of spaces alone counts as none: "  dry leaves " gives "dry
  // leaves", "   " gives null.
  const footer = <Button label={t.saveVisit} onPress={() => onDone(caption.trim() === '' ? null : caption.trim())} />;
  return (
    <BottomSheet title={t.photoCaption} visible onClose={() => onDone(null)} footer={footer}>
      <View style={{ gap: 12 }}>
        <Image source={{ uri: photo.uri }} style={visitStyles.captionImage} resizeMode="cover" />
        <TextArea label={t.photoCaption} value={caption} onChangeText={setCaption} placeholder={t.photoCaption} minHeight={72} />
      </View>
    </BottomSheet>
  );
}

/**
 * The order here is the order of the chips. Each value is also a key of t.priority and of
 * RECOMMENDATION_PRIORITY_COLORS, so a new one needs a label and colours there.
 */
const PRIORITIES = ['high', 'medium', 'low'] as const;

/**
 * Collects the fields in its own state and hands them over once through onSave. It neither sends
 * nor closes anything itself; both are left to the owner.
 */
export function RecommendationSheet({
  t,
  onClose,
  onSave,
}: {
  t: VisitCopy;
  onClose: () => void;
  onSave: (input: RecommendationInput) => void;
}) {
  const [text, setText] = useState('');
  // Starts on medium, and a chip can only move the choice, never clear it, so a priority is always
  // set.
  const [priority, setPriority] = useState<string>('medium');
  const [responsible, setResponsible] = useState('');
  const [due, setDue] = useState('');
  // The text is required and the due date optional, but a date once begun must be whole: "" and
  // "2026-09-15" pass, "2026-9-15" holds the button back. The check is of shape, not of the
  // calendar as in isVisitDate.
  const ready = text.trim() !== '' && (due === '' || isDueDateShape(due));
  // Makes no check of its own and relies on the button being disabled until `ready`. Optional
  // fields left blank go out as null, not as empty strings.
  const save = () =>
    onSave({
      text: text.trim(),
      priority,
      responsiblePerson: responsible.trim() === '' ? null : responsible.trim(),
      dueDate: due === '' ? null : due,
    });
  return (
    <BottomSheet
      title={t.addRecommendation}
      visible
      onClose={onClose}
      footer={<Button label={t.saveRecommendation} disabled={!ready} onPress={save} />}
    >
      <View style={{ gap: 8 }}>
        <Text style={registryStyles.fieldLabel}>{t.recommendationText}</Text>
        <TextArea
          label={t.recommendationText}
          value={text}
          onChangeText={setText}
          placeholder={t.recommendationTextPlaceholder}
          minHeight={88}
        />
        <Text style={registryStyles.fieldLabel}>{t.recommendationPriority}</Text>
        <View style={registryStyles.chipWrap}>
          {PRIORITIES.map((value) => (
            <Chip key={value} label={t.priority[value]} selected={priority === value} onPress={() => setPriority(value)} />
          ))}
        </View>
        <TextField label={t.recommendationResponsible} value={responsible} onChangeText={setResponsible} />
        <TextField
          label={t.recommendationDue}
          value={due}
          onChangeText={setDue}
          keyboardType="numbers-and-punctuation"
          autoCapitalize="none"
          placeholder="2026-09-15"
        />
      </View>
    </BottomSheet>
  );
}

/**
 * The chip order; each value is a key of t.linkType and is sent unchanged as the relationshipType.
 */
const RELATIONS = ['follow_up', 'validation', 'reference'] as const;

export type LinkAnalysisSheetProps = {
  farmId: string;
  /**
   * Required here, while VisitLinks accepts null: a relation can only be made to a visit the
   * server already holds.
   */
  visitId: string;
  language: Language;
  t: VisitCopy;
  user: SignedInUser;
  onClose: () => void;
  /**
   * Receives the visit as the server answers it after linking, so the owner can show it without
   * reading it again.
   */
  onLinked: (visit: Visit) => void;
};

/**
 * Unlike RecommendationSheet, this sheet sends its change itself and shows the progress and the
 * failure in its footer.
 */
export function LinkAnalysisSheet({ farmId, visitId, language, t, user, onClose, onLinked }: LinkAnalysisSheetProps) {
  // Null until a row is tapped, which keeps the button disabled. Tapping another row replaces the
  // choice; tapping the same one keeps it.
  const [chosen, setChosen] = useState<string | null>(null);
  const [relation, setRelation] = useState<string>('follow_up');
  const { change } = useVisitWrites(user);
  const error = change.error ? friendlyError(change.error, visitErrorCopy(t)) : '';
  const busy = change.isPending;
  const months = registryCopy(language).months;
  // A farm that cannot be read offers nothing to relate.
  const farm = useFarmRecord(user, farmId || null).data;
  // Without farm data, or with a history that is not a list, this is empty and the sheet shows its
  // "no analyses" text instead of failing on map.
  const analyses: FarmDetail['history'] = Array.isArray(farm?.history) ? farm.history : [];

  // The test narrows `chosen` to a string as the change requires. onLinked runs only on success,
  // so after a failure the choice stays and the button can be pressed again.
  const link = () => {
    if (chosen) change.mutate({ kind: 'link', visitId, analysisId: chosen, relationshipType: relation }, { onSuccess: onLinked });
  };

  const footer = (
    <View style={{ gap: 8 }}>
      {error ? <ErrorLine text={error} /> : null}
      <Button label={t.linkAnalysis} busy={busy} busyLabel={t.savingVisit} disabled={!chosen || busy} onPress={link} />
    </View>
  );
  return (
    <BottomSheet title={t.chooseAnalysis} visible onClose={onClose} footer={footer}>
      <View style={{ gap: 8 }}>
        {analyses.length === 0 ? <Text style={registryStyles.optionMeta}>{t.noAnalysesToLink}</Text> : null}
        {analyses.map((analysis, index) => {
          const selected = chosen === analysis.id;
          // The crop's name is preferred, then its key; with neither, the date stands alone.
          const meta = [analysis.cropName ?? analysis.cropKey ?? '', longDate(analysis.primaryDate, months)]
            .filter((part) => part !== '')
            .join(' · ');
          return (
            <Pressable
              key={analysis.id}
              accessibilityRole="button"
              {...toggleState(selected)}
              onPress={() => setChosen(analysis.id)}
              style={[registryStyles.option, index > 0 && registryStyles.optionDivider, selected && registryStyles.chipActive]}
            >
              <View style={{ flex: 1 }}>
                <Text style={[registryStyles.optionText, selected && registryStyles.chipTextActive]}>{analysis.title}</Text>
                {meta ? <Text style={[registryStyles.optionMeta, selected && registryStyles.chipTextActive]}>{meta}</Text> : null}
              </View>
            </Pressable>
          );
        })}
        <Text style={registryStyles.fieldLabel}>{t.sectionLinks}</Text>
        <View style={registryStyles.chipWrap}>
          {RELATIONS.map((value) => (
            <Chip key={value} label={t.linkType[value]} selected={relation === value} onPress={() => setRelation(value)} />
          ))}
        </View>
      </View>
    </BottomSheet>
  );
}
