/*
 * Draws the building blocks of the job form: the animated and frosted wrappers, the headings, the
 * chip groups, the map point box and the media preview. The form's values are not held here; they
 * come in as props, and a click goes out through a callback, so a chip or box changes its look
 * only once the parent passes a new value. The only local state is a start time in the entrance
 * wrapper and the address of a picture that failed to load in the preview.
 */
import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MapRounded from '@mui/icons-material/MapRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import { type ReactNode, useState } from 'react';
import type { LocationModel } from '../../../core/models/location_model';
import { AppFonts } from '../../../core/theme/app_fonts';
import { BlockSlideIn } from '../../../core/widgets/block_slide_in';
import { coordinatesLine, type WorkType } from './create_job_logic';
import { createJobTexts as texts } from './create_job_texts';

/** Primary-coloured text that keeps its contrast on the light cards (the plain primary falls just short). */
export const primaryTextSx = {
  // Written as a function of the theme so that `sx` resolves it when drawing; the object can then
  // be spread into another `sx` without calling `useTheme`. Spread it last, as the map button
  // does, or a later `color` key will replace it.
  color: (theme: Theme) => (theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark),
} as const;

/**
 * Section `index` rises from 12 % of its height below and fades in, during the stretch 0.08·i (at most 0.5) to
 * 0.08·i + 0.4 (kept between 0.2 and 1) of a 600 ms run.
 */
export function SectionEntrance({ index, children }: { index: number; children: ReactNode }) {
  // The run counts from the section's own first build.
  const [openedAt] = useState(() => performance.now());
  // `openedAt` stays the same across re-renders because the lazy initializer runs on mount only.
  // Reading the clock here instead would hand `BlockSlideIn` a new start on each render of the
  // form.
  return (
    <BlockSlideIn index={index} openedAt={openedAt}>
      {children}
    </BlockSlideIn>
  );
}

/** A frosted card around one section. */
export function SectionCard({ children }: { children: ReactNode }) {
  // The theme is read through the hook because `alpha` needs a real colour value; a palette path
  // such as 'text.secondary' works only directly in `sx`.
  const theme = useTheme();
  return (
    <Box
      component="section"
      sx={{
        p: 2,
        borderRadius: '20px',
        backgroundColor: alpha(theme.palette.background.paper, theme.palette.mode === 'dark' ? 0.72 : 0.86),
        border: `1px solid ${alpha(theme.palette.divider, 0.6)}`,
        boxShadow: theme.palette.mode === 'dark' ? 'none' : '0 6px 18px rgba(15, 23, 42, 0.06)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
      }}
    >
      {children}
    </Box>
  );
}

/** A section's icon and title. */
export function _sectionTitle(icon: ReactNode, title: string) {
  // The outer row sets the primary colour for the icon, which inherits it unless it sets its own;
  // the heading then goes back to the text colour. This is called as a plain function, not mounted
  // as a component, so it must not use hooks.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, color: 'primary.main' }}>
      {icon}
      <Box component="h2" sx={{ m: 0, color: 'text.primary', ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}>
        {title}
      </Box>
    </Box>
  );
}

/**
 * The array order is the order on screen. The type does not force the list to be complete: a work
 * type added to `WorkType` but not here compiles, yet gets no chip, and when it is the value no
 * chip is checked.
 */
const workTypes: ReadonlyArray<{ value: WorkType; label: string }> = [
  { value: 'onsite', label: texts.onsite },
  { value: 'remote', label: texts.remote },
  { value: 'hybrid', label: texts.hybrid },
];

/** The three work types side by side, the chosen one highlighted. */
export function WorkTypeChips({
  value,
  onChange,
  labelledBy,
}: {
  value: WorkType;
  /**
   * Also called when the chosen chip is clicked again, so the receiver must accept the value it
   * already has.
   */
  onChange: (type: WorkType) => void;
  /**
   * The id of the element that names the group; when left out, the attribute is not rendered.
   */
  labelledBy?: string;
}) {
  return (
    <Box role="radiogroup" aria-labelledby={labelledBy} sx={{ display: 'flex', gap: 1 }}>
      {workTypes.map((type) => (
        <Chip
          key={type.value}
          role="radio"
          aria-checked={type.value === value}
          label={type.label}
          clickable
          color={type.value === value ? 'primary' : 'default'}
          variant={type.value === value ? 'filled' : 'outlined'}
          onClick={() => onChange(type.value)}
          sx={{ flex: 1, height: 40, borderRadius: '12px', ...AppFonts.style({ fontSize: 14, fontWeight: 600 }) }}
        />
      ))}
    </Box>
  );
}

