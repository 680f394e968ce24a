import type { SharedPreferencesHandler } from '@access/core/domain/device/handler/shared-preferences-handler';

/**
 * Whether this device is signed in, and the sign-out. The screens and the app's shell ask it
 * instead of reading the preferences themselves.
 */
export class SessionStore {
  constructor(private readonly preferences: SharedPreferencesHandler) {}

  /** True when a service URL is stored: the start-up then opens the home screen. */
  isSignedIn(): Promise<boolean> {
    return this.preferences.isAuth();
  }

  /** Removes the access data; fails, with a text for the user, when part of it stayed. */
  signOut(): Promise<void> {
    return this.preferences.logout();
  }
}
