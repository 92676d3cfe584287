import type { ComponentProps } from 'react';

import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';

// The wizard is a screen of its own chunk, fetched when first opened.
const NewAnalysisScreen = lazyScreen(() => import('../../analyses/NewAnalysisScreen').then((m) => m.NewAnalysisScreen));
const WIZARD = { kind: 'modal' } as const;

type WizardProps = ComponentProps<typeof NewAnalysisScreen>;

export type DetailWizardProps = Pick<WizardProps, 'language' | 'user' | 'initialClient' | 'initialFarm' | 'onClose' | 'onCreated'>;

/** The new-analysis wizard over a detail screen, seeded with its record and no files. */
export function DetailWizard({ language, onClose, ...props }: DetailWizardProps) {
  return (
    <ScreenBoundary language={language} placement={WIZARD} onClose={onClose}>
      <NewAnalysisScreen language={language} initialFiles={null} initialLibraryDocuments={null} onClose={onClose} {...props} />
    </ScreenBoundary>
  );
}
