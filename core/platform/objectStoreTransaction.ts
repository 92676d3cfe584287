// One request in one IndexedDB transaction, for the browser's stores (the device store, the documents
// directory), settled once the transaction settles.

/** Runs `act` on `store`; resolves with its request's result once committed, not when the request succeeds. */
export function inObjectStore<T>(
  db: IDBDatabase,
  store: string,
  mode: IDBTransactionMode,
  act: (objectStore: IDBObjectStore) => IDBRequest | null,
  failure: string,
  options?: IDBTransactionOptions,
): Promise<T | undefined> {
  return new Promise<T | undefined>((resolve, reject) => {
    const transaction = db.transaction(store, mode, options);
    const request = act(transaction.objectStore(store));
    transaction.oncomplete = () => resolve(request ? (request.result as T) : undefined);
    transaction.onerror = () => reject(transaction.error ?? new Error(failure));
    transaction.onabort = () => reject(transaction.error ?? new Error(failure));
  });
}
