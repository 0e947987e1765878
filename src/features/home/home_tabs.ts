import BusinessCenterIcon from '@mui/icons-material/BusinessCenter';
import BusinessCenterOutlinedIcon from '@mui/icons-material/BusinessCenterOutlined';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import ChatBubbleOutlineOutlinedIcon from '@mui/icons-material/ChatBubbleOutlineOutlined';
import HomeIcon from '@mui/icons-material/Home';
import HomeOutlinedIcon from '@mui/icons-material/HomeOutlined';
import NotificationsIcon from '@mui/icons-material/Notifications';
import NotificationsOutlinedIcon from '@mui/icons-material/NotificationsOutlined';
import PersonSearchIcon from '@mui/icons-material/PersonSearch';
import PersonSearchOutlinedIcon from '@mui/icons-material/PersonSearchOutlined';
import SchoolIcon from '@mui/icons-material/School';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import SupportAgentIcon from '@mui/icons-material/SupportAgent';
import SupportAgentOutlinedIcon from '@mui/icons-material/SupportAgentOutlined';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import type { AppFeatureService } from '../../services/app_feature_service';

type Icon = ComponentType<SvgIconProps>;

export type HomeTabId = 'home' | 'tickets' | 'education' | 'chat' | 'notifications';

/** The flags of `AppFeatureService` that guard a tab or a mode. */
export type HomeFlag =
  'ticketsEnabled' | 'educationEnabled' | 'chatEnabled' | 'notificationsEnabled' | 'employerEnabled' | 'workerEnabled';

/** One bottom tab; its position in `homeBottomTabs` is its index. */
export interface _HomeBottomTab {
  readonly id: HomeTabId;
  readonly label: string;
  /** Shown while the tab is not selected. */
  readonly icon: Icon;
  /** Shown while it is selected. */
  readonly selectedIcon: Icon;
  /** Null for the home tab, which is always on. */
  readonly flag: HomeFlag | null;
  /** The first-visit guide asked for when the tab is selected. */
  readonly guide: string | null;
}

export const homeBottomTabs: readonly _HomeBottomTab[] = [
  { id: 'home', label: 'خانه', icon: HomeOutlinedIcon, selectedIcon: HomeIcon, flag: null, guide: null },
  {
    id: 'tickets',
    label: 'پشتیبانی',
    icon: SupportAgentOutlinedIcon,
    selectedIcon: SupportAgentIcon,
    flag: 'ticketsEnabled',
    guide: 'tickets',
  },
  {
    id: 'education',
    label: 'آموزش',
    icon: SchoolOutlinedIcon,
    selectedIcon: SchoolIcon,
    flag: 'educationEnabled',
    guide: 'education_tab',
  },
  {
    id: 'chat',
    label: 'چت',
    icon: ChatBubbleOutlineOutlinedIcon,
    selectedIcon: ChatBubbleIcon,
    flag: 'chatEnabled',
    guide: 'chats',
  },
  {
    id: 'notifications',
    label: 'اعلان‌ها',
    icon: NotificationsOutlinedIcon,
    selectedIcon: NotificationsIcon,
    flag: 'notificationsEnabled',
    guide: 'notifications',
  },
];

/** 0 employer, 1 worker. */
export type WorkMode = 0 | 1;

export interface _WorkModeSpec {
  readonly label: string;
  readonly icon: Icon;
  readonly outlinedIcon: Icon;
  readonly flag: HomeFlag;
  /** The title of the disabled body while the mode's flag is off. */
  readonly disabledTitle: string;
  /** The guide target id of the mode's tab. */
  readonly targetId: string;
  /** The colour of the highlight under the selected mode tab. */
  readonly color: string;
}

export const workModes: readonly [_WorkModeSpec, _WorkModeSpec] = [
  {
    label: 'کار دارم (کارفرما)',
    icon: BusinessCenterIcon,
    outlinedIcon: BusinessCenterOutlinedIcon,
    flag: 'employerEnabled',
    disabledTitle: 'کار دارم',
    targetId: 'employer_tab',
    color: '#3B82F6',
  },
  {
    label: 'کار می‌خوام',
    icon: PersonSearchIcon,
    outlinedIcon: PersonSearchOutlinedIcon,
    flag: 'workerEnabled',
    disabledTitle: 'کار می‌خوام',
    targetId: 'worker_tab',
    color: '#22C55E',
  },
];

export const homeTexts = {
  disabled: 'این بخش فعلاً غیرفعال است',
  employerTitle: 'صفحه کار فوری',
  nameSeparator: '، ',
  appName: 'تلمیزان',
} as const;

/** The greeting for an hour of the device's local clock (0 to 23). */
export function greetingForHour(hour: number): string {
  if (hour < 12) return 'صبح بخیر';
  if (hour < 17) return 'ظهر بخیر';
  if (hour < 21) return 'عصر بخیر';
  return 'شب بخیر';
}

/** The home tab's title: fixed in the employer mode; in the worker mode the greeting and the first name, if any. */
export function homeTitle(mode: WorkMode, firstName: unknown, hour: number): string {
  if (mode === 0) return homeTexts.employerTitle;
  if (typeof firstName === 'string' && firstName.trim() !== '') {
    return greetingForHour(hour) + homeTexts.nameSeparator + firstName;
  }
  return homeTexts.appName;
}

/** Whether a tab's area is on; the home tab always is. */
export function isBottomTabEnabled(tab: _HomeBottomTab, flags: Pick<AppFeatureService, HomeFlag>): boolean {
  return tab.flag === null || flags[tab.flag];
}
