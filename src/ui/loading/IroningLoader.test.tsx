import { render, screen } from '@testing-library/react-native';

import { IroningLoader } from './IroningLoader';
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
    ['Loading your team…', 'Loading your team…'],
    ['', 'Loading'],
    [undefined, 'Loading'],
  ])('message %p is drawn and announced as %p', (message, label) => {
    render(<IroningLoader message={message} />);
    expect(screen.getByLabelText(label)).toBeTruthy();
    if (message) expect(screen.getByTestId('ironing-loader-message')).toHaveTextContent(message);
    else expect(screen.queryByTestId('ironing-loader-message')).toBeNull();
  });
});
