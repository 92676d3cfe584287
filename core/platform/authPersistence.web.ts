// The browser keeps the identity provider's session in IndexedDB. The web build signs in with a credential
// (never a popup or a redirect), so no popup/redirect resolver is set up: it would fetch Google's iframe
// script at every start.
import { indexedDBLocalPersistence, type Dependencies } from 'firebase/auth';

export function authDependencies(): Dependencies {
  return { persistence: indexedDBLocalPersistence };
}
