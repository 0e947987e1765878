/*
 * Renders the box for each kind of media and checks its height, its content and whether a video
 * was loaded. A new fake video platform is installed before each test, so its list of controllers
 * shows only what that test's render created.
 */
import { fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { installPlatform } from '../../platform';
import { FakeVideoPlayback } from '../../platform/video/fake';
import { JobIntroMedia } from './job_intro_media';
import { renderInTheme } from './widget_test_harness';

let video: FakeVideoPlayback;
beforeEach(() => {
  video = new FakeVideoPlayback();
  installPlatform({ video });
});

/**
 * A function, so each call looks the box up in the page as it then stands.
 */
const box = () => screen.getByTestId('job-intro-media');

describe('JobIntroMedia', () => {
  it.each([null, '', '   '])('takes no space without media (%j)', (mediaUrl) => {
    const view = renderInTheme(<JobIntroMedia mediaUrl={mediaUrl} mediaType="video" height={200} />);
    expect(view.container).toBeEmptyDOMElement();
  });

  // Compact wins over the height: 180 is given, 96 is drawn.
  it('a compact video is a 96-high thumbnail labelled "ویدیو" that loads nothing, whatever the height', () => {
    renderInTheme(<JobIntroMedia mediaUrl="https://cdn.example/v.mp4" mediaType="VIDEO" height={180} compact />);
    expect(getComputedStyle(box()).height).toBe('96px');
    expect(screen.getByText('ویدیو')).toBeInTheDocument();
    expect(video.controllers).toHaveLength(0);
  });

  it('a full video gets the inline player, in its given height', () => {
    renderInTheme(<JobIntroMedia mediaUrl="https://cdn.example/v.mp4" mediaType="Video" height={200} />);
    expect(getComputedStyle(box()).height).toBe('200px');
    expect(video.controllers.map((c) => c.url)).toEqual(['https://cdn.example/v.mp4']);
  });

  // Only the whole word "video" in any case selects a video, so "mp4" falls through to the
  // picture.
  it.each([undefined, 'image', 'mp4'])(
    'mediaType %j is a picture; a failed picture shows the broken-picture icon',
    (mediaType) => {
      renderInTheme(<JobIntroMedia mediaUrl="https://cdn.example/p.jpg" mediaType={mediaType} height={200} />);
      // Found by its tag, as the empty alt text takes away the img role.
      const picture = box().querySelector('img');
      expect(picture).toHaveAttribute('src', 'https://cdn.example/p.jpg');
      // Firing the error sets the picture's failed state, which replaces the img with the icon.
      fireEvent.error(picture!);
      expect(box().querySelector('img')).toBeNull();
      expect(screen.getByTestId('BrokenImageRoundedIcon')).toBeInTheDocument();
      expect(video.controllers).toHaveLength(0);
    },
  );
});
