// The visits with changes not sent yet, read from the device: each opens its visit session, so that a visit
// already started is reached without the server.
import { useEffect, useState } from 'react';

import type { Language } from '../../core/copy';
import { registryCopy } from '../../registry';
import { OptionRow } from '../../ui/OptionRow';
import { longDate } from '../activityLabels';
import { listUnsyncedVisits, type UnsyncedVisit } from '../unsyncedVisits';
import { visitCopy } from '../visitCopy';

export type UnsyncedVisitListProps = {
  uid: string;
  language: Language;
  /** Read again whenever it changes (after each sync run). */
  readSignal: number;
  onOpen: (draftKey: string) => void;
};

export function UnsyncedVisitList({ uid, language, readSignal, onOpen }: UnsyncedVisitListProps) {
  const [read, setRead] = useState<{ uid: string; visits: UnsyncedVisit[] } | null>(null);
  useEffect(() => {
    let current = true;
    listUnsyncedVisits(uid).then(
      (visits) => {
        if (current) setRead({ uid, visits });
      },
      () => {},
    );
    return () => {
      current = false;
    };
  }, [uid, readSignal]);
  if (read?.uid !== uid) return null;
  const t = visitCopy(language);
  const months = registryCopy(language).months;
  return read.visits.map((visit) => (
    <OptionRow
      key={visit.key}
      label={visit.farmName || t.visitTitle}
      meta={longDate(visit.visitDate, months) || undefined}
      onPress={() => onOpen(visit.key)}
    />
  ));
}
