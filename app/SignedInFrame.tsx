// What a signed-in user's window holds: the user's own query client, the credit balance, inside it the
// terms gate, inside that the shell. Its module is fetched once someone is signed in, so the sign-in screen starts without it.
import { useQueryClient } from '@tanstack/react-query';
import { useEffect } from 'react';

import { UserQueries } from '../core/query/UserQueries';
import { isTokenWaitFailure, onTokensArrived, type SignedInUser } from '../core/session';
import { AuthenticatedShell, type AuthenticatedShellProps } from '../shell/frame/AuthenticatedShell';
import { CreditsProvider } from '../shell/credits/CreditsProvider';
import { TermsGate } from '../shell/terms/TermsGate';

export { preloadHomeSection } from '../shell/frame/ShellSection';

/** Reads that failed only for want of a token run once more when the identity provider hands one out. */
function ReadsAfterToken({ user }: { user: SignedInUser }) {
  const client = useQueryClient();
  useEffect(
    () =>
      onTokensArrived(user, () => {
        void client.refetchQueries({ type: 'active', predicate: (query) => isTokenWaitFailure(query.state.error) });
      }),
    [client, user],
  );
  return null;
}

export function SignedInFrame(props: AuthenticatedShellProps) {
  return (
    <UserQueries uid={props.user.uid}>
      <ReadsAfterToken user={props.user} />
      <CreditsProvider user={props.user}>
        <TermsGate language={props.language} user={props.user}>
          <AuthenticatedShell {...props} />
        </TermsGate>
      </CreditsProvider>
    </UserQueries>
  );
}
