import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { type SxProps, type Theme, useTheme } from '@mui/material/styles';
import { type KeyboardEvent, memo, type ReactNode, useCallback, useEffect, useMemo, useRef } from 'react';
import { afterNextPaint } from '../navigation';

export interface TabStripTab {
  label: ReactNode;
  /** Drawn before the label, at its start. */
  icon?: ReactNode;
  /** Set with `controls` when the tab names its panel by id. */
  id?: string;
  controls?: string;
}

export interface TabStripProps {
  tabs: readonly TabStripTab[];
  selected: number;
  /** A tap or Enter on a tab other than the selected one. */
  onSelect: (index: number) => void;
  'aria-label'?: string;
  /** The selected tab is underlined (default); without, the tabs' own style shows the selection. */
  underline?: boolean;
  /** The tabs keep their own widths and the row scrolls sideways, bringing the selected tab into view. */
  scrollable?: boolean;
  sx?: SxProps<Theme>;
  /** Added to every tab's style. */
  tabSx?: SxProps<Theme>;
}

const stripSx = { position: 'relative', display: 'flex', minHeight: 48, overflow: 'hidden' } as const;
const scrollingSx = {
  overflowX: 'auto',
  scrollbarWidth: 'none',
  '&::-webkit-scrollbar': { display: 'none' },
  '& > [role="tab"]': { flex: '0 0 auto', maxWidth: 360 },
} as const;
const tabBaseSx = {
  typography: 'button',
  flex: '1 1 0',
  minWidth: 90,
  minHeight: 48,
  padding: '12px 16px',
  position: 'relative',
  overflow: 'hidden',
  whiteSpace: 'normal',
  textAlign: 'center',
  lineHeight: 1.25,
  color: 'text.secondary',
  '&[aria-selected="true"]': { color: 'primary.main' },
  // without a ripple, a tab reached by the keyboard shows its focus by an outline
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: -2 },
} as const;
const indicatorSx: SxProps<Theme> = (theme) => ({
  position: 'absolute',
  bottom: 0,
  insetInlineStart: 0,
  height: 2,
  bgcolor: 'primary.main',
  pointerEvents: 'none',
  transition: theme.transitions.create('transform'),
  '@media (prefers-reduced-motion: reduce)': { transition: 'none' },
});

/**
 * Tabs in one row, of equal widths (or their own, scrolling), the selected one underlined. A tap redraws the two
 * tabs' attributes and slides the underline with a transform: nothing is measured and focus changes redraw nothing,
 * so the press paints in its own frame. Arrow keys move the focus along the row (the next tab lies to the left in a
 * right-to-left page), Home and End to either end; Enter or Space selects.
 */
export function TabStrip({
  tabs,
  selected,
  onSelect,
  underline = true,
  scrollable = false,
  sx,
  tabSx,
  ...aria
}: TabStripProps) {
  const theme = useTheme();
  const rowRef = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (!scrollable) return;
    // After the selection has painted: bringing the tab into view reads the layout.
    return afterNextPaint(() => {
      const button = rowRef.current?.querySelectorAll('[role="tab"]')[selected];
      button?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' });
    });
  }, [scrollable, selected]);
  // The tabs stay the same elements across taps: only the two whose selection changed are redrawn.
  const latest = useRef({ selected, onSelect });
  useEffect(() => {
    latest.current = { selected, onSelect };
  });
  const press = useCallback((index: number) => {
    if (index !== latest.current.selected) latest.current.onSelect(index);
  }, []);
  const allTabSx = useMemo(() => [tabBaseSx, ...asArray(tabSx)], [tabSx]);
  const rtl = theme.direction === 'rtl';
  const count = tabs.length;
  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>('[role="tab"]')];
    const at = buttons.indexOf(document.activeElement as HTMLElement);
    if (at < 0) return;
    const next =
      event.key === (rtl ? 'ArrowLeft' : 'ArrowRight')
        ? (at + 1) % count
        : event.key === (rtl ? 'ArrowRight' : 'ArrowLeft')
          ? (at - 1 + count) % count
          : event.key === 'Home'
            ? 0
            : event.key === 'End'
              ? count - 1
              : null;
    if (next === null) return;
    event.preventDefault();
    buttons[next]?.focus();
  };
  return (
    <Box
      ref={rowRef}
      role="tablist"
      aria-label={aria['aria-label']}
      onKeyDown={onKeyDown}
      sx={[stripSx, scrollable && scrollingSx, ...asArray(sx)]}
    >
      {tabs.map((tab, index) => (
        <StripTab
          // biome-ignore lint/suspicious/noArrayIndexKey: the tabs are a fixed row; a tab is its place in it
          key={index}
          tab={tab}
          index={index}
          selected={index === selected}
          onPress={press}
          sx={allTabSx}
        />
      ))}
      {underline && !scrollable && (
        <Box
          component="span"
          aria-hidden
          sx={indicatorSx}
          // A transform only: the underline moves on the compositor, with no layout on any frame.
          style={{
            width: `${100 / Math.max(1, count)}%`,
            transform: `translateX(${(rtl ? -100 : 100) * selected}%)`,
          }}
        />
      )}
    </Box>
  );
}

const StripTab = memo(function StripTab({
  tab,
  index,
  selected,
  onPress,
  sx,
}: {
  tab: TabStripTab;
  index: number;
  selected: boolean;
  onPress: (index: number) => void;
  sx: SxProps<Theme>;
}) {
  return (
    <ButtonBase
      role="tab"
      id={tab.id}
      aria-controls={tab.controls}
      aria-selected={selected}
      tabIndex={selected ? 0 : -1}
      disableRipple
      onClick={() => onPress(index)}
      sx={sx}
    >
      {tab.icon}
      {tab.label}
    </ButtonBase>
  );
});

function asArray(sx: SxProps<Theme> | undefined): readonly Exclude<SxProps<Theme>, readonly unknown[]>[] {
  if (sx === undefined) return [];
  return (Array.isArray(sx) ? sx : [sx]) as readonly Exclude<SxProps<Theme>, readonly unknown[]>[];
}
