// The browser keeps the identity provider's session in IndexedDB (localStorage where that is missing).
import { browserLocalPersistence, browserPopupRedirectResolver, indexedDBLocalPersistence, type Dependencies } from 'firebase/auth';

export function authDependencies(): Dependencies {
  return {
    persistence: [indexedDBLocalPersistence, browserLocalPersistence],
    popupRedirectResolver: browserPopupRedirectResolver,
  };
}
