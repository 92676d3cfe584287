// What the case data sheet edits: the filing fields of one case as typed, with their first values taken
// from the case once, when the sheet opens.
import { useState } from 'react';

import type { Analysis } from '../../core/api/analysesApi';
import type { ScopeRow } from '../../analyses';
import type { CaseDraft } from './registryPatch';

export type Named = { id: string; name: string };

export type CaseFields = {
  name: string;
  /** The name the server last stored: a save sends the name only when it differs. */
  lastSavedName: string;
  client: Named | null;
  farm: Named | null;
  lotId: string | null;
  cropKey: string | null;
  cropProfile: string | null;
  variety: string;
  laboratory: string;
  samplingDate: string;
  /** The scopes chosen in the sheet; null while the stored ones stand. */
  scopeRows: ScopeRow[] | null;
};

export function fieldsOf(analysis: Analysis): CaseFields {
  return {
    name: analysis.title ?? '',
    lastSavedName: analysis.title ?? '',
    client: analysis.clientId ? { id: analysis.clientId, name: analysis.clientName ?? '' } : null,
    farm: analysis.farmId ? { id: analysis.farmId, name: analysis.farmName ?? '' } : null,
    lotId: analysis.lotId ?? null,
    cropKey: analysis.cropKey ?? null,
    cropProfile: analysis.cropProfile ?? null,
    variety: analysis.variety ?? '',
    laboratory: analysis.laboratoryName ?? '',
    samplingDate: analysis.samplingDate ?? '',
    scopeRows: null,
  };
}

export function draftOf(fields: CaseFields): CaseDraft {
  const { client, farm, scopeRows, ...rest } = fields;
  return { ...rest, clientId: client?.id ?? null, farmId: farm?.id ?? null, scopes: scopeRows };
}

/**
 * The sheet's fields; `edit` changes some and calls `onEdit` (the saved note and a failure line go), `stored`
 * takes the name the server gave back without counting as an edit.
 */
export function useCaseFields(analysis: Analysis, onEdit: () => void) {
  const [fields, setFields] = useState(() => fieldsOf(analysis));
  const edit = (change: Partial<CaseFields>) => {
    setFields((held) => ({ ...held, ...change }));
    onEdit();
  };
  const stored = (title: string) => setFields((held) => ({ ...held, name: title, lastSavedName: title }));
  return { fields, edit, stored };
}
