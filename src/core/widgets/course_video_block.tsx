import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CourseVideo } from '../models/course';
import { courseVideoPlaybackUrl, courseVideoThumbnailUrl } from '../utils/media_url';
import { AppInlineVideoPlayer } from './app_inline_video_player';

/** Shown over a video's cover when it has nothing to play. */
export const noVideoFileText = 'فایل ویدیو موجود نیست';
/** The spoken name of the cover's play button. */
const playLabel = 'پخش';

export interface AppVideoPreviewCoverProps {
  /** A full image URL. */
  thumbnailUrl?: string | null;
  /** Makes the whole cover a play button. */
  onTap?: (() => void) | null;
  /** Shown over the cover when it has no `onTap`. */
  message?: string | null;
  /** A radius in px or a CSS border-radius. */
  borderRadius?: number | string;
}

function radiusCss(radius: number | string | undefined): string | undefined {
  return typeof radius === 'number' ? `${radius}px` : radius;
}

function Placeholder() {
  return (
    <VideocamRounded
      aria-hidden
      sx={{ position: 'absolute', inset: 0, m: 'auto', fontSize: 40, color: 'rgba(255,255,255,0.3)' }}
    />
  );
}

/** The picture of a thumbnail: a ring while it loads, the video-camera placeholder when it cannot be loaded. */
function CoverPicture({ url }: { url: string }) {
  const [state, setState] = useState<{ url: string; phase: 'loading' | 'shown' | 'failed' }>({ url, phase: 'loading' });
  const phase = state.url === url ? state.phase : 'loading';
  if (phase === 'failed') return <Placeholder />;
  return (
    <>
      {phase === 'loading' && (
        <CircularProgress size={28} aria-hidden sx={{ position: 'absolute', inset: 0, m: 'auto', color: '#fff' }} />
      )}
      <Box
        component="img"
        src={url}
        alt=""
        loading="lazy"
        decoding="async"
        onLoad={() => setState({ url, phase: 'shown' })}
        onError={() => setState({ url, phase: 'failed' })}
        sx={{
          position: 'absolute',
          inset: 0,
          width: '100%',
          height: '100%',
          objectFit: 'cover',
          opacity: phase === 'shown' ? 1 : 0,
        }}
      />
    </>
  );
}

/**
 * The still 16:9 cover of a video: its thumbnail (or a placeholder), under a play button when it can be tapped, else
 * under its message, else alone and inert.
 */
export function AppVideoPreviewCover({ thumbnailUrl, onTap, message, borderRadius }: AppVideoPreviewCoverProps) {
  const theme = useTheme();
  const background = theme.palette.mode === 'dark' ? '#1E293B' : '#334155';
  const picture =
    thumbnailUrl !== null && thumbnailUrl !== undefined && thumbnailUrl !== '' ? (
      <CoverPicture url={thumbnailUrl} />
    ) : (
      <Placeholder />
    );
  const frame = {
    position: 'relative',
    width: '100%',
    aspectRatio: '16 / 9',
    overflow: 'hidden',
    borderRadius: radiusCss(borderRadius),
    bgcolor: background,
    display: 'block',
  } as const;
  if (onTap) {
    return (
      <ButtonBase aria-label={playLabel} onClick={onTap} sx={frame}>
        {picture}
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.38)', display: 'flex' }}>
          <PlayArrowRounded aria-hidden sx={{ m: 'auto', fontSize: 56, color: '#fff' }} />
        </Box>
      </ButtonBase>
    );
  }
  return (
    <Box sx={frame}>
      {picture}
      {message !== null && message !== undefined && (
        <Box sx={{ position: 'absolute', inset: 0, bgcolor: 'rgba(0,0,0,0.45)', display: 'flex', p: 1 }}>
          <Typography sx={{ m: 'auto', fontSize: 13, color: 'rgba(255,255,255,0.7)', textAlign: 'center' }}>
            {message}
          </Typography>
        </Box>
      )}
    </Box>
  );
}

export interface AppCourseVideoBlockProps {
  /** Only its `playback_url`, `video_url` and `thumbnail_url` are read. */
  video: CourseVideo;
  /** Shows the player in place of the cover; the caller decides which one video of a list plays. */
  inline: boolean;
  onTapPreview?: (() => void) | null;
  /** Handed to the player: once, when playback reaches the video's last 800 ms. */
  onCompleted?: () => void;
  borderRadius?: number | string;
}

/**
 * One course video: the inline player, or its cover (a play button when `onTapPreview` is given). A video with
 * nothing to play shows its cover under "فایل ویدیو موجود نیست", whatever `inline` says. No video bytes are asked
 * for until the player is shown.
 */
export function AppCourseVideoBlock({
  video,
  inline,
  onTapPreview,
  onCompleted,
  borderRadius,
}: AppCourseVideoBlockProps) {
  const playbackUrl = courseVideoPlaybackUrl(video);
  const thumbnailUrl = courseVideoThumbnailUrl(video);
  if (playbackUrl === null || playbackUrl === '') {
    return <AppVideoPreviewCover thumbnailUrl={thumbnailUrl} message={noVideoFileText} borderRadius={borderRadius} />;
  }
  if (inline) {
    return <AppInlineVideoPlayer fileUrl={playbackUrl} borderRadius={borderRadius} onCompleted={onCompleted} />;
  }
  return <AppVideoPreviewCover thumbnailUrl={thumbnailUrl} onTap={onTapPreview} borderRadius={borderRadius} />;
}
