/* eslint-disable import/no-duplicates -- the native and web loaders are imported side by side on purpose */
import { render, screen } from '@testing-library/react-native';

import { IroningLoader as NativeIroningLoader } from './IroningLoader';
import { IroningLoader as WebIroningLoader } from './IroningLoader.web';
import { ironingLoaderGeometry } from './ironingLoaderGeometry';

describe('IroningLoader', () => {
  test('measures follow the iron size', () => {
    const geometry = ironingLoaderGeometry(72);
    expect(geometry.sceneWidth).toBe(144);
    expect(geometry.sceneHeight).toBeCloseTo(115.2);
    expect(geometry.boardWidth).toBeCloseTo(115.2);
    expect(geometry.glideOffset).toBeCloseTo(25.2);
  });

  test.each([
    ['native', NativeIroningLoader, 'Loading your team…', 'Loading your team…'],
    ['native', NativeIroningLoader, '', 'Loading'],
    ['web', WebIroningLoader, 'Loading invoice…', 'Loading invoice…'],
    ['web', WebIroningLoader, undefined, 'Loading'],
  ])('%s: message %p is drawn and announced as %p', (_variant, IroningLoader, message, label) => {
    render(<IroningLoader message={message} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    if (message) expect(screen.getByTestId('ironing-loader-message')).toHaveTextContent(message);
    else expect(screen.queryByTestId('ironing-loader-message')).toBeNull();
  });
});
