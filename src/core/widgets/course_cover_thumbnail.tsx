import Box from '@mui/material/Box';
import { alpha } from '@mui/material/styles';
import { useState } from 'react';
import { resolveMediaUrl } from '../utils/media_url';

export interface CourseCoverThumbnailProps {
  /** The course's `cover_image_url`: a media path or a full URL; missing or blank means no cover. */
  coverImageUrl: string | null | undefined;
  /** The course's emoji, shown when there is no cover to show. */
  emoji: string;
  /** The square's edge, in px. */
  size: number;
  /** The corner radius, in px. */
  radius: number;
  /** The background without a cover, drawn from left to right. */
  gradientColors?: readonly string[] | null;
}

const defaultBlue = '#3B82F6';
const defaultGradient = [alpha(defaultBlue, 0.2), alpha(defaultBlue, 0.08)] as const;
const coverGrey = '#E2E8F0';

function Emoji({ emoji, size }: { emoji: string; size: number }) {
  return (
    <Box component="span" aria-hidden sx={{ fontSize: size / 2, lineHeight: 1 }}>
      {emoji}
    </Box>
  );
}

/**
 * The square picture of a course: its cover, cropped to fill, on grey; without one (or when it cannot be loaded)
 * the course's emoji, on the gradient or on the grey the cover would have stood on.
 */
export function CourseCoverThumbnail({
  coverImageUrl,
  emoji,
  size,
  radius,
  gradientColors,
}: CourseCoverThumbnailProps) {
  const url = resolveMediaUrl(coverImageUrl);
  // The address that failed, so a new cover gets its own chance.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const colors = gradientColors && gradientColors.length > 0 ? gradientColors : defaultGradient;
  const frame = {
    width: size,
    height: size,
    flexShrink: 0,
    borderRadius: `${radius}px`,
    overflow: 'hidden',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  } as const;
  if (url === null) {
    const background = colors.length === 1 ? colors[0] : `linear-gradient(to right, ${colors.join(', ')})`;
    return (
      <Box data-testid="course-cover" sx={{ ...frame, background }}>
        <Emoji emoji={emoji} size={size} />
      </Box>
    );
  }
  return (
    <Box data-testid="course-cover" sx={{ ...frame, bgcolor: coverGrey }}>
      {failedUrl === url ? (
        <Emoji emoji={emoji} size={size} />
      ) : (
        <Box
          component="img"
          src={url}
          alt=""
          loading="lazy"
          decoding="async"
          width={size}
          height={size}
          onError={() => setFailedUrl(url)}
          sx={{ width: size, height: size, objectFit: 'cover', display: 'block' }}
        />
      )}
    </Box>
  );
}
