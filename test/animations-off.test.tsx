import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { PaperProvider, Portal, Snackbar, Text } from 'react-native-paper';

import { Dialog } from '@access/core/page/widget/dialog';
import { paperTheme } from '@app/theme';

// What the test setup (test/jest-setup.ts, test/jest-after-env.ts) promises every screen test:
// whatever the machine's load, a closing dialog or snackbar has left the tree once the act() that
// closed it returns. Nothing here waits for time to pass.

let setOpen: (open: boolean) => void = () => undefined;

function Overlays() {
  const [open, setState] = useState(false);
  setOpen = setState;
  return (
    <>
      <Portal>
        <Dialog visible={open} onDismiss={() => setState(false)}>
          <Dialog.Content>
            <Text>texto do diálogo</Text>
          </Dialog.Content>
        </Dialog>
      </Portal>
      <Snackbar visible={open} onDismiss={() => setState(false)}>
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
    render(
      <PaperProvider theme={theme}>
        <Overlays />
      </PaperProvider>,
    );
    expect(screen.queryByText(text)).toBeNull();
    act(() => setOpen(true));
    expect(screen.getByText(text)).toBeOnTheScreen();
    act(() => setOpen(false));
    expect(screen.queryByText(text)).toBeNull();
  });
});
