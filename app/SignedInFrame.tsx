// What a signed-in user's window holds: the credit balance, inside it the terms gate, inside that the
// shell. Its module is fetched once someone is signed in, so the sign-in screen starts without it.
import { AuthenticatedShell, type AuthenticatedShellProps } from '../shell/frame/AuthenticatedShell';
import { CreditsProvider } from '../shell/credits/CreditsProvider';
import { TermsGate } from '../shell/terms/TermsGate';

export { preloadHomeSection } from '../shell/frame/ShellSection';

export function SignedInFrame(props: AuthenticatedShellProps) {
  return (
    <CreditsProvider user={props.user}>
      <TermsGate language={props.language} user={props.user}>
        <AuthenticatedShell {...props} />
      </TermsGate>
    </CreditsProvider>
  );
}
