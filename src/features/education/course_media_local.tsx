/*
 * Draws a course's square cover and its 16:9 video area, each with a fallback when media is
 * missing. The cover shows the resolved image, or an emoji when there is no usable address or
 * loading fails. The video block first works out a playback address: with one and `inline` set it
 * hands over to the player, otherwise it draws a still preview. That preview becomes a button only
 * when there is both a file and a tap handler.
 */
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import VideocamRounded from '@mui/icons-material/VideocamRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { useState } from 'react';
import type { CourseVideo } from '../../core/models/course';
import { AppFonts } from '../../core/theme/app_fonts';
import { courseVideoPlaybackUrl, courseVideoThumbnailUrl, resolveMediaUrl } from '../../core/utils/media_url';
import { AppInlineVideoPlayer } from '../../core/widgets/app_inline_video_player';

// Minimal course picture and video block for the learner's screens, with the inputs of the shared controls that
// are on their way; these screens switch to the shared ones once they land.

export interface CourseCoverThumbnailProps {
  /**
   * Typed as unknown so a raw record field can be passed; anything but a string leads to the
   * emoji.
   */
  coverImageUrl: unknown;
  emoji: string;
  size: number;
  radius: number;
  /**
   * Left and right colours, used only when there is no image address; a single colour is repeated
   * for both ends.
   */
  gradientColors?: readonly string[] | null;
}

export function CourseCoverThumbnail({
  coverImageUrl,
  emoji,
  size,
  radius,
  gradientColors,
}: CourseCoverThumbnailProps) {
  const url = typeof coverImageUrl === 'string' ? resolveMediaUrl(coverImageUrl) : null;
  // Set by the image's error event, which swaps the broken picture for the emoji on the next
  // render.
  const [failed, setFailed] = useState(false);
  const colours = gradientColors ?? ['rgba(59,130,246,0.2)', 'rgba(59,130,246,0.08)'];
  // The emoji is half the box: a size of 64 gives a 32px glyph.
  const glyph = (
    <span aria-hidden style={{ fontSize: size / 2, lineHeight: 1 }}>
      {emoji}
    </span>
  );
  // The radius is written in px because `sx` multiplies a bare number by the theme's radius.
  // `flex: 'none'` keeps the square from shrinking inside a row.
  return (
    <Box
      sx={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: `${radius}px`,
        overflow: 'hidden',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: url ? '#E2E8F0' : `linear-gradient(to right, ${colours[0]}, ${colours[1] ?? colours[0]})`,
      }}
    >
      {url && !failed ? (
        <img
          src={url}
          alt=""
          loading="lazy"
          width={size}
          height={size}
          onError={() => setFailed(true)}
          style={{ width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        glyph
      )}
    </Box>
  );
}

export interface AppCourseVideoBlockProps {
  video: CourseVideo;
  inline: boolean;
  /**
   * Called only from the preview, and only when the video has a playable file.
   */
  onTapPreview?: (() => void) | null;
  /**
   * Passed to the inline player alone; the preview does not use it.
   */
  onCompleted?: (() => void) | null;
  borderRadius: number;
}

const missingFileText = 'فایل ویدیو موجود نیست';

export function AppCourseVideoBlock({
  video,
  inline,
  onTapPreview,
  onCompleted,
  borderRadius,
}: AppCourseVideoBlockProps) {
  const playback = courseVideoPlaybackUrl(video);
  const thumbnail = courseVideoThumbnailUrl(video);
  // Null and an empty string both count as no file, so even an inline block then falls through to
  // the preview.
  if (playback !== null && playback !== '' && inline) {
    return (
      <AppInlineVideoPlayer fileUrl={playback} borderRadius={borderRadius} onCompleted={onCompleted ?? undefined} />
    );
  }
  // Null without a file or without a handler. This one value decides both the play overlay and the
  // button wrapper, so the icon does not appear on a picture that cannot be tapped.
  const onTap = playback !== null && playback !== '' ? (onTapPreview ?? null) : null;
  // Set only for a missing file; a playable video without a handler shows its picture with no
  // overlay.
  const message = playback === null || playback === '' ? missingFileText : null;
  const picture = (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        aspectRatio: '16 / 9',
        borderRadius: `${borderRadius}px`,
        overflow: 'hidden',
        backgroundColor: '#334155',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {thumbnail ? (
        <img
          src={thumbnail}
          alt=""
          loading="lazy"
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      ) : (
        <VideocamRounded sx={{ fontSize: 40, color: 'rgba(255,255,255,0.3)' }} />
      )}
      {onTap && (
        <Box
          sx={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.38)', display: 'grid', placeItems: 'center' }}
        >
          <PlayArrowRounded sx={{ fontSize: 56, color: '#FFFFFF' }} />
        </Box>
      )}
      {!onTap && message && (
        <Box
          sx={{ position: 'absolute', inset: 0, background: 'rgba(0,0,0,0.45)', display: 'grid', placeItems: 'center' }}
        >
          <span style={AppFonts.style({ fontSize: 13, color: 'rgba(255,255,255,0.85)' })}>{message}</span>
        </Box>
      )}
    </Box>
  );
  // Returned bare, so keyboard focus does not land on a button with nothing to do.
  if (!onTap) return picture;
  return (
    <ButtonBase
      onClick={onTap}
      aria-label="پخش ویدیو"
      sx={{ display: 'block', width: '100%', borderRadius: `${borderRadius}px` }}
    >
      {picture}
    </ButtonBase>
  );
}
