// Parts of a screen that are drawn but not shown (a tab in the background). On a device the
// navigator detaches them from the screen reader and there is no Tab key to walk into them.
import type { RefObject } from 'react';
import type { View } from 'react-native';

export function useInert(_part: RefObject<View | null>, _inert: boolean): void {}
