// Stand-in for the document library until it is built.
import type { Language } from '../core/copy';
import type { PickedEntity } from '../registry/types';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

/** A document of the library, as far as the shell hands it on. */
export type LibraryDocument = { id: string; name: string };

export type { PickedEntity } from '../registry/types';

/** What opens the wizard prefilled from library documents. */
export type AnalysisSeed = {
  client: { id: string; name: string } | null;
  documents: LibraryDocument[];
  farm: PickedEntity | null;
};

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
