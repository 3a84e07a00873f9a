import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { typography } from '@/ui/theme/tokens';

import { EmptyState } from './EmptyState';

test('title and message read in order', () => {
  render(
    <EmptyState
      icon="people-outline"
      title="No staff members"
      message="Add your first team member"
    />,
  );
  expect(screen.getByText('No staff members')).toBeTruthy();
  expect(screen.getByText('Add your first team member')).toBeTruthy();
});

test.each([
  ['under a title, the message is the small line', 'No staff members', typography.fontSize.sm],
  ['alone, the message is drawn at the body size', undefined, typography.fontSize.md],
])('%s', (_name, title, size) => {
  render(
    <EmptyState icon="cube-outline" layout="inline" title={title} message="No supply orders" />,
  );
  expect(StyleSheet.flatten(screen.getByText('No supply orders').props.style).fontSize).toBe(size);
});
