// What a signed-in user's window holds: the user's own query client, the credit balance, inside it the
// terms gate, inside that the shell. Its module is fetched once someone is signed in, so the sign-in screen starts without it.
import { UserQueries } from '../core/query/UserQueries';
import { AuthenticatedShell, type AuthenticatedShellProps } from '../shell/frame/AuthenticatedShell';
import { CreditsProvider } from '../shell/credits/CreditsProvider';
import { TermsGate } from '../shell/terms/TermsGate';

export { preloadHomeSection } from '../shell/frame/ShellSection';

export function SignedInFrame(props: AuthenticatedShellProps) {
  return (
    <UserQueries uid={props.user.uid}>
      <CreditsProvider user={props.user}>
        <TermsGate language={props.language} user={props.user}>
          <AuthenticatedShell {...props} />
        </TermsGate>
      </CreditsProvider>
    </UserQueries>
  );
}
