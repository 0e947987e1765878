import BoltRounded from '@mui/icons-material/BoltRounded';
import CodeRounded from '@mui/icons-material/CodeRounded';
import FormatPaintRounded from '@mui/icons-material/FormatPaintRounded';
import GridViewRounded from '@mui/icons-material/GridViewRounded';
import PaletteRounded from '@mui/icons-material/PaletteRounded';
import PlumbingRounded from '@mui/icons-material/PlumbingRounded';
import WindowRounded from '@mui/icons-material/WindowRounded';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { darken, lighten } from '@mui/material/styles';
import type { ComponentType } from 'react';

export interface JobCategory {
  readonly name: string;
  readonly icon: ComponentType<SvgIconProps>;
  readonly color: string;
}

/** The list's category chips, in order; the first, "همه", stands for every category. */
export const _categories: readonly JobCategory[] = [
  { name: 'همه', icon: GridViewRounded, color: '#6366F1' },
  { name: 'طراحی', icon: PaletteRounded, color: '#8B5CF6' },
  { name: 'توسعه', icon: CodeRounded, color: '#3B82F6' },
  { name: 'برقکاری', icon: BoltRounded, color: '#F59E0B' },
  { name: 'لوله‌کشی', icon: PlumbingRounded, color: '#06B6D4' },
  { name: 'نقاشی', icon: FormatPaintRounded, color: '#EC4899' },
  { name: 'کاشیکاری', icon: WindowRounded, color: '#14B8A6' },
];

export const allCategories = _categories[0]!.name;

/** The category whose name equals the text exactly; the first one ("همه") otherwise. */
function categoryOf(name: string): JobCategory {
  return _categories.find((c) => c.name === name) ?? _categories[0]!;
}

export const _catColor = (name: string): string => categoryOf(name).color;
export const _catIcon = (name: string): ComponentType<SvgIconProps> => categoryOf(name).icon;

/** The detail screen's colour: a named category's own, grey for any other text (a category path included). */
export function detailCategoryColor(name: string): string {
  const found = _categories.find((c, index) => index > 0 && c.name === name);
  return found?.color ?? '#94A3B8';
}

/** A tint's colour made dark (or, on the dark theme, light) enough to be read as small text on that tint. */
export function readableTextColor(color: string, isDark: boolean): string {
  return isDark ? lighten(color, 0.55) : darken(color, 0.5);
}
