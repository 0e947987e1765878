import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { useTheme } from '@mui/material/styles';
import type { ComponentType } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves } from '../../core/widgets/entry_animation';
import type { _HomeBottomTab } from './home_tabs';

/** The bar's own height above the system's bottom inset. */
export const homeBottomBarHeight = 68;

interface NavItemProps {
  label: string;
  icon: ComponentType<SvgIconProps>;
  selectedIcon: ComponentType<SvgIconProps>;
  selected: boolean;
  onTap: () => void;
}

/** One item: its icon (filled when selected) above its label. */
function NavItem({ label, icon: Icon, selectedIcon: SelectedIcon, selected, onTap }: NavItemProps) {
  const theme = useTheme();
  // The muted grey of the light bar is dark enough for the small label to be read on the frosted white.
  const color = selected ? theme.palette.primary.main : theme.app.isDark ? '#94A3B8' : '#6B7280';
  const Shown = selected ? SelectedIcon : Icon;
  return (
    <ButtonBase
      role="tab"
      aria-selected={selected}
      onClick={onTap}
      sx={{ flex: 1, height: '100%', flexDirection: 'column', gap: 0.25, borderRadius: 3, color }}
    >
      <Shown
        sx={{ fontSize: 24 }}
        style={{
          transform: selected ? 'scale(1.15)' : 'scale(1)',
          transition: `transform 250ms ${entryCurves.easeOutBack}, color 200ms`,
        }}
      />
      <Box
        component="span"
        sx={{
          ...AppFonts.style({ fontSize: 11.5, fontWeight: selected ? 700 : 500 }),
          ...(selected ? { color: theme.app.primaryText } : {}),
        }}
      >
        {label}
      </Box>
    </ButtonBase>
  );
}

/** Five items of equal width on a frosted bar kept clear of the system's bottom inset; all always tappable. */
export function HomeBottomBar({
  tabs,
  selectedIndex,
  onSelect,
  barRef,
}: {
  tabs: readonly _HomeBottomTab[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The guide target "bottom_nav". */
  barRef: (element: Element | null) => void;
}) {
  const theme = useTheme();
  const dark = theme.app.isDark;
  return (
    <Box
      ref={barRef}
      component="nav"
      sx={{
        position: 'relative',
        zIndex: 2,
        flexShrink: 0,
        pb: 'env(safe-area-inset-bottom, 0px)',
        bgcolor: dark ? 'rgba(15, 23, 42, 0.78)' : 'rgba(255, 255, 255, 0.8)',
        backdropFilter: 'blur(18px)',
        borderTop: `1px solid ${dark ? 'rgba(148, 163, 184, 0.15)' : 'rgba(15, 23, 42, 0.06)'}`,
        boxShadow: dark ? '0 -6px 20px rgba(0, 0, 0, 0.35)' : '0 -6px 20px rgba(15, 23, 42, 0.06)',
      }}
    >
      <Box role="tablist" sx={{ display: 'flex', height: homeBottomBarHeight, px: 1 }}>
        {tabs.map((tab, index) => (
          <NavItem
            key={tab.id}
            label={tab.label}
            icon={tab.icon}
            selectedIcon={tab.selectedIcon}
            selected={index === selectedIndex}
            onTap={() => onSelect(index)}
          />
        ))}
      </Box>
    </Box>
  );
}
