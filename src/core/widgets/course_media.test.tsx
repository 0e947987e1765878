/*
 * Renders the video block, the video cover and the course thumbnail over a fake video platform,
 * and checks which of picture, placeholder, message, button or player each input leads to. Image
 * loading is driven by hand: the tests fire `load` and `error` on the `img` to move a component
 * from one phase to the next. The fake's list of controllers stands for video activity, so an
 * empty list means no player was created.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeVideoPlayback } from '../../platform/video/fake';
import { overrideApiSettings } from '../constants/api_constants';
import { CourseCoverThumbnail } from './course_cover_thumbnail';
import { AppCourseVideoBlock, AppVideoPreviewCover } from './course_video_block';
import { renderInTheme } from './widget_test_harness';

let video: FakeVideoPlayback;

// A fresh fake for each test keeps `controllers` free of players from earlier ones. The base
// address carries a path, which lets the tests show that media paths resolve against the origin:
// `/media/t.png` loses the `/api` part.
beforeEach(() => {
  video = new FakeVideoPlayback();
  installPlatform({ video });
  overrideApiSettings({ baseUrl: 'https://media.example/api' });
});

const playable = { playback_url: '/media/v.webm', thumbnail_url: '/media/t.png' };
const picture = (container: HTMLElement) => container.querySelector('img');

describe('AppCourseVideoBlock', () => {
  // The second record shows that an empty `playback_url` still counts as present: the block does
  // not move on to `video_url`, and ends in the no-file branch although a link is there.
  it.each([
    ['no address at all', { thumbnail_url: '/media/t.png' }],
    // Kept as the server means it: a present but blank playback address hides the video link.
    ['a blank playback address beside a link', { playback_url: '', video_url: '/media/v.webm' }],
  ])('with %s shows the cover under the no-file text, inert, and no player even inline', (_name, record) => {
    const onTap = vi.fn();
    const { container } = renderInTheme(<AppCourseVideoBlock video={record} inline onTapPreview={onTap} />);
    expect(screen.getByText('فایل ویدیو موجود نیست')).toBeInTheDocument();
    expect(screen.queryByRole('button')).toBeNull();
    expect(video.controllers).toHaveLength(0);
    // The click bubbles from the text through the cover's frame, so a handler on either would be
    // caught. The block hands no `onTap` to the cover in this branch.
    fireEvent.click(screen.getByText('فایل ویدیو موجود نیست'));
    expect(onTap).not.toHaveBeenCalled();
    // The first record has a thumbnail and must draw an `img`; the second has none and must show
    // only the placeholder.
    expect(picture(container) !== null).toBe('thumbnail_url' in record);
  });

  it('a playable cover with a tap handler is a play button and fetches no video until shown inline', () => {
    const onTap = vi.fn();
    const view = renderInTheme(<AppCourseVideoBlock video={playable} inline={false} onTapPreview={onTap} />);
    expect(picture(view.container)?.getAttribute('src')).toBe('https://media.example/media/t.png');
    expect(picture(view.container)?.getAttribute('loading')).toBe('lazy');
    fireEvent.click(screen.getByRole('button', { name: 'پخش' }));
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(video.controllers).toHaveLength(0);
    // The same mounted block switches from cover to player, so the single controller listed next
    // can only come from `inline` turning true.
    view.rerenderInTheme(<AppCourseVideoBlock video={playable} inline onTapPreview={onTap} />);
    expect(video.controllers.map((c) => c.url)).toEqual(['https://media.example/media/v.webm']);
  });

  it('a playable video without a tap handler shows its picture alone', () => {
    const { container } = renderInTheme(<AppCourseVideoBlock video={playable} inline={false} />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.queryByTestId('PlayArrowRoundedIcon')).toBeNull();
    expect(screen.queryByText('فایل ویدیو موجود نیست')).toBeNull();
    expect(picture(container)).not.toBeNull();
  });

  // Here the `playback_url` key is absent rather than empty, which is what opens the way to
  // `video_url`. A full address passes through unchanged.
  it('falls back on video_url only when playback_url is missing', () => {
    renderInTheme(<AppCourseVideoBlock video={{ video_url: 'https://cdn.example/v.mp4' }} inline />);
    expect(video.controllers.map((c) => c.url)).toEqual(['https://cdn.example/v.mp4']);
  });
});

describe('AppVideoPreviewCover', () => {
  it('shows a ring while the thumbnail loads and the camera placeholder when it fails', () => {
    const { container } = renderInTheme(<AppVideoPreviewCover thumbnailUrl="https://media.example/t.png" />);
    // The ring is `aria-hidden`, so role queries find it only with `hidden: true`. The absence
    // checks need the option as well, or they would pass even with a ring on screen.
    expect(screen.getByRole('progressbar', { hidden: true })).toBeInTheDocument();
    fireEvent.error(picture(container)!);
    expect(picture(container)).toBeNull();
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
    expect(screen.getByTestId('VideocamRoundedIcon')).toBeInTheDocument();
  });

  it('without a thumbnail shows the placeholder; a loaded one drops the ring', () => {
    renderInTheme(<AppVideoPreviewCover thumbnailUrl={null} message="پیام" />);
    expect(screen.getByTestId('VideocamRoundedIcon')).toBeInTheDocument();
    expect(screen.getByText('پیام')).toBeInTheDocument();
    // This second render gets its own container while the first cover stays in the document. That
    // one has no thumbnail and so no ring, which leaves the document-wide query below to speak for
    // the loaded picture alone.
    const { container } = renderInTheme(<AppVideoPreviewCover thumbnailUrl="https://media.example/t.png" />);
    fireEvent.load(picture(container)!);
    expect(screen.queryByRole('progressbar', { hidden: true })).toBeNull();
  });
});

describe('CourseCoverThumbnail', () => {
  it('shows the cover from the server origin, and the emoji on grey when it cannot be loaded', () => {
    const { container } = renderInTheme(
      <CourseCoverThumbnail coverImageUrl="/media/c.png" emoji="⚡" size={80} radius={20} />,
    );
    const image = picture(container)!;
    expect(image.getAttribute('src')).toBe('https://media.example/media/c.png');
    expect(image.getAttribute('loading')).toBe('lazy');
    expect(screen.queryByText('⚡')).toBeNull();
    fireEvent.error(image);
    expect(picture(container)).toBeNull();
    const emoji = screen.getByText('⚡');
    // The emoji is drawn at half the square's edge: 80 / 2 = 40 px here, 48 / 2 = 24 px in the
    // next test.
    expect(emoji).toHaveStyle({ fontSize: '40px' });
    expect(screen.getByTestId('course-cover')).toHaveStyle({ backgroundColor: '#E2E8F0', width: '80px' });
  });

  // Spaces alone count as no cover, so no image is tried. Two colours are needed to see a
  // gradient, since a single one is used as a plain background.
  it('a blank cover shows the emoji on the gradient', () => {
    renderInTheme(
      <CourseCoverThumbnail
        coverImageUrl="  "
        emoji="🎨"
        size={48}
        radius={14}
        gradientColors={['#ff0000', '#00ff00']}
      />,
    );
    expect(screen.getByText('🎨')).toHaveStyle({ fontSize: '24px' });
    expect(getComputedStyle(screen.getByTestId('course-cover')).backgroundImage).toContain('linear-gradient');
  });
});
