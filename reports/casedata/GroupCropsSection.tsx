// The crop of each group of an approved split, inside the case data sheet; any group's crop can change later.
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { CropOption } from '../../core/api/analysesApi';
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { wizardStyles as wizard } from '../../analyses';
import { Button, ChosenValue, LoadingLine, OfflineLine } from '../../ui';
import { useSegmentation } from '../queries';
import type { SegmentGroup, SegmentationState } from '../types';
import { groupCropsCopy } from './caseDataCopy';
import { GroupCropPicker } from './GroupCropPicker';

/**
 * Lists the groups of a split, each with its crop label, and opens a GroupCropPicker in change
 * mode under the one being edited. The groups come from the segmentation record, while openId and
 * note hold what the user is doing. A finished save closes the picker and leaves a note on its
 * group. Once the record has loaded with no changeable group, the section renders nothing.
 */
export type GroupCropsSectionProps = {
  analysisId: string;
  /**
   * Used here only to find profile labels; the picker reads the catalogue through its own hook.
   */
  crops: CropOption[];
  language: Language;
  user: SignedInUser;
};

/** The groups whose crop can be changed: those of an approved split into more than one report. */
export function changeableGroups(state: SegmentationState): SegmentGroup[] {
  const split = state.segmentation;
  return split && split.status === 'approved' && split.mode !== 'consolidated' ? state.groups : [];
}

export function groupCropLabel(group: SegmentGroup, crops: readonly CropOption[], noCrop: string): string {
  if (!group.cropName) return noCrop;
  // Each step may find nothing, and the label then falls back to the crop name. A group with Café
  // and a profile labelled Producción reads "Café · Producción", but only "Café" while the crops
  // list is empty.
  const profile = crops
    .find((crop) => crop.cropKey === group.cropKey)
    ?.profiles?.find((p) => p.key === group.cropProfile);
  return profile ? `${group.cropName} · ${profile.label}` : group.cropName;
}

export function GroupCropsSection({ analysisId, crops, language, user }: GroupCropsSectionProps) {
  const t = groupCropsCopy(language);
  // The record the chat reads too; a held one stays shown when a later read fails.
  const loaded = useSegmentation(user, analysisId);
  // Pending is tested first because data can be undefined then too; the other order would show the
  // failure line during the first load.
  const load = loaded.isPending ? 'loading' : loaded.data === undefined ? 'failed' : 'ready';
  // A change's answer reaches this record through the write itself.
  const groups = loaded.data ? changeableGroups(loaded.data) : [];
  // One id for the whole list, so opening a second group closes the first. Keeping the id and not
  // the group lets the picker receive the group from the latest record.
  const [openId, setOpenId] = useState<string | null>(null);
  // Tied to a group id so that the text shows on that row alone, where it takes the place of the
  // stale line.
  const [note, setNote] = useState<{ groupId: string; text: string } | null>(null);

  // Groups is also empty while loading or after a failed read, so the state is checked as well;
  // without that the loading and retry lines would never appear.
  if (load === 'ready' && groups.length === 0) return null;

  return (
    <View style={styles.stack}>
      <Text style={wizard.sectionTitle}>{t.title}</Text>
      <Text style={wizard.hint}>{t.hint}</Text>
      {load === 'loading' ? <LoadingLine text={t.loading} /> : null}
      {load === 'failed' ? <OfflineLine text={t.failed} retryLabel={t.retry} onRetry={() => void loaded.refetch()} /> : null}
      {load === 'ready'
        ? groups.map((group) => (
            <View key={group.id} style={styles.stack}>
              <ChosenValue
                label={group.farmName || group.name}
                value={groupCropLabel(group, crops, t.noCrop)}
                meta={note?.groupId === group.id ? note.text : group.reportStale ? t.stale : undefined}
                changeLabel={t.change}
                onChange={
                  openId === group.id
                    ? undefined
                    : () => {
                        // Drops the note of an earlier save, so it does not stand beside a new
                        // choice; cancelling does not bring it back.
                        setNote(null);
                        setOpenId(group.id);
                      }
                }
              />
              {openId === group.id ? (
                <>
                  <GroupCropPicker
                    analysisId={analysisId}
                    group={group}
                    mode="change"
                    language={language}
                    user={user}
                    onSaved={(saved, regenerating) => {
                      // Closing unmounts the picker, and its pending crop goes with it.
                      setOpenId(null);
                      setNote({ groupId: saved.id, text: regenerating ? t.regenerating : t.changed });
                    }}
                  />
                  <Button label={t.cancel} variant="tertiary" onPress={() => setOpenId(null)} />
                </>
              ) : null}
            </View>
          ))
        : null}
    </View>
  );
}

const styles = themedStyles(() => ({ stack: { gap: spacing.sm } }));
