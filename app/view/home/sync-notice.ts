/**
 * An accepted sync replaces the whole stack with a fresh home screen, which is the one that must
 * tell the user. The flag carries that across the reset: set by the old screen just before it
 * resets the stack, taken once by the next home screen that opens.
 */
const acceptedSync = { pending: false };

export function announceAcceptedSync(): void {
  acceptedSync.pending = true;
}

export function takeAcceptedSyncNotice(): boolean {
  const pending = acceptedSync.pending;
  acceptedSync.pending = false;
  return pending;
}