/** Toggle chips over the offered skills; a chosen one shows a check mark and bold text. */
export function SkillChips({
  options,
  selected,
  onToggle,
}: {
  /**
   * Each name serves as React key, label and identity at once, so the names must be unique; two
   * equal ones would clash as keys and light up together.
   */
  options: readonly string[];
  /**
   * A selected name that is not among the options is simply not drawn; it stays in the parent's
   * list.
   */
  selected: readonly string[];
  /**
   * Gets the name alone for both adding and removing; the parent works out which from its own
   * list.
   */
  onToggle: (name: string) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
      {options.map((name) => {
        // An exact, case-sensitive match: with options React and Go and only Go selected, React is
        // outlined at weight 400 and Go is filled at weight 700.
        const chosen = selected.includes(name);
        return (
          <Chip
            key={name}
            label={name}
            clickable
            aria-pressed={chosen}
            icon={chosen ? <CheckRounded /> : undefined}
            color={chosen ? 'primary' : 'default'}
            variant={chosen ? 'filled' : 'outlined'}
            onClick={() => onToggle(name)}
            sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: chosen ? 700 : 400 }) }}
          />
        );
      })}
    </Box>
  );
}

/** The chosen point on the map (or none), the button that opens the map, and the note under it. */
export function MapLocationBox({
  location,
  onClear,
  onPick,
}: {
  /**
   * Null hides the tinted block and makes the button offer a first pick; a point shows its
   * coordinates and makes the button offer a change.
   */
  location: LocationModel | null;
  /**
   * The block disappears only when the parent answers this by passing a null location.
   */
  onClear: () => void;
  onPick: () => void;
}) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
      {location !== null && (
        <Box
          sx={{
            p: 1.25,
            borderRadius: '12px',
            backgroundColor: alpha(theme.palette.error.main, 0.06),
            display: 'flex',
            flexDirection: 'column',
            gap: 0.5,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
            <LocationOnRounded sx={{ color: '#EF4444' }} />
            <Box sx={{ flex: 1, ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}>{texts.pointSet}</Box>
            <Tooltip title={texts.removePoint}>
              <IconButton aria-label={texts.removePoint} onClick={onClear} sx={{ width: 48, height: 48 }}>
                <CloseRounded fontSize="small" />
              </IconButton>
            </Tooltip>
          </Box>
          <Box dir="rtl" sx={{ color: 'text.secondary', whiteSpace: 'pre', ...AppFonts.style({ fontSize: 12 }) }}>
            {coordinatesLine(location)}
          </Box>
        </Box>
      )}
      <Button
        variant="outlined"
        startIcon={<MapRounded />}
        onClick={onPick}
        fullWidth
        sx={{ borderRadius: '12px', ...primaryTextSx }}
      >
        {location === null ? texts.pickOnMap : texts.changeOnMap}
      </Button>
      <Box sx={{ color: 'text.secondary', ...AppFonts.style({ fontSize: 12 }) }}>{texts.mapNote}</Box>
    </Box>
  );
}

/**
 * `kind` decides which fields exist, so `previewUrl` can be read only after checking for an image.
 * A null video name falls back to a general text, while an empty one would show as blank.
 */
export type ChosenMedia = { kind: 'image'; name: string; previewUrl: string } | { kind: 'video'; name: string | null };

/** The chosen media's 16:9 preview with its close button; null draws nothing. */
export function MediaPreview({ media, onClear }: { media: ChosenMedia | null; onClear: () => void }) {
  const theme = useTheme();
  // Holds the failed address, not a flag, so a new picture gets its own try: after "a" fails,
  // choosing "b" no longer matches and the image is drawn again. No reset is needed when the media
  // changes.
  const [brokenUrl, setBrokenUrl] = useState<string | null>(null);
  // This return must stay below the hooks; React needs them called in the same order on each
  // render, also when the media goes from null to chosen.
  if (media === null) return null;
  return (
    <Box
      sx={{
        position: 'relative',
        aspectRatio: '16 / 9',
        borderRadius: '14px',
        overflow: 'hidden',
        backgroundColor: alpha(theme.palette.text.primary, 0.06),
        display: 'grid',
        placeItems: 'center',
      }}
    >
      {media.kind === 'image' ? (
        brokenUrl === media.previewUrl ? (
          <BrokenImageRounded sx={{ fontSize: 48, color: 'text.secondary' }} />
        ) : (
          <Box
            component="img"
            src={media.previewUrl}
            alt={media.name}
            onError={() => setBrokenUrl(media.previewUrl)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        )
      ) : (
        <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1, px: 3, maxWidth: '100%' }}>
          <VideocamRounded sx={{ fontSize: 44, color: 'primary.main' }} />
          <Box
            sx={{
              textAlign: 'center',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              wordBreak: 'break-all',
              ...AppFonts.style({ fontSize: 13, fontWeight: 600 }),
            }}
          >
            {media.name ?? texts.videoChosen}
          </Box>
        </Box>
      )}
      <IconButton
        aria-label="حذف رسانه"
        onClick={onClear}
        sx={{
          position: 'absolute',
          top: 4,
          left: 4,
          width: 48,
          height: 48,
          color: '#FFFFFF',
          backgroundColor: 'rgba(15, 23, 42, 0.6)',
          '&:hover': { backgroundColor: 'rgba(15, 23, 42, 0.75)' },
        }}
      >
        <CloseRounded fontSize="small" />
      </IconButton>
    </Box>
  );
}
