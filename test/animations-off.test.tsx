import { render, screen } from '@testing-library/react-native';
import { PaperProvider, Portal, Snackbar, Text } from 'react-native-paper';

import { Dialog } from '@access/core/page/widget/dialog';
import { paperTheme } from '@app/theme/theme';

// What the test setup (test/jest-setup.ts, test/jest-after-env.ts) promises every screen test:
// whatever the machine's load, a closing dialog or snackbar has left the tree once the act() that
// closed it returns. Nothing here waits for time to pass.

function Overlays({ open }: { open: boolean }) {
  return (
    <>
      <Portal>
        <Dialog visible={open} onDismiss={() => undefined}>
          <Dialog.Content>
            <Text>texto do diálogo</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
      <Snackbar visible={open} onDismiss={() => undefined}>
        texto do aviso
      </Snackbar>
    </>
  );
}

describe.each([
  ['the app theme', paperTheme],
  ['Paper’s own theme', undefined],
])('with %s', (_case, theme) => {
  it.each(['texto do diálogo', 'texto do aviso'])('"%s" appears and leaves in the same tick', (text) => {
    const shown = (open: boolean) => (
      <PaperProvider theme={theme}>
        <Overlays open={open} />
      </PaperProvider>
    );
    render(shown(false));
    expect(screen.queryByText(text)).toBeNull();
    // Each rerender runs in act(): what is asserted after it is what that tick left.
    screen.rerender(shown(true));
    expect(screen.getByText(text)).toBeOnTheScreen();
    screen.rerender(shown(false));
    expect(screen.queryByText(text)).toBeNull();
  });
});
