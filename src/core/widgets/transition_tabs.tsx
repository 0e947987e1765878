import { memo, startTransition, useCallback, useEffect, useRef } from 'react';
import { useHeldSelection } from './held_selection';
import { TabStrip, type TabStripProps } from './tab_strip';

export interface TransitionTabsProps extends Omit<TabStripProps, 'selected' | 'onSelect'> {
  /** The tab whose page is shown; the bar follows it when it changes from elsewhere. */
  shown: number;
  /** Called in a transition with the tab just chosen. */
  onShow: (index: number) => void;
}

/**
 * A tab row that holds its own selection. A tap redraws only the bar at once, so the new selection is on screen in
 * the next frame; the page change (`onShow`) follows in a transition, after that frame, instead of holding it.
 * Redrawn by its screen only when its tabs, styles or the shown tab change (keep them the same objects); a new
 * `onShow` alone redraws nothing, the latest one is called.
 */
export const TransitionTabs = memo(function TransitionTabs({ shown, onShow, ...strip }: TransitionTabsProps) {
  const [selected, setSelected] = useHeldSelection(shown);
  const latest = useRef(onShow);
  useEffect(() => {
    latest.current = onShow;
  });
  const select = useCallback(
    (value: number) => {
      setSelected(value);
      startTransition(() => latest.current(value));
    },
    [setSelected],
  );
  return <TabStrip {...strip} selected={selected} onSelect={select} />;
}, sameButOnShow);

function sameButOnShow(before: TransitionTabsProps, after: TransitionTabsProps): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)] as (keyof TransitionTabsProps)[]);
  for (const key of keys) if (key !== 'onShow' && !Object.is(before[key], after[key])) return false;
  return true;
}
