import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fontWeight } from '@/ui/theme/tokens';

import { Badge } from './Badge';

test.each([
  ['semibold by default, on the light tint', {}, '#F59E0B15', fontWeight.semibold],
  [
    'bold on a chosen tint',
    { bold: true, tintSuffix: '20' as const },
    '#F59E0B20',
    fontWeight.bold,
  ],
])('%s', (_name, props, fill, weight) => {
  render(<Badge label="PENDING" color="#F59E0B" {...props} />);
  const text = screen.getByText('PENDING');
  expect(StyleSheet.flatten(text.props.style)).toMatchObject({
    color: '#F59E0B',
    fontWeight: weight,
  });
  expect(StyleSheet.flatten(text.parent?.parent?.props.style)).toMatchObject({
    backgroundColor: fill,
  });
});
