import type { UrlOpener } from './url-opener';

/** Opens a social network's profile in its app, or in the browser when the app does not take it. */
export interface LaunchSocialUseCase {
  call(appLink: string, webLink: string): Promise<void>;
}

export class LaunchSocialUseCaseImpl implements LaunchSocialUseCase {
  constructor(private readonly opener: UrlOpener) {}

  async call(appLink: string, webLink: string): Promise<void> {
    try {
      const opened = await this.opener.openURL(appLink);
      if (!opened) await this.opener.openURL(webLink);
    } catch {
      // Any failure above, that of the web link after a refusal included, earns one more try of the
      // web link; a failure of that try goes to the caller.
      await this.opener.openURL(webLink);
    }
  }
}
