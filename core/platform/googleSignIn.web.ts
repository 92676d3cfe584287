// The web build has no native Google sign-in; this layer stands in for it.
export function configureGoogleSignIn(_webClientId: string): void {}
