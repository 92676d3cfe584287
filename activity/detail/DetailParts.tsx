// The activity detail's cards, label rows, photo tiles, recommendation rows and full-screen photo viewer.
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, Text, View } from 'react-native';
import X from 'lucide-react-native/icons/x';

import { AuthImage } from '../../core/platform/authImage';
import { colors, iconSize, iconStroke, infoTone, radius, semaphore, spacing, themedStyles, touch, typography, weight } from '../../core/theme';
import { AppModal, useModalInsets } from '../../ui/AppModal';
import type { DetailCopy } from './detailCopy';
import type { ImageSourceWithHeaders as PhotoSource, VisitPhoto as DetailVisitPhoto, VisitRecommendation as DetailRecommendation } from '../visits/visitsApi';

export function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <View style={styles.card}>
      <Text style={styles.cardTitle}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Null, undefined and an empty string all show as a dash, so callers can pass a field straight
 * through. The label column has a fixed width of 120, which lines up the values of successive
 * rows.
 */
export function LabelRow({ label, value }: { label: string; value: string | null | undefined }) {
  return (
    <View style={styles.labelRow}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value ? value : '—'}</Text>
    </View>
  );
}

/**
 * Puts the text below its label at full width, for longer passages. Unlike LabelRow it has no dash
 * for empty text, so the caller decides whether to show it.
 */
export function LabelledText({ label, text }: { label: string; text: string }) {
  return (
    <View style={styles.labelled}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.body}>{text}</Text>
    </View>
  );
}

/**
 * Also the body of the empty photo and recommendation lists below.
 */
export function BodyLine({ text }: { text: string }) {
  return <Text style={styles.body}>{text}</Text>;
}

/**
 * Width of the whole tile and both sides of its picture, so a caption wraps at the picture's edge.
 * Changing it in one style alone would break that.
 */
const TILE = 104;

export type PhotoTilesProps = {
  photos: readonly DetailVisitPhoto[];
  /**
   * Keyed by photo id. A photo without an entry is still listed, with a spinner in place of its
   * picture.
   */
  sources: ReadonlyMap<string, PhotoSource>;
  d: DetailCopy;
  onOpen: (photo: DetailVisitPhoto) => void;
};

