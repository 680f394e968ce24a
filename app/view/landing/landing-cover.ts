/** Only the web build's page carries a landing drawn before the app: nothing to take over here. */
export function takeOverLandingCover(): { earlyTap: boolean } {
  return { earlyTap: false };
}

/** The phones start with the whole app: no landing drawn ahead of it (see landing-cover.web.ts). */
export function coverLiveLanding(_onAppTakesOver: () => void): void {}

export function noteEarlyTap(): void {}

export function showStartFailure(): void {}
