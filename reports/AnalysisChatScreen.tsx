// Stand-in for the analysis chat until the analysis conversation is built.
import type { Language } from '../core/copy';
import type { SignedInUser } from '../core/session';
import { PlaceholderScreen } from '../ui/PlaceholderScreen';

export type AnalysisChatScreenProps = { analysisId: string; language: Language; onClose: () => void; user: SignedInUser };

/**
 * Leaves `user` out of the destructuring, as nothing drawn here needs it. Hardware back and the
 * single action both end in the same `onClose`, so the owner handles one way out.
 */
export function AnalysisChatScreen({ analysisId, language, onClose }: AnalysisChatScreenProps) {
  return (
    <PlaceholderScreen
      name="AnalysisChatScreen"
      language={language}
      layer={60}
      onHardwareBack={onClose}
      facts={[`analysisId ${analysisId}`]}
      actions={[{ label: 'onClose()', onPress: onClose }]}
    />
  );
}