export function PhotoTiles({ photos, sources, d, onOpen }: PhotoTilesProps) {
  if (photos.length === 0) return <BodyLine text={d.noPhotos} />;
  return (
    <View style={styles.tiles}>
      {photos.map((photo) => {
        // The lookup may give undefined while the photo itself is known, so the tile keeps its
        // place, caption and press handler and just the picture waits.
        const source = sources.get(photo.id);
        // The caption doubles as the screen reader label. `||` is used for it so that an empty
        // caption, as well as a null one, falls back to the generic open text.
        return (
          <Pressable
            key={photo.id}
            accessibilityRole="button"
            accessibilityLabel={photo.caption || d.openPhoto}
            onPress={() => onOpen(photo)}
            style={styles.tile}
          >
            <View style={styles.tileImage}>
              {source ? <AuthImage source={source} style={styles.fill} /> : <ActivityIndicator color={colors.moss} />}
            </View>
            {photo.caption ? (
              <Text numberOfLines={3} style={styles.caption}>
                {photo.caption}
              </Text>
            ) : null}
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * Orange is the fallback: a null priority or a code not known here gets the same tone as one
 * between high and low.
 */
const priorityTone = (priority: string | null) =>
  priority === 'high' ? semaphore.red : priority === 'low' ? infoTone : semaphore.orange;

/**
 * `dueText` comes from the caller and receives null dates too, so it decides how a missing due
 * date reads; returning an empty string leaves it out of the line.
 */
export function RecommendationRows({ items, d, dueText }: { items: readonly DetailRecommendation[]; d: DetailCopy; dueText: (date: string | null) => string }) {
  if (items.length === 0) return <BodyLine text={d.noRecommendations} />;
  return (
    <View>
      {items.map((item, n) => {
        const tone = priorityTone(item.priority);
        // Empty parts are dropped before joining, so one part alone has no separator. With neither
        // part, `meta` is an empty string and its line is not drawn.
        const meta = [item.responsiblePerson, dueText(item.dueDate)].filter(Boolean).join(' · ');
        // Badge and status texts are looked up in the copy first. A code the copy lacks makes the
        // lookup undefined, so the raw code is shown, and a null code ends as an empty string.
        return (
          <View key={item.id} style={[styles.recommendation, n > 0 && styles.divider]}>
            <Text style={styles.body}>{item.text}</Text>
            <View style={styles.badgeRow}>
              <View style={[styles.badge, { backgroundColor: tone.bg }]}>
                <Text style={[styles.badgeText, { color: tone.fg }]}>
                  {(item.priority && d.priority[item.priority]) ?? item.priority ?? ''}
                </Text>
              </View>
              <Text style={styles.meta}>{(item.status && d.recommendationStatus[item.status]) ?? item.status ?? ''}</Text>
            </View>
            {meta ? <Text style={styles.meta}>{meta}</Text> : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The photo and its source arrive separately, because a photo can be opened before its source is
 * there.
 */
export type PhotoViewerProps = {
  photo: DetailVisitPhoto | null;
  source: PhotoSource | undefined;
  closeLabel: string;
  onClose: () => void;
};

/**
 * `photo` is both the content and the open state: null hides the modal. The viewer keeps no such
 * state itself, so the parent's `onClose` must set the photo back to null, or neither the X nor
 * the system's close request will dismiss it.
 */
export function PhotoViewer({ photo, source, closeLabel, onClose }: PhotoViewerProps) {
  // AppModal reports its insets through `onInsets`, and they come back as `insets` for the padding
  // below. Padding the dark view, instead of shrinking it, lets the background reach the screen
  // edges while the bar and caption stay clear of them.
  const { insets, onInsets } = useModalInsets();
  // `onRequestClose` covers the Android back button, so it shares the handler of the X.
  return (
    <AppModal visible={photo !== null} animationType="fade" onRequestClose={onClose} onInsets={onInsets}>
      <View
        testID="photo-viewer"
        style={[styles.viewer, { paddingTop: insets.top, paddingBottom: insets.bottom, paddingLeft: insets.left, paddingRight: insets.right }]}
      >
        <View style={styles.viewerBar}>
          <Pressable accessibilityRole="button" accessibilityLabel={closeLabel} onPress={onClose} style={styles.viewerClose}>
            <X color={colors.onDeep} size={iconSize.lg} strokeWidth={iconStroke.md} />
          </Pressable>
        </View>
        <View style={styles.viewerBody}>
          {source ? (
            <AuthImage source={source} style={styles.viewerImage} resizeMode="contain" />
          ) : (
            <ActivityIndicator color={colors.onDeep} />
          )}
          {photo?.caption ? <Text style={styles.viewerCaption}>{photo.caption}</Text> : null}
        </View>
      </View>
    </AppModal>
  );
}

/**
 * The viewer image is a square box filled with `contain`, so a wide or tall photo is shown whole
 * with free space around it. `flexShrink` lets that box give up height, which leaves room for a
 * caption on a short screen.
 */
const styles = themedStyles(() => ({
  card: { gap: spacing.md, padding: spacing.xl, borderWidth: 1, borderColor: colors.line, borderRadius: radius.card, backgroundColor: colors.paper },
  cardTitle: { ...typography.sectionTitle, color: colors.inkSoft, textTransform: 'uppercase', letterSpacing: 0.6 },
  labelRow: { flexDirection: 'row', gap: spacing.md },
  label: { ...typography.small, width: 120, color: colors.inkSoft },
  value: { ...typography.body, flex: 1, minWidth: 0, color: colors.ink },
  labelled: { gap: spacing.xs },
  body: { ...typography.body, color: colors.ink },
  meta: { ...typography.secondary, color: colors.inkSoft },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  tile: { width: TILE, gap: spacing.xs },
  tileImage: {
    width: TILE,
    height: TILE,
    borderRadius: radius.sm,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.surfaceNeutral,
  },
  fill: { width: '100%', height: '100%' },
  caption: { ...typography.small, color: colors.inkSoft },
  recommendation: { gap: spacing.xs, paddingVertical: spacing.sm },
  divider: { borderTopWidth: 1, borderTopColor: colors.line },
  badgeRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  badge: { borderRadius: radius.pill, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { ...typography.small, fontWeight: weight.semibold },
  viewer: { flex: 1, backgroundColor: colors.sheetInk },
  viewerBar: { flexDirection: 'row', justifyContent: 'flex-end', padding: spacing.sm },
  viewerClose: { width: touch.minTarget, height: touch.minTarget, alignItems: 'center', justifyContent: 'center' },
  viewerBody: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md, padding: spacing.lg },
  viewerImage: { width: '100%', aspectRatio: 1, flexShrink: 1 },
  viewerCaption: { ...typography.body, color: colors.onDeep, textAlign: 'center' },
}));
