// The visit report block of the activity detail: the consultant and date, and the report PDF downloaded
// and handed to the share sheet.
import { useState } from 'react';
import { Text, View } from 'react-native';

import { ApiError } from '../../core/api/apiRequest';
import { getApiBaseUrl } from '../../core/api/clientHeaders';
import { friendlyError } from '../../core/errorTexts';
import { discardFile, fetchFile } from '../../core/files/fileDownloads';
import { shareFile } from '../../core/files/fileKinds';
import type { SignedInUser } from '../../core/session';
import { spacing, themedStyles } from '../../core/theme';
import { Button } from '../../ui';
import { registryStyles } from '../../ui/registryStyles';
import { todayIso } from '../activityLabels';
import { detailErrorCopy, type DetailCopy } from './detailCopy';
import type { DetailVisit } from './detailVisit';

/** The PDF in the cache directory under `fileName`; any answer but 200 leaves no file and fails with its status. */
export async function downloadVisitReportPdf(user: SignedInUser, visitId: string, fileName: string): Promise<string> {
  // The token is requested for each download instead of being kept, so a later retry doesn't reuse
  // one held from an earlier attempt.
  const token = await user.getIdToken();
  const url = `${getApiBaseUrl()}/visits/${encodeURIComponent(visitId)}/report/pdf`;
  const fetched = await fetchFile(token, url, fileName);
  if (fetched.status === 200) return fetched.uri;
  // fetchFile returns a file even for an error status, so it is discarded before throwing;
  // otherwise an error answer would stay behind under a .pdf name.
  await discardFile(fetched.uri);
  throw new ApiError(fetched.status, null, '');
}

/**
 * A visit dated 2026-03-10 with id 1234abcd-99 gives visita-2026-03-10-1234abcd.pdf. Slicing to 10
 * drops any time part, and a visit without a date takes today's.
 */
export function visitReportFileName(visit: Pick<DetailVisit, 'id' | 'visitDate'>): string {
  return `visita-${(visit.visitDate ?? todayIso()).slice(0, 10)}-${visit.id.slice(0, 8)}.pdf`;
}

export type VisitReportProps = { visit: DetailVisit; d: DetailCopy; dateText: (date: string | null) => string; user: SignedInUser };

export function VisitReport({ visit, d, dateText, user }: VisitReportProps) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [fileLine, setFileLine] = useState<string | null>(null);

  // Clears the last outcome first, so an old error or path never sits beside a running download.
  // Failures are caught inside, which is why the button can ignore the promise.
  const download = async () => {
    setBusy(true);
    setError(null);
    setFileLine(null);
    try {
      const uri = await downloadVisitReportPdf(user, visit.id, visitReportFileName(visit));
      const shared = await shareFile(uri, { mimeType: 'application/pdf', dialogTitle: d.sharePdf, UTI: 'com.adobe.pdf' });
      // When the file could not be handed to the share sheet, its location is shown instead, as
      // the download itself succeeded.
      if (!shared) setFileLine(uri);
    } catch (failure) {
      // Token, download and share failures all end here as one readable message.
      setError(friendlyError(failure, detailErrorCopy(d)));
    } finally {
      setBusy(false);
    }
  };

  // A missing consultant or an empty date text drops out with its separator.
  const meta = [visit.consultantName, dateText(visit.visitDate)].filter(Boolean).join(' · ');
  return (
    <View style={styles.block}>
      {meta ? <Text style={registryStyles.stateText}>{meta}</Text> : null}
      {error ? <Text style={registryStyles.errorText}>{error}</Text> : null}
      {fileLine ? <Text style={registryStyles.successText}>{fileLine}</Text> : null}
      <Button label={d.downloadPdf} busy={busy} busyLabel={d.preparingPdf} onPress={() => void download()} />
    </View>
  );
}

const styles = themedStyles(() => ({
  block: { gap: spacing.sm },
}));
