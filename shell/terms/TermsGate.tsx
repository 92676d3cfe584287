import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

import type { Language } from '../../core/copy';
import type { SignedInUser } from '../../core/session';
import { checkTerms, type TermsGateStatus } from './termsAcceptance';
import { TermsPrompt } from './TermsPrompt';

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

type GateState = { user: SignedInUser; status: TermsGateStatus; version: string | null };

/**
 * Always draws its children (the server enforces acceptance, so the shell works while checking or after
 * a failed check); covers them with the terms prompt while the server says acceptance is required.
 */
export function TermsGate({ children, language, user }: TermsGateProps) {
  // A state that belongs to another user counts as a fresh check.
  const [gate, setGate] = useState<GateState | null>(null);
  const current: GateState = gate?.user === user ? gate : { user, status: 'checking', version: null };

  useEffect(() => {
    let abandoned = false;
    void checkTerms(
      user,
      (change) =>
        setGate((previous) => {
          const base = previous?.user === user ? previous : { user, status: 'checking' as const, version: null };
          return { ...base, ...change, version: change.version === undefined ? base.version : change.version };
        }),
      () => abandoned,
    );
    return () => {
      abandoned = true;
    };
  }, [user]);

  const promptVersion = current.status === 'required' ? current.version : null;
  return (
    <TermsAcceptedContext.Provider value={current.status === 'accepted'}>
      <TermsPromptShownContext.Provider value={promptVersion !== null}>{children}</TermsPromptShownContext.Provider>
      {promptVersion !== null ? (
        <TermsPrompt
          language={language}
          user={user}
          version={promptVersion}
          onAccepted={() => setGate({ user, status: 'accepted', version: promptVersion })}
          onVersionChanged={(version) => setGate({ user, status: 'required', version })}
        />
      ) : null}
    </TermsAcceptedContext.Provider>
  );
}
