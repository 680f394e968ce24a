import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import type { LaunchSocialUseCase } from '@access/core/domain/usecase/launch-social-usecase';

import { RedesSociaisWidget } from '../redes-sociais-widget';

const ids = {
  facebookId: '100200',
  facebookPage: 'tarvolo.page',
  instagram: 'tarvolo.insta',
  linkedin: 'tarvolo-co',
  twitter: 'tarvolo_tw',
};

async function renderWidget(call: LaunchSocialUseCase['call'], onError = jest.fn()) {
  render(
    <PaperProvider>
      <RedesSociaisWidget useCase={{ call }} onError={onError} ids={ids} />
    </PaperProvider>,
  );
  await act(async () => {});
  return onError;
}

describe('RedesSociaisWidget', () => {
  it.each([
    ['Facebook', 'fb://profile/100200', 'https://www.facebook.com/tarvolo.page'],
    ['Instagram', 'https://www.instagram.com/tarvolo.insta/', 'https://www.instagram.com/tarvolo.insta/'],
    [
      'LinkedIn',
      'linkedin://company/tarvolo-co/about/',
      'https://www.linkedin.com/company/tarvolo-co/about/',
    ],
    ['Twitter', 'twitter://user?screen_name=tarvolo_tw', 'https://twitter.com/tarvolo_tw'],
  ])('%s opens its app link with its web link as fallback', async (network, appLink, webLink) => {
    const call = jest.fn(async () => {});
    await renderWidget(call);
    expect(screen.getByText('Siga-nos nas redes sociais!')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText(network));
    expect(call).toHaveBeenCalledWith(appLink, webLink);
  });

  it('reports a link that could not be opened at all', async () => {
    const failure = new Error('sem navegador');
    const onError = await renderWidget(async () => Promise.reject(failure));
    fireEvent.press(screen.getByLabelText('Twitter'));
    await act(async () => {});
    expect(onError).toHaveBeenCalledWith(failure);
  });
});
