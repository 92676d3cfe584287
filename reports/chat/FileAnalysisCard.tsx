// Stand-in for the file-analysis card until it is built.
import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../shell/identity';
import { PlaceholderScreen } from '../../shell/PlaceholderScreen';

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
