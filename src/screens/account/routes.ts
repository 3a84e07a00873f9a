import { createElement, type ComponentType } from 'react';

import { colors } from '@/ui/theme/tokens';

import { placeholder } from '../placeholder';

import { DashboardScreen } from './Dashboard/DashboardScreen';
import { NotificationsScreen } from './Notifications/NotificationsScreen';

// The stack routes draw these screens in the franchise app's own colour and name.
function FranchiseNotifications() {
  return createElement(NotificationsScreen, { appColor: colors.apps.franchise });
}

/** Screens of the account and overview area, by route name. */
export const accountScreens: {
  Dashboard: ComponentType;
  Notifications: ComponentType;
  EditProfile: ComponentType;
  HelpCenter: ComponentType;
} = {
  Dashboard: DashboardScreen,
  Notifications: FranchiseNotifications,
  EditProfile: placeholder('Edit Profile'),
  HelpCenter: placeholder('Help & Support'),
};
