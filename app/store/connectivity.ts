/**
 * Whether the device has a network. `online` is null while the platform does not know yet; the
 * listener hears the current state first, then every change. Returns the unsubscribe.
 */
export type Connectivity = {
  subscribe(listener: (online: boolean | null) => void): () => void;
};
