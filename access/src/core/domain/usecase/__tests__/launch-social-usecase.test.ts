import { LaunchSocialUseCaseImpl } from '../launch-social-usecase';
import type { UrlOpener } from '../url-opener';

type Answer = 'opened' | 'refused' | 'error';

/** An opener that answers each request with the next scripted answer and records the URLs. */
function scriptedOpener(...answers: Answer[]) {
  const asked: string[] = [];
  const opener: UrlOpener = {
    async openURL(url) {
      asked.push(url);
      const answer = answers.shift() ?? 'opened';
      if (answer === 'error') throw new Error(`cannot open ${url}`);
      return answer === 'opened';
    },
  };
  return { opener, asked };
}

const APP = 'fb://profile/123';
const WEB = 'https://www.facebook.com/tarvolo';

describe('LaunchSocialUseCaseImpl', () => {
  it.each<[string, Answer[], string[]]>([
    ['the app opens', ['opened'], [APP]],
    ['the app link is refused', ['refused', 'opened'], [APP, WEB]],
    ['the app link fails', ['error', 'opened'], [APP, WEB]],
    ['the app link is refused and the web link fails once', ['refused', 'error', 'opened'], [APP, WEB, WEB]],
  ])('when %s asks for %j', async (_case, answers, expected) => {
    const { opener, asked } = scriptedOpener(...answers);
    await new LaunchSocialUseCaseImpl(opener).call(APP, WEB);
    expect(asked).toEqual(expected);
  });

  it('passes on the failure of the last web link', async () => {
    const { opener, asked } = scriptedOpener('error', 'error');
    await expect(new LaunchSocialUseCaseImpl(opener).call(APP, WEB)).rejects.toThrow(WEB);
    expect(asked).toEqual([APP, WEB]);
  });

  it('asks for the same address twice when app and web link are one (Instagram)', async () => {
    const link = 'https://www.instagram.com/tarvolo/';
    const { opener, asked } = scriptedOpener('refused', 'opened');
    await new LaunchSocialUseCaseImpl(opener).call(link, link);
    expect(asked).toEqual([link, link]);
  });
});
