import type { ComponentType } from 'react';

import { placeholder } from '../placeholder';

/** Screens of the account and overview area, by route name. */
export const accountScreens: {
  Dashboard: ComponentType;
  Notifications: ComponentType;
  EditProfile: ComponentType;
  HelpCenter: ComponentType;
} = {
  Dashboard: placeholder('Dashboard'),
  Notifications: placeholder('Notifications'),
  EditProfile: placeholder('Edit Profile'),
  HelpCenter: placeholder('Help & Support'),
};
