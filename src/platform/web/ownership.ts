// One tab owns the application's storage at a time. The owner holds a Web Lock for as long
// as it lives; a second tab finds the lock taken and changes nothing. When the owner
// closes, the browser releases the lock and the next load takes over.

const ownerLock = 'kalepo-storage-owner';

export type Ownership = 'owner' | 'in-use';

export async function claimOwnership(): Promise<Ownership> {
  if (!navigator.locks) {
    // Without Web Locks the database files still refuse a second writer (their access
    // handles are exclusive), which the database layer reports as "in use".
    return 'owner';
  }
  return new Promise<Ownership>((resolve) => {
    void navigator.locks.request(ownerLock, { ifAvailable: true }, (lock) => {
      if (lock === null) {
        resolve('in-use');
        return undefined;
      }
      resolve('owner');
      // Held until the tab goes away.
      return new Promise<never>(() => {});
    });
  });
}
