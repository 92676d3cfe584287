/*
 * Draws one client with its farms and recent analyses, and hosts the sheets that edit it, add a
 * farm, start an analysis, or archive and delete it. The record comes from a query; until it has
 * data a fallback takes the whole screen, and after that a failed read shows as an error line
 * above the content. A single state value names the open sheet, so opening one replaces another.
 * Opening a farm, an analysis or the reports, and leaving after a delete, go out through the
 * callback props.
 */
import { useState } from 'react';
import { Text } from 'react-native';
import MapPin from 'lucide-react-native/icons/map-pin';

import { ReportsSection } from '../analyses';
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { Button, ErrorLine, Screen } from '../ui';
import { registryStyles as shared } from '../ui/registryStyles';
import { DetailFallback, DetailHeader, SectionWithAction, useDetailRead } from './components/DetailParts';
import { DetailWizard } from './components/DetailWizard';
import { joinParts, RecordList, RecordRow } from './components/RecordRows';
import { UndoableOptionsSheet, UndoFoot } from './components/UndoableParts';
import { useClientDetail } from './queries';
import { registryCopy } from './registryCopy';
import { EditClientSheet } from './sheets/EditClientSheet';
import { NewFarmSheet } from './sheets/NewFarmSheet';
import { useRecordUndo } from './useRecordUndo';

export type ClientDetailScreenProps = {
  /**
   * Keys the detail read. Inside the loaded screen the id is taken from the client that was read.
   */
  clientId: string;
  language: Language;
  /** Leaves this client's section, wherever it stands by then (a delete may answer late). */
  onBack: () => void;
  /**
   * Called for an analysis picked in the reports section and also for one just created in the
   * wizard.
   */
  onOpenAnalysis: (analysisId: string) => void;
  /**
   * Called for a pressed farm row and also right after a new farm is created here.
   */
  onOpenFarm: (farmId: string) => void;
  /**
   * Receives the client's display name, not its id.
   */
  onOpenReports: (scopeLabel: string) => void;
  refreshSignal: number;
  user: SignedInUser;
};

/**
 * Names the one sheet that is open, with null for none. The edit, new farm and wizard sheets are
 * mounted just while named here, so they start afresh at each opening; the options sheet stays
 * mounted and is only hidden, so it can still handle an answer that arrives after it closes.
 */
type Sheet = 'options' | 'edit' | 'newFarm' | 'wizard' | null;

/** One client: its data, its farms and its recent analyses; it edits, archives and deletes the client. */
export function ClientDetailScreen({
  clientId,
  language,
  onBack,
  onOpenAnalysis,
  onOpenFarm,
  onOpenReports,
  refreshSignal,
  user,
}: ClientDetailScreenProps) {
  const t = registryCopy(language);
  const [sheet, setSheet] = useState<Sheet>(null);
  const detail = useClientDetail(user, clientId);
  // The outer refreshSignal goes into this read, while the reports section further down gets loads
  // as its own signal, so that section follows this screen's reads and not the prop directly.
  const { loads, loadError, fallback } = useDetailRead(detail, refreshSignal, language);
  // One undo state is shared by the options sheet and the foot notice: what the sheet archives is
  // what the foot offers to undo.
  const undo = useRecordUndo(user, t);

  // This return must stay below the hooks, since React needs the same hooks in the same order on
  // each render. The test is on data and not on an error, so a failed reload keeps the client on
  // screen.
  if (!detail.data) return <DetailFallback copy={t} {...fallback} />;

  const { client, farms } = detail.data;
  const close = () => setSheet(null);
  // Becomes the second header line, under the client type. Either line is filtered out when it is
  // the empty string, so a client with no type and no contact data leaves no blank line in the
  // header.
  const contact = joinParts([client.ownerName, client.phone, client.email]);

  return (
    <Screen>
      <DetailHeader
        copy={t}
        title={client.displayName}
        lines={[client.clientType ? t.clientTypes[client.clientType] : '', contact].filter((line) => line !== '')}
        archived={client.archivedAt !== null}
        onOptions={() => setSheet('options')}
      />
      {loadError ? <ErrorLine text={loadError} /> : null}
      <Button label={t.analyzeResults} onPress={() => setSheet('wizard')} />
      <SectionWithAction title={t.farmsRegistered} action={t.addFarm} onAction={() => setSheet('newFarm')} />
      {farms.length === 0 ? (
        <Text style={shared.blockMeta}>{t.emptyFarmsFor(client.displayName)}</Text>
      ) : (
        <RecordList>
          {farms.map((farm) => (
            <RecordRow
              key={farm.id}
              icon={MapPin}
              title={farm.name}
              lines={[
                joinParts([farm.village, farm.municipalityName, farm.regionLabel]),
                joinParts([t.lotsCount(farm.lotCount), t.analysesCount(farm.analysisCount)]),
              ]}
              onPress={() => onOpenFarm(farm.id)}
            />
          ))}
        </RecordList>
      )}
      <ReportsSection
        language={language}
        user={user}
        scope={{ clientId: client.id }}
        scopeName={client.displayName}
        refreshSignal={loads}
        onOpenAnalysis={onOpenAnalysis}
        onSeeAll={() => onOpenReports(client.displayName)}
      />
      <UndoFoot undo={undo} />
      <UndoableOptionsSheet
        visible={sheet === 'options'}
        level="client"
        recordId={client.id}
        recordName={client.displayName}
        archived={client.archivedAt !== null}
        copy={t}
        editLabel={t.editClient}
        onEdit={() => setSheet('edit')}
        undo={undo}
        onDeleted={onBack}
        onClose={close}
        user={user}
      />
      {sheet === 'edit' ? (
        <EditClientSheet
          client={client}
          language={language}
          user={user}
          onClose={close}
          onSaved={close}
        />
      ) : null}
      {sheet === 'newFarm' ? (
        <NewFarmSheet
          clientId={client.id}
          language={language}
          user={user}
          onClose={close}
          onCreated={(farmId) => {
            // The sheet state is cleared before navigating, so that if this screen stays mounted
            // under the farm, the user doesn't come back to an open form.
            close();
            onOpenFarm(farmId);
          }}
        />
      ) : null}
      {sheet === 'wizard' ? (
        <DetailWizard
          language={language}
          user={user}
          initialClient={{ id: client.id, name: client.displayName }}
          initialFarm={null}
          onClose={close}
          onCreated={(analysisId) => {
            // Closing comes first for the same reason as with a new farm: the wizard must not
            // still be open on return.
            close();
            // A new analysis can change the counts in the farm rows, so the detail is read again.
            // The promise is not awaited, and opening the analysis doesn't depend on how the read
            // ends.
            void detail.refetch();
            onOpenAnalysis(analysisId);
          }}
        />
      ) : null}
    </Screen>
  );
}
