import { createContext, useContext, type ReactNode } from 'react';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { lazyScreen, ScreenBoundary } from '../../ui/LazyScreen';
import { useTermsGateState } from './termsQueries';

// Fetched when the server first asks for an acceptance: the shell's first frame does without it.
const TermsPrompt = lazyScreen(() => import('./TermsPrompt').then((m) => m.TermsPrompt));
const PROMPT_FAILURE = { kind: 'modal' } as const;

const TermsAcceptedContext = createContext(false);
const TermsPromptShownContext = createContext(false);

/** Whether the signed-in user has accepted the current terms; false outside a gate. */
export function useTermsAccepted(): boolean {
  return useContext(TermsAcceptedContext);
}

/**
 * Whether the terms prompt covers the shell (acceptance required, with a known version); false while
 * the check runs or after it failed, and outside a gate.
 */
export function useTermsPromptShown(): boolean {
  return useContext(TermsPromptShownContext);
}

export type TermsGateProps = { children: ReactNode; language: Language; user: SignedInUser };

/**
 * Always draws its children (the server enforces acceptance, so the shell works while checking or after
 * a failed check); covers them with the terms prompt while the server says acceptance is required.
 */
export function TermsGate({ children, language, user }: TermsGateProps) {
  const gate = useTermsGateState(user);
  const promptVersion = gate.status === 'required' ? gate.version : null;
  return (
    <TermsAcceptedContext.Provider value={gate.status === 'accepted'}>
      <TermsPromptShownContext.Provider value={promptVersion !== null}>{children}</TermsPromptShownContext.Provider>
      {promptVersion !== null ? (
        <ScreenBoundary language={language} loading={null} placement={PROMPT_FAILURE}>
          <TermsPrompt language={language} user={user} version={promptVersion} />
        </ScreenBoundary>
      ) : null}
    </TermsAcceptedContext.Provider>
  );
}
