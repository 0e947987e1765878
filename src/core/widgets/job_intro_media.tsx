import BrokenImageRounded from '@mui/icons-material/BrokenImageRounded';
import PlayCircleFilledRounded from '@mui/icons-material/PlayCircleFilledRounded';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import { type CSSProperties, type ReactNode, useState } from 'react';
import { AppFonts } from '../theme/app_fonts';
import { resolveMediaUrl } from '../utils/media_url';
import { AppInlineVideoPlayer } from './app_inline_video_player';

export interface JobIntroMediaProps {
  /** The media's address as the server gives it. */
  mediaUrl?: string | null;
  /** "video" in any letter case is a video; anything else, or nothing, a picture. */
  mediaType?: string | null;
  /** The box's height when not compact. */
  height: number;
  /** A radius in pixels or a CSS border-radius. */
  borderRadius?: number | string;
  /** The thumbnail form of the lists: 96 high, and a video is not loaded. */
  compact?: boolean;
}

const compactHeight = 96;

/** The picture or video that introduces a project; nothing at all when it has no media. */
export function JobIntroMedia({ mediaUrl, mediaType, height, borderRadius = 0, compact = false }: JobIntroMediaProps) {
  const url = resolveMediaUrl(mediaUrl);
  if (url === null) return null;
  const isVideo = mediaType?.toLowerCase() === 'video';
  const radius = typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius;

  let content: ReactNode;
  if (isVideo && compact) {
    content = <VideoThumbnail />;
  } else if (isVideo) {
    content = (
      <FilledBox>
        <Box sx={{ width: '100%', height: '100%', display: 'flex', alignItems: 'center' }}>
          <AppInlineVideoPlayer key={url} fileUrl={url} borderRadius={16} />
        </Box>
      </FilledBox>
    );
  } else {
    content = <Picture key={url} url={url} />;
  }

  // Plain styles: the lists build a box for every card scrolled in, and none of these sides is mirrored.
  const boxStyle: CSSProperties = {
    width: '100%',
    height: compact ? compactHeight : height,
    overflow: 'hidden',
    borderRadius: radius,
  };
  return (
    <div data-testid="job-intro-media" className="MuiBox-root" style={boxStyle}>
      {content}
    </div>
  );
}

function FilledBox({ children }: { children?: ReactNode }) {
  const theme = useTheme();
  const fill = theme.app.isDark ? alpha('#FFFFFF', 0.06) : alpha('#000000', 0.05);
  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        height: '100%',
        backgroundColor: fill,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        color: theme.app.isDark ? alpha('#FFFFFF', 0.5) : alpha('#000000', 0.4),
      }}
    >
      {children}
    </Box>
  );
}

function VideoThumbnail() {
  return (
    <FilledBox>
      <PlayCircleFilledRounded sx={{ fontSize: 40 }} />
      <Box
        component="span"
        sx={{
          position: 'absolute',
          bottom: 6,
          right: 6,
          px: 0.75,
          borderRadius: '6px',
          backgroundColor: 'rgba(0, 0, 0, 0.55)',
          ...AppFonts.style({ color: '#FFFFFF', fontSize: 10, fontWeight: 600, height: 1.6 }),
        }}
      >
        {'ویدیو'}
      </Box>
    </FilledBox>
  );
}

const pictureStyle: CSSProperties = {
  width: '100%',
  height: '100%',
  objectFit: 'cover',
  display: 'block',
  color: 'transparent',
};

function Picture({ url }: { url: string }) {
  const [failed, setFailed] = useState(false);
  if (failed) {
    return (
      <FilledBox>
        <BrokenImageRounded sx={{ fontSize: 36 }} />
      </FilledBox>
    );
  }
  return <img className="MuiBox-root" src={url} alt="" onError={() => setFailed(true)} style={pictureStyle} />;
}
