// The bodies the wizard sends, built from its answers, and the checks made before sending.
import type {
  AnalysisCreateRequest,
  AnalysisKind,
  AnalysisRegistryChanges,
  ConfirmIdentificationRequest,
  ScopeInput,
} from '../../core/api/analysesApi';
import { isCalendarDay } from '../../core/formatters';
import { caseTitle } from '../caseTitle';
import { toScopeInput, withoutPrimary } from '../scopes';
import type { WizardAnswers } from '../types';
import type { WizardCopy } from '../wizardCopy';

const blankToNull = (value: string | null | undefined): string | null => {
  const trimmed = value?.trim() ?? '';
  return trimmed === '' ? null : trimmed;
};

/** The typed name (also an emptied one), else the suggestion from farm or client, crop and today; trimmed. */
export function suggestName(answers: WizardAnswers, typedName: string | null, today: string): string {
  if (typedName !== null) return typedName.trim();
  const place = answers.farm?.name ? answers.farm.name : answers.client?.name;
  return caseTitle(place, answers.cropName, today).trim();
}

/** The scope rows without the case's own farm and crop, as the API takes them. */
export function scopesToSend(answers: WizardAnswers): ScopeInput[] {
  const primary = { farmId: answers.farm?.id ?? null, cropKey: answers.cropKey === '' ? null : answers.cropKey };
  return toScopeInput(withoutPrimary(answers.scopes, primary));
}

export type CreateInput = {
  answers: WizardAnswers;
  farmCropId: string | null;
  title: string;
  startsReading: boolean;
  initialLot: { id: string; name: string } | null;
  initialFarmId: string | null;
};

/** Absent values are left out of the body. */
export function createRequest({ answers, farmCropId, title, startsReading, initialLot, initialFarmId }: CreateInput): AnalysisCreateRequest {
  const request: AnalysisCreateRequest = { intakeMode: startsReading ? 'ai' : 'manual' };
  if (title !== '') request.title = title;
  if (answers.client) request.clientId = answers.client.id;
  if (answers.farm) request.farmId = answers.farm.id;
  if (initialLot && (answers.farm?.id ?? null) === initialFarmId) request.lotId = initialLot.id;
  if (farmCropId) request.farmCropId = farmCropId;
  if (answers.cropKey !== '') request.cropKey = answers.cropKey;
  if (answers.cropName) request.cropName = answers.cropName;
  const variety = answers.variety.trim();
  if (variety !== '') request.variety = variety;
  request.scopes = scopesToSend(answers);
  return request;
}

/** What brings a case made by an earlier press up to the values of this one. */
export function registryChangesFor(request: AnalysisCreateRequest): AnalysisRegistryChanges {
  const changes: AnalysisRegistryChanges = {
    clientId: request.clientId ?? null,
    farmId: request.farmId ?? null,
    lotId: request.lotId ?? null,
    cropKey: request.cropKey ?? null,
    cropName: request.cropName ?? null,
    variety: request.variety ?? null,
    scopes: request.scopes ?? [],
  };
  if (request.title) changes.title = request.title;
  return changes;
}

export type LabFields = {
  laboratoryName: string;
  samplingDate: string;
  sampleCode: string;
  analysisKind: AnalysisKind | null;
};

export function confirmRequest(answers: WizardAnswers, farmCropId: string | null, lab: LabFields): ConfirmIdentificationRequest {
  const request: ConfirmIdentificationRequest = {
    cropKey: answers.cropKey,
    clientId: answers.client?.id ?? null,
    farmId: answers.farm?.id ?? null,
    farmCropId: farmCropId ?? null,
    lotId: answers.lotId ?? null,
    laboratoryName: blankToNull(lab.laboratoryName),
    samplingDate: blankToNull(lab.samplingDate),
    sampleCode: blankToNull(lab.sampleCode),
    analysisKind: lab.analysisKind,
    scopes: scopesToSend(answers),
  } as ConfirmIdentificationRequest;
  // Left out rather than sent as null: a missing crop name and an empty variety.
  if (answers.cropName) request.cropName = answers.cropName;
  const variety = answers.variety.trim();
  if (variety !== '') request.variety = variety;
  return request;
}

export function kindLabel(kind: AnalysisKind | null, copy: WizardCopy): string {
  if (kind === 'suelo') return copy.kindSoil;
  if (kind === 'foliar') return copy.kindLeaf;
  if (kind === 'mixto') return copy.kindMixed;
  return '';
}

/** The first message after a confirmation; the sample code is never part of it. */
export function confirmedMessage(answers: WizardAnswers, lab: LabFields, copy: WizardCopy): string {
  const summary = [
    kindLabel(lab.analysisKind, copy),
    answers.cropName || answers.cropKey,
    answers.farm?.name ?? '',
    answers.client?.name ?? '',
    lab.laboratoryName.trim(),
    lab.samplingDate.trim(),
  ]
    .filter((part) => part !== '')
    .join(', ');
  return copy.startFromIdentification(summary);
}

/**
 * The sampling date as it is shown and sent. The field is free text read from the lab's file: a day
 * printed day-month-year ("15/08/2026", "15-08-2026") becomes "2026-08-15", any other text stays as
 * typed. Only a "YYYY-MM-DD" day that cannot exist gives null: it is refused.
 */
export function samplingDateToSend(text: string): string | null {
  const value = text.trim();
  const iso = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (iso) return isCalendarDay(Number(iso[1]), Number(iso[2]), Number(iso[3])) ? value : null;
  const printed = /^(\d{1,2})([/-])(\d{1,2})\2(\d{4})$/.exec(value);
  if (printed) {
    const [day, month, year] = [Number(printed[1]), Number(printed[3]), Number(printed[4])];
    if (isCalendarDay(year, month, day)) return `${printed[4]}-${printed[3].padStart(2, '0')}-${printed[1].padStart(2, '0')}`;
  }
  return value;
}

export type AddFarmCrop = (
  farmId: string,
  crop: { cropKey: string; cropName?: string; variety?: string },
) => Promise<{ id: string }>;

/**
 * The farm crop of the answers: the one they carry, else, with a farm and a crop, one added to the farm
 * (`onAdded` keeps its id on screen). Without a farm or a crop, whatever the answers hold.
 */
export async function ensureFarmCrop(
  answers: WizardAnswers,
  addFarmCrop: AddFarmCrop,
  onAdded: (farmCropId: string) => void,
): Promise<string | null> {
  if (answers.farmCropId || !answers.farm || answers.cropKey === '') return answers.farmCropId;
  const crop: { cropKey: string; cropName?: string; variety?: string } = { cropKey: answers.cropKey };
  if (answers.cropName) crop.cropName = answers.cropName;
  const variety = answers.variety.trim();
  if (variety !== '') crop.variety = variety;
  const added = await addFarmCrop(answers.farm.id, crop);
  onAdded(added.id);
  return added.id;
}
