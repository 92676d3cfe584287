// The viewer's footer: notes, the delivery lock with the top-up controls, and the actions, which
// depend on whether the report is approved.
import { Text, View } from 'react-native';
import BadgeCheck from 'lucide-react-native/icons/badge-check';
import FileDown from 'lucide-react-native/icons/file-down';
import MessageSquarePlus from 'lucide-react-native/icons/message-square-plus';
import Settings from 'lucide-react-native/icons/settings';
import Share2 from 'lucide-react-native/icons/share-2';

import type { Language } from '../../core/copy';
import { colors, layout, spacing, themedStyles, typography, weight } from '../../core/theme';
import { CreditsContact } from '../../ui/CreditsContact';
import { CreditsRefresh } from '../../ui/CreditsRefresh';
import { Button, ButtonRow, ErrorLine, ScreenFooter } from '../../ui';
import type { ViewerCopy } from './viewerCopy';

/**
 * The two flags work apart: `locked` stops both PDF buttons, while `approvable` decides approval
 * and whether the credit controls show. A locked report that is still approvable shows `text`
 * alone and can be approved. With an empty `text` the whole lock block is left out, credit
 * controls included.
 */
export type Delivery = { locked: boolean; text: string; approvable: boolean };

export type ViewerFooterProps = {
  t: ViewerCopy;
  language: Language;
  /**
   * Picks the set of actions: true leaves the share button alone, false shows configure, process,
   * draft and approve.
   */
  approved: boolean;
  /**
   * Disables configure, process and draft. The share and approve buttons take it as their own
   * `busy` prop instead, outside their `disabled` condition.
   */
  busy: boolean;
  hasReport: boolean;
  hasHtml: boolean;
  /**
   * Goes into the process button's label, and at 0 disables that button.
   */
  commentCount: number;
  delivery: Delivery;
  deliveryError: string | null;
  approvalNote: string | null;
  exportReady: boolean;
  onConfigure: () => void;
  onProcess: () => void;
  /**
   * `draft` is true from the draft button and false from the share button, which appears after
   * approval.
   */
  onDownload: (draft: boolean) => void;
  onApprove: () => void;
};

export function ViewerFooter(props: ViewerFooterProps) {
  const { t, language, approved, busy, hasReport, hasHtml, commentCount, delivery, deliveryError } = props;
  // For the draft button only. The share button tests the same HTML and lock conditions but leaves
  // `busy` out.
  const downloadBlocked = busy || !hasHtml || delivery.locked;
  return (
    <ScreenFooter style={styles.footer}>
      {props.approvalNote ? <Text style={styles.note}>{props.approvalNote}</Text> : null}
      {props.exportReady ? <Text style={styles.ready}>{t.exportReady}</Text> : null}
      {delivery.locked && delivery.text !== '' ? (
        <View style={styles.lock}>
          <Text style={styles.note}>{delivery.text}</Text>
          {!delivery.approvable ? (
            <>
              <CreditsContact language={language} />
              <CreditsRefresh language={language} />
            </>
          ) : null}
        </View>
      ) : null}
      {deliveryError ? <ErrorLine text={deliveryError} /> : null}
      {approved ? (
        <Button label={t.sharePdf} icon={Share2} busy={busy} disabled={!hasHtml || delivery.locked} onPress={() => props.onDownload(false)} />
      ) : (
        <>
          <ButtonRow>
            <Button label={t.configure} variant="tertiary" icon={Settings} disabled={busy} onPress={props.onConfigure} />
            <Button
              label={t.process(commentCount)}
              variant="secondary"
              icon={MessageSquarePlus}
              disabled={busy || commentCount === 0}
              onPress={props.onProcess}
            />
          </ButtonRow>
          <Button label={t.draftPdf} variant="tertiary" icon={FileDown} disabled={downloadBlocked} onPress={() => props.onDownload(true)} />
          <Button
            label={t.approve}
            icon={BadgeCheck}
            busy={busy}
            disabled={!hasReport || !delivery.approvable}
            onPress={props.onApprove}
          />
        </>
      )}
    </ScreenFooter>
  );
}

/**
 * In a parent 1,200 wide the footer stops at 820 and is centred; in one narrower than 820 it takes
 * the full width.
 */
const styles = themedStyles(() => ({
  footer: { width: '100%', maxWidth: 820, alignSelf: 'center' },
  note: { ...typography.secondary, color: colors.inkSoft },
  ready: { ...typography.secondary, fontWeight: weight.medium, color: colors.moss },
  lock: { gap: spacing.xs, paddingBottom: layout.titleGap },
}));
