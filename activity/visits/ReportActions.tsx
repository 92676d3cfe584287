// The visit report block: download the PDF and hand it on as the case reports are (opened, else shared).
import { useState } from 'react';
import { Text, View } from 'react-native';

import type { Language } from '../../core/copy';
import { friendlyError } from '../../core/errorTexts';
import type { SignedInUser } from '../../core/session';
import { registryCopy } from '../../registry';
import { sharePdfFile } from '../../reports';
import { Button } from '../../ui/Button';
import { ErrorLine } from '../../ui/feedback';
import { registryStyles } from '../../ui/registryStyles';
import { longDate, todayIso } from '../activityLabels';
import { visitErrorCopy, type VisitCopy } from '../visitCopy';
import { downloadVisitReportPdf, type Visit } from './visitsApi';

/**
 * The block needs only three fields of a visit: the id and the date name the file, and the date
 * and the consultant make the line above the button.
 */
export type ReportActionsProps = {
  visit: Pick<Visit, 'id' | 'visitDate' | 'consultantName'>;
  language: Language;
  t: VisitCopy;
  user: SignedInUser;
};

/** "visita-<date>-<first 8 of the id>.pdf", today's date when the visit has none. */
export function visitReportFileName(visit: Pick<Visit, 'id' | 'visitDate'>): string {
  // The slice keeps the day of a longer timestamp: "2026-09-15T08:30:00Z" gives "2026-09-15". A
  // null or empty date takes today's.
  const date = visit.visitDate ? visit.visitDate.slice(0, 10) : todayIso();
  // With that date, the id "3f2a9c41-77b0" gives "visita-2026-09-15-3f2a9c41.pdf".
  return `visita-${date}-${visit.id.slice(0, 8)}.pdf`;
}

export function ReportActions({ visit, language, t, user }: ReportActionsProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState('');
  const [fileLine, setFileLine] = useState('');
  const months = registryCopy(language).months;
  // Empty parts are dropped before joining, so the dot stands only between two real parts.
  const meta = [visit.consultantName ?? '', longDate(visit.visitDate, months)].filter((part) => part !== '').join(' · ');

  // A failed download or share is caught here and turned into text, which is why the button can
  // drop the promise.
  async function download() {
    setBusy(true);
    // Both lines of the last try go first, or an old file name could stand beside a new error.
    setError('');
    setFileLine('');
    try {
      const fileName = visitReportFileName(visit);
      const uri = await downloadVisitReportPdf(user, visit.id, fileName);
      await sharePdfFile(uri, fileName);
      // The file's name, never its place on the device: that means nothing to the user.
      setFileLine(fileName);
    } catch (failure) {
      setError(friendlyError(failure, visitErrorCopy(t)));
    } finally {
      // Runs after success and failure alike; without it a failed download would leave the button
      // busy.
      setBusy(false);
    }
  }

  return (
    <View style={{ gap: 8 }}>
      {meta ? <Text style={registryStyles.optionMeta}>{meta}</Text> : null}
      {error ? <ErrorLine text={error} /> : null}
      {fileLine ? <Text style={registryStyles.successText}>{fileLine}</Text> : null}
      <Button label={t.downloadPdf} busy={busy} busyLabel={t.preparingPdf} onPress={() => void download()} />
    </View>
  );
}
