import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { TEXT_FONT_WAIT_MS, textFontReadiness } from '@app/theme/text-font-ready';

function deferred() {
  let resolve!: () => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** A frame on the platform's choice, with a font load that the test finishes when it likes. */
function frameWaiting(waits: boolean) {
  const load = deferred();
  const loadFont = jest.fn(() => load.promise);
  const font = textFontReadiness(waits, loadFont);
  const logger = { error: jest.fn() };
  function Frame() {
    return <Text>{font.useReady(logger) ? 'frame' : 'blank'}</Text>;
  }
  render(<Frame />);
  return { load, loadFont, logger, font };
}

afterEach(() => jest.useRealTimers());

describe('the text font before the frame', () => {
  it('where text need not wait (the web), the frame shows at once and the font still loads', () => {
    const { loadFont } = frameWaiting(false);
    expect(screen.getByText('frame')).toBeOnTheScreen();
    expect(loadFont).toHaveBeenCalledTimes(1);
  });

  it('where it waits (the phones), the frame shows once the font is registered', async () => {
    const { load } = frameWaiting(true);
    expect(screen.getByText('blank')).toBeOnTheScreen();
    await act(async () => load.resolve());
    expect(screen.getByText('frame')).toBeOnTheScreen();
  });

  it('the frame shows without the font when it does not come in time', () => {
    jest.useFakeTimers();
    frameWaiting(true);
    act(() => jest.advanceTimersByTime(TEXT_FONT_WAIT_MS - 1));
    expect(screen.getByText('blank')).toBeOnTheScreen();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('frame')).toBeOnTheScreen();
  });

  it('a font that cannot be loaded is logged, and the frame shows in the platform face', async () => {
    const { load, logger } = frameWaiting(true);
    await act(async () => load.reject(new Error('no font')));
    expect(screen.getByText('frame')).toBeOnTheScreen();
    expect(logger.error).toHaveBeenCalledWith('Font PT_Sans-Narrow-Web not loaded:', new Error('no font'));
  });

  it('the font loads once for the process, however often it is asked', async () => {
    const { loadFont, font, logger } = frameWaiting(true);
    await act(async () => {
      font.loaded(logger);
      font.loaded(logger);
    });
    expect(loadFont).toHaveBeenCalledTimes(1);
  });
});
