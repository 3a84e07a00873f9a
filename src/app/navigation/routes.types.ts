// The shape of a route table entry, apart from the table itself, so that the tab bar (which
// comes with the signed-in screens) can name it without importing the table that loads them.
import type { ComponentType } from 'react';

import type { RootStackParamList } from '@/navigation/types';
import type { IconName } from '@/ui/icons/Icon';

export type TabRoute = {
  component: ComponentType;
  path: string;
  icon: IconName;
  /** The tab bar's stack-style header; off where the screen draws its own. */
  headerShown: boolean;
};

export type StackRoute = {
  component: ComponentType;
  title?: string;
  path?: string;
  /** Only while nobody is signed in; every other route only while someone is. */
  signedOut?: true;
};

/** Routes of the root stack other than the tabs, which are `tabRoutes`. */
export type StackRouteName = Exclude<keyof RootStackParamList, 'Main'>;
