import Box from '@mui/material/Box';
import { useState } from 'react';
import { AppFonts } from '../theme/app_fonts';
import { resolveMediaUrl } from '../utils/media_url';

export interface UserAvatarProps {
  /** The picture's address as the server gives it. */
  avatarUrl?: string | null;
  /** The user's name, for the initial. */
  name: string;
  radius: number;
  backgroundColor: string;
  textColor: string;
  /** The letter shown without a picture, in place of the name's initial. */
  initial?: string;
  /** The picture loads only once it nears the screen (long lists). */
  lazy?: boolean;
}

/** The first character of the trimmed name, or "?" for a blank name. */
function avatarInitial(name: string): string {
  const [first] = name.trim();
  return first ?? '?';
}

/** A round picture of a user; their initial in a circle when there is no picture or it fails to load. */
export function UserAvatar({ avatarUrl, name, radius, backgroundColor, textColor, initial, lazy }: UserAvatarProps) {
  const url = resolveMediaUrl(avatarUrl);
  // Remembers which address failed, so a new address is tried afresh.
  const [failedUrl, setFailedUrl] = useState<string | null>(null);
  const size = radius * 2;

  if (url === null || failedUrl === url) {
    return (
      <Box
        role="img"
        aria-label={name.trim()}
        sx={{
          width: size,
          height: size,
          flexShrink: 0,
          borderRadius: '50%',
          backgroundColor,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          overflow: 'hidden',
          userSelect: 'none',
        }}
      >
        <span
          style={{ ...AppFonts.style({ color: textColor, fontSize: 0.72 * radius, fontWeight: 900 }), lineHeight: 1 }}
        >
          {initial ?? avatarInitial(name)}
        </span>
      </Box>
    );
  }

  return (
    <Box
      component="img"
      key={url}
      src={url}
      alt={name.trim()}
      loading={lazy ? 'lazy' : undefined}
      onError={() => setFailedUrl(url)}
      sx={{
        width: size,
        height: size,
        flexShrink: 0,
        borderRadius: '50%',
        objectFit: 'cover',
        display: 'block',
        color: 'transparent',
      }}
    />
  );
}
