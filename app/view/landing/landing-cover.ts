/** Only the web build's page carries a landing drawn before the app: nothing to take over here. */
export function takeOverLandingCover(): { earlyTap: boolean } {
  return { earlyTap: false };
}
