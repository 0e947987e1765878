import Tabs, { type TabsProps } from '@mui/material/Tabs';
import { startTransition, useState } from 'react';

export interface TransitionTabsProps extends Omit<TabsProps, 'value' | 'onChange'> {
  /** The tab whose page is shown; the bar follows it when it changes from elsewhere. */
  shown: number;
  /** Called in a transition with the tab just chosen. */
  onShow: (index: number) => void;
}

/**
 * MUI Tabs that hold their own selection. A tap redraws only the bar at once, so the new selection is on screen
 * in the next frame; the page change (`onShow`) follows in a transition, after that frame, instead of holding it.
 */
export function TransitionTabs({ shown, onShow, ...tabsProps }: TransitionTabsProps) {
  const [selected, setSelected] = useState(shown);
  const [followed, setFollowed] = useState(shown);
  if (shown !== followed) {
    setFollowed(shown);
    setSelected(shown);
  }
  const select = (_event: unknown, value: number) => {
    setSelected(value);
    startTransition(() => onShow(value));
  };
  return <Tabs {...tabsProps} value={selected} onChange={select} />;
}
