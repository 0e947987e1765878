import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useState } from 'react';
import { useMaybeNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { resolveMediaUrl } from '../../core/utils/media_url';

// Pieces the learner's course pages share: the collapsing coloured header, the badge and the fact chip.

export interface CollapsingHeaderProps {
  colour: string;
  expandedHeight: number;
  /** What the expanded header shows at its foot; it scrolls away and leaves the 56 px bar pinned. */
  children: ReactNode;
  /** Buttons at the bar's end. */
  actions?: ReactNode;
  title: string;
  titleId?: string;
  /** A cover (a media path or a full URL) that fills the header, cropped; the colour's gradient shows without one. */
  coverImageUrl?: string | null;
  /** A gradient darkening the header from its foot, so white text stays readable over a picture. */
  darkened?: boolean;
}

const barHeight = 56;

/** A title cut after its second line. */
export const twoLineClamp = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** A header of `expandedHeight` that scrolls up until only its 56 px bar, with the back button, stays pinned. */
export function CollapsingHeader({
  colour,
  expandedHeight,
  children,
  actions,
  title,
  titleId,
  coverImageUrl,
  darkened = false,
}: CollapsingHeaderProps) {
  const navigator = useMaybeNavigator();
  const cover = resolveMediaUrl(coverImageUrl);
  // The address that failed, so a new cover gets its own chance.
  const [failedCover, setFailedCover] = useState<string | null>(null);
  return (
    <Box
      component="header"
      sx={{
        position: 'sticky',
        top: barHeight - expandedHeight,
        zIndex: 2,
        height: expandedHeight,
        background: `linear-gradient(135deg, ${colour}, ${alpha(colour, 0.7)})`,
        color: '#FFFFFF',
      }}
    >
      <Typography
        id={titleId}
        component="h1"
        sx={{ position: 'absolute', width: 1, height: 1, overflow: 'hidden', clipPath: 'inset(50%)' }}
      >
        {title}
      </Typography>
      {cover !== null && cover !== failedCover && (
        <Box
          component="img"
          data-testid="header-cover"
          src={cover}
          alt=""
          onError={() => setFailedCover(cover)}
          sx={{ position: 'absolute', inset: 0, width: 1, height: 1, objectFit: 'cover' }}
        />
      )}
      {darkened && (
        <Box
          aria-hidden
          data-testid="header-darkening"
          sx={{
            position: 'absolute',
            inset: 0,
            background: 'linear-gradient(to top, rgba(0,0,0,0.7), rgba(0,0,0,0.1))',
          }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: barHeight,
          px: 2,
          pb: 1,
          display: 'flex',
          alignItems: 'flex-end',
          gap: 1.5,
        }}
      >
        {children}
      </Box>
      <Box
        sx={{
          position: 'absolute',
          insetInline: 0,
          bottom: 0,
          height: barHeight,
          px: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <IconButton
          aria-label="بازگشت"
          onClick={() => {
            if (navigator?.canPop()) navigator.pop();
          }}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.2)', borderRadius: 2 }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Box sx={{ display: 'flex', gap: 1 }}>{actions}</Box>
      </Box>
    </Box>
  );
}

export function CourseBadge({ text, colour }: { text: string; colour: string }) {
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 1.5,
        bgcolor: alpha(colour, 0.14),
        color: 'text.primary',
        border: `1px solid ${alpha(colour, 0.5)}`,
        ...AppFonts.style({ fontSize: 11, fontWeight: 700 }),
        whiteSpace: 'nowrap',
      }}
    >
      {text}
    </Box>
  );
}

/** A course fact (rating, students, duration...) with its icon, on a tint of its colour. */
export function CourseFactChip({ icon, text, colour }: { icon: ReactNode; text: string; colour: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: 2,
        bgcolor: alpha(colour, 0.12),
      }}
    >
      <Box sx={{ color: colour, display: 'flex', '& svg': { fontSize: 16 } }}>{icon}</Box>
      <Typography sx={AppFonts.style({ fontSize: 12.5, fontWeight: 600 })}>{text}</Typography>
    </Box>
  );
}
