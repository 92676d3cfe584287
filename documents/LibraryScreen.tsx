// Stand-in for the document library until it is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

import type { AnalysisSeed } from './types';

const SAMPLE_SEED: AnalysisSeed = {
  client: { id: 'client-1', name: 'Cliente 1' },
  documents: [{ id: 'document-1', name: 'suelo.pdf' }],
  farm: null,
};

export type LibraryScreenProps = {
  highlightIds?: string[];
  language: Language;
  onAnalyze?: (seed: AnalysisSeed) => void;
  user: SignedInUser;
};

export function LibraryScreen({ highlightIds, language, onAnalyze }: LibraryScreenProps) {
  return (
    <PlaceholderScreen
      name="LibraryScreen"
      language={language}
      facts={[highlightIds && highlightIds.length > 0 && `highlightIds ${highlightIds.join(', ')}`]}
      actions={onAnalyze ? [{ label: 'onAnalyze(seed)', onPress: () => onAnalyze(SAMPLE_SEED) }] : []}
    />
  );
}
