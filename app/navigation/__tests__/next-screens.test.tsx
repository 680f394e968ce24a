import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, screen } from '@testing-library/react-native';

import { SCREEN_LOADING_LABEL } from '@app/navigation/lazy-screen';
import type { Pages } from '@app/page';
import { renderApp, settle } from '@test/support/render';
import { testServices } from '@test/support/test-services';

// Each case opens a screen that no earlier case of this file has opened: the loaded code stays for
// the whole file, as it does for the whole page.
describe('the screen a user most likely opens next', () => {
  beforeEach(() => AsyncStorage.clear());

  it.each<[keyof Pages, string, (tap: typeof screen) => void, string]>([
    ['authPage', 'Acessar', (s) => fireEvent.press(s.getByText('Acessar')), 'ENTRAR'],
    [
      'homePage',
      'Iniciar CheckList',
      (s) => fireEvent.press(s.getByLabelText('Pesquisar')),
      'Placa do Veículo',
    ],
  ])(
    'is fetched once the first screen (%s) is drawn, so the tap draws it at once',
    async (page, firstScreenText, tap, nextScreenText) => {
      const services = testServices();
      renderApp(services, services.pages[page]());
      await screen.findByText(firstScreenText);
      await settle();

      tap(screen);
      // In the same pass as the tap: no spinner, no wait.
      expect(screen.queryByLabelText(SCREEN_LOADING_LABEL)).toBeNull();
      expect(screen.getAllByText(nextScreenText).length).toBeGreaterThan(0);
      // The next screen's text fields show their placeholders on a 50 ms timer of their own: the
      // test waits past it, inside act(), however late a loaded machine runs it.
      await settle();
    },
  );
});
