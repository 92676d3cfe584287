// Stand-in for the file-analysis card until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { PlaceholderScreen } from '../../ui/PlaceholderScreen';

export type FileAnalysisCardProps = {
  analysisId: string;
  hasFarm: boolean;
  language: Language;
  user: SignedInUser;
  onFiled: () => void;
};

export function FileAnalysisCard({ analysisId, hasFarm, language, onFiled }: FileAnalysisCardProps) {
  return (
    <PlaceholderScreen
      name="FileAnalysisCard"
      language={language}
      facts={[`analysisId ${analysisId}`, `hasFarm ${hasFarm}`]}
      actions={[{ label: 'onFiled()', onPress: onFiled }]}
    />
  );
}
