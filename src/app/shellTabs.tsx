import type Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps, ComponentType } from 'react';

import { AdminScreen } from '../screens/admin/AdminScreen';
import { ChannelsScreen } from '../screens/browse/ChannelsScreen';
import { HomeTab } from '../screens/browse/HomeTab';
import { ScheduleScreen } from '../screens/browse/ScheduleScreen';

type IconName = ComponentProps<typeof Ionicons>['name'];

export type ShellTab = {
  label: string;
  /** Drawn for the selected tab. */
  icon: IconName;
  /** Drawn for every other tab. */
  iconOutline: IconName;
  Content: ComponentType;
};

const TABS: readonly ShellTab[] = [
  { label: 'الرئيسية', icon: 'home', iconOutline: 'home-outline', Content: HomeTab },
  { label: 'الجدول', icon: 'calendar', iconOutline: 'calendar-outline', Content: ScheduleScreen },
  { label: 'القنوات', icon: 'tv', iconOutline: 'tv-outline', Content: ChannelsScreen },
  { label: 'إدارة', icon: 'shield', iconOutline: 'shield-outline', Content: AdminScreen },
];

export const ADMIN_ROLE = 'admin';
export const ADMIN_TAB = 3;

/** Case counts: "Admin" is no administrator. */
export const isAdminRole = (role: string): boolean => role === ADMIN_ROLE;

// One list per kind of user: a role that arrives and changes nothing (a guest's, say) keeps
// the shell's tab contents as they are instead of drawing them all again.
const VIEWER_TABS = TABS.slice(0, ADMIN_TAB);

/** The tabs a user with this role sees, left to right. */
export function tabsFor(role: string): readonly ShellTab[] {
  return isAdminRole(role) ? TABS : VIEWER_TABS;
}
