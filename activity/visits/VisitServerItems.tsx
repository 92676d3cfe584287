// The visit's recommendations and related analyses, each with what can be done to it while it is open.
import Plus from 'lucide-react-native/icons/plus';
import { Text, View } from 'react-native';

import { Button } from '../../ui/Button';
import { ButtonRow } from '../../ui/ButtonRow';
import { ErrorLine } from '../../ui/feedback';
import { longDate } from '../activityLabels';
import type { DraftRecommendation } from '../types';
import { labelOf, type VisitCopy } from '../visitCopy';
import { sendFailureText } from './VisitPhotos';
import { PriorityBadge, Section } from './VisitParts';
import type { VisitChange } from './visitSession';
import type { VisitLink, VisitRecommendation } from './visitsApi';
import { visitStyles } from './visitStyles';

export type VisitRecommendationsProps = {
  /**
   * Takes away the buttons for adding, changing and removing; the rows themselves stay readable.
   */
  closed: boolean;
  months: readonly string[];
  onAdd: () => void;
  /**
   * Serves the server's rows only. The component sends nothing itself: it describes the change,
   * and the owner carries it out.
   */
  onChange: (change: VisitChange) => void;
  /**
   * Serves the pending rows only, by their localId, since a recommendation still on the device has
   * no server row to delete.
   */
  onRemove: (localId: string) => void;
  pending: readonly DraftRecommendation[];
  server: readonly VisitRecommendation[];
  t: VisitCopy;
};

/**
 * Draws the server's rows first and the pending ones after them. A server row can be marked,
 * reopened or deleted; a pending row can only be removed, and only after its sending has failed.
 */
export function VisitRecommendations({ closed, months, onAdd, onChange, onRemove, pending, server, t }: VisitRecommendationsProps) {
  return (
    <Section title={t.sectionRecommendations} count={server.length + pending.length}>
      {server.length + pending.length === 0 ? <Text style={visitStyles.recMeta}>{t.noRecommendations}</Text> : null}
      {server.map((rec, index) => {
        const meta = [rec.responsiblePerson ?? '', longDate(rec.dueDate, months)].filter((part) => part !== '').join(' · ');
        // Only "completed" counts as done, and the button sends the opposite: "completed" offers
        // to reopen and sends "pending", while any other status offers to mark it and sends
        // "completed".
        const done = rec.status === 'completed';
        // The first server row has no divider. The pending rows below also look at the server
        // list: with 2 server rows and 1 pending, the pending one has index 0 but still gets its
        // line.
        return (
          <View key={rec.id} style={[visitStyles.recRow, index > 0 && visitStyles.recDivider]}>
            <Text style={visitStyles.recText}>{rec.text}</Text>
            <View style={visitStyles.recBadges}>
              <PriorityBadge priority={rec.priority} t={t} />
              <Text style={visitStyles.recMeta}>{labelOf(t.recommendationStatus, rec.status)}</Text>
            </View>
            {meta ? <Text style={visitStyles.recMeta}>{meta}</Text> : null}
            {!closed ? (
              <ButtonRow>
                <Button
                  variant="secondary"
                  label={done ? t.reopenRecommendation : t.markRecommendation}
                  onPress={() => onChange({ kind: 'recommendationStatus', recommendationId: rec.id, status: done ? 'pending' : 'completed' })}
                />
                <Button variant="danger" label={t.deleteRecommendation} onPress={() => onChange({ kind: 'deleteRecommendation', recommendationId: rec.id })} />
              </ButtonRow>
            ) : null}
          </View>
        );
      })}
      {pending.map((rec, index) => (
        <View key={rec.localId} style={[visitStyles.recRow, (server.length > 0 || index > 0) && visitStyles.recDivider]}>
          <Text style={visitStyles.recText}>{rec.text}</Text>
          <View style={visitStyles.recBadges}>
            <PriorityBadge priority={rec.priority} t={t} />
            <Text style={visitStyles.photoPending}>{t.pendingSync}</Text>
          </View>
          {rec.sendFailure ? <ErrorLine text={sendFailureText(rec.sendFailure, t)} /> : null}
          {rec.sendFailure && !closed ? <Button variant="secondary" label={t.removeItem} onPress={() => onRemove(rec.localId)} /> : null}
        </View>
      ))}
      {!closed ? <Button variant="secondary" icon={Plus} label={t.addRecommendation} onPress={onAdd} /> : null}
    </Section>
  );
}

/**
 * What the related analyses need from their owner; there is no pending list here, because
 * relations are not kept in the draft's own lists as photos and recommendations are.
 */
export type VisitLinksProps = {
  /** Null while the server has no visit for the draft: nothing can be related yet. */
  visitId: string | null;
  closed: boolean;
  links: readonly VisitLink[];
  months: readonly string[];
  /**
   * Called to unlink, with both the visit's id and the link's id, as the change requires.
   */
  onChange: (change: VisitChange) => void;
  /**
   * Only asks for a new relation; the analysis and the kind of relation are not chosen here.
   */
  onLink: () => void;
  t: VisitCopy;
};

/**
 * Both buttons need an open visit and a visitId. The test on visitId also narrows it from null to
 * a string, which the "unlink" change demands.
 */
export function VisitLinks({ visitId, closed, links, months, onChange, onLink, t }: VisitLinksProps) {
  return (
    <Section title={t.sectionLinks} count={links.length}>
      {links.length === 0 ? <Text style={visitStyles.recMeta}>{t.noLinks}</Text> : null}
      {links.map((link, index) => {
        // The kind of relation comes first, then the crop and the date when present. With neither
        // of those, the kind stands alone without a dot.
        const meta = [labelOf(t.linkType, link.relationshipType), link.cropName ?? '', longDate(link.date, months)]
          .filter((part) => part !== '')
          .join(' · ');
        // A link without a title shows its id instead, so the row can still be told from the
        // others.
        return (
          <View key={link.id} style={[visitStyles.recRow, index > 0 && visitStyles.recDivider]}>
            <Text style={visitStyles.recText}>{link.title ?? link.id}</Text>
            {meta ? <Text style={visitStyles.recMeta}>{meta}</Text> : null}
            {!closed && visitId ? (
              <Button variant="secondary" label={t.unlink} onPress={() => onChange({ kind: 'unlink', visitId, linkId: link.id })} />
            ) : null}
          </View>
        );
      })}
      {!closed && visitId ? <Button variant="secondary" label={t.linkAnalysis} onPress={onLink} /> : null}
    </Section>
  );
}
