/*
 * Drives the inline video player through a fake playback: a test renders the player, takes the
 * controller it created, then completes or fails the loading, advances the time or fires DOM
 * events. The assertions look both at what is drawn and at the fake controller's state. A fresh
 * `video` is installed before each test and shared with the helpers, which act on the last
 * controller created, so a player has to be rendered before they are used.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { installPlatform } from '../../platform';
import { type FakeVideoController, FakeVideoPlayback } from '../../platform/video/fake';
import { overrideApiSettings } from '../constants/api_constants';
import { AppInlineVideoPlayer } from './app_inline_video_player';
import { renderInTheme } from './widget_test_harness';

let video: FakeVideoPlayback;

beforeEach(() => {
  video = new FakeVideoPlayback();
  installPlatform({ video });
  // Gives `/media/intro.mp4` a host to resolve against; the resolved address keeps the host but
  // not the `/api` path.
  overrideApiSettings({ baseUrl: 'https://media.example/api' });
});

function controller(): FakeVideoController {
  const last = video.last;
  if (!last) throw new Error('no video controller was created');
  return last;
}

/** A player whose video has loaded with the given length. */
function showLoaded(durationMs: number, onCompleted?: () => void, aspectRatio?: number | null) {
  const view = renderInTheme(<AppInlineVideoPlayer fileUrl="/media/intro.mp4" onCompleted={onCompleted} />);
  act(() => controller().completeInitialize({ durationMs, aspectRatio }));
  return view;
}

/**
 * Looks the controller up at the time of the call, and wraps the step in `act` so that the
 * re-render it causes is done before the next assertion.
 */
const drive = (step: (c: FakeVideoController) => void) => act(() => step(controller()));
// Found by the names a screen reader reads, and drawn with the matching icon.
const playButton = () => iconButton('پخش', 'PlayArrowRoundedIcon');
const pauseButton = () => iconButton('توقف', 'PauseRoundedIcon');

/**
 * Requires the icon inside the button found by name, so a name and an icon that disagree fail the
 * test.
 */
function iconButton(name: string, icon: string): HTMLElement {
  const button = screen.getByRole('button', { name });
  expect(button).toContainElement(screen.getByTestId(icon));
  return button;
}

describe('AppInlineVideoPlayer: loading', () => {
  it.each([
    ['nothing', null],
    ['a blank address', '   '],
    ['a relative path, which is no URL', 'media/intro.mp4'],
  ])('shows the invalid-address text for %s and loads nothing', (_case, fileUrl) => {
    renderInTheme(<AppInlineVideoPlayer fileUrl={fileUrl} />);
    expect(screen.getByText('آدرس ویدیو نامعتبر است')).toBeInTheDocument();
    // The session gives up before it asks the platform for a controller.
    expect(video.controllers).toHaveLength(0);
  });

  it('plays the resolved address, shows a spinner until it loads, and never starts by itself', () => {
    // The blanks around the address belong to the case: they must not reach the resolved URL.
    renderInTheme(<AppInlineVideoPlayer fileUrl=" /media/intro.mp4 " />);
    expect(controller().url).toBe('https://media.example/media/intro.mp4');
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    drive((c) => c.completeInitialize({ durationMs: 10_000 }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(controller().state.playing).toBe(false);
    expect(playButton()).toBeInTheDocument();
    expect(controller().viewHost).not.toBeNull();
  });

  it('shows the load failure, releases the controller and never reports completion', async () => {
    const onCompleted = vi.fn();
    renderInTheme(<AppInlineVideoPlayer fileUrl="https://cdn.example/broken.mp4" onCompleted={onCompleted} />);
    // The async `act` also lets promise callbacks run: the failure text is set in the rejection
    // handler of `initialize()`, not during the call itself.
    await act(async () => controller().failInitialize());
    expect(screen.getByText('خطا در بارگذاری ویدیو')).toBeInTheDocument();
    expect(controller().released).toBe(true);
    expect(onCompleted).not.toHaveBeenCalled();
  });

  it('closed while the video loads: releases it and changes nothing afterwards', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = renderInTheme(<AppInlineVideoPlayer fileUrl="https://cdn.example/a.mp4" />);
    const pending = controller();
    view.unmount();
    expect(pending.released).toBe(true);
    expect(pending.listenerCount).toBe(0);
    // Gives whatever the loading left queued a turn to run, so that a late update could still show
    // up as a console error.
    await act(async () => {});
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('keeps its first video when rebuilt with another address', () => {
    const view = renderInTheme(<AppInlineVideoPlayer fileUrl="https://cdn.example/first.mp4" />);
    view.rerenderInTheme(<AppInlineVideoPlayer fileUrl="https://cdn.example/second.mp4" />);
    expect(video.controllers.map((c) => c.url)).toEqual(['https://cdn.example/first.mp4']);
  });
});

describe('AppInlineVideoPlayer: completion', () => {
  it('reports completion once, in the last 800 ms, and not again after seeking back and replaying', async () => {
    const onCompleted = vi.fn();
    showLoaded(10_000, onCompleted);
    fireEvent.click(playButton());
    // The limit is 10 000 − 800 = 9 200: at 9 199 nothing is reported, and one more millisecond
    // reaches it.
    drive((c) => c.advance(9_199));
    expect(onCompleted).not.toHaveBeenCalled();
    drive((c) => c.advance(1));
    expect(onCompleted).toHaveBeenCalledTimes(1);

    // Runs to the end and then plays the whole video again, which enters the last 800 ms a second
    // time with the session's flag already set.
    drive((c) => c.advance(800));
    await act(async () => controller().seekTo(0));
    await act(async () => controller().play());
    drive((c) => c.advance(10_000));
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('compares whole milliseconds, the fractions dropped', () => {
    const onCompleted = vi.fn();
    showLoaded(10_000.9, onCompleted);
    fireEvent.click(playButton());
    // The duration is cut to 10 000, so the limit is 9 200, and the position is cut to 9 200,
    // which meets it. With the fractions kept, 9 200.5 would fall short of 9 200.9.
    drive((c) => c.advance(9_200.5));
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('reports completion when the user scrubs into the last 800 ms', () => {
    const onCompleted = vi.fn();
    showLoaded(10_000, onCompleted);
    // End seeks to the full duration without playing, so this shows that the position alone
    // decides.
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(controller().state.positionMs).toBe(10_000);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a video shorter than 800 ms reports completion at the first change after loading', () => {
    const onCompleted = vi.fn();
    // 700 − 800 = −100, so position 0 is already past the limit.
    showLoaded(700, onCompleted);
    expect(onCompleted).toHaveBeenCalledTimes(1);
  });

  it('a video of unknown length never reports completion and has no progress bar', () => {
    const onCompleted = vi.fn();
    // A length of 0 stands for unknown here: both the completion check and the drawing of the bar
    // ask for a duration above 0.
    showLoaded(0, onCompleted);
    fireEvent.click(playButton());
    drive((c) => c.advance(60_000));
    expect(onCompleted).not.toHaveBeenCalled();
    expect(screen.queryByRole('slider')).toBeNull();
  });

  it('uses the latest callback the owner gave', () => {
    const first = vi.fn();
    const second = vi.fn();
    const view = showLoaded(10_000, first);
    // The new callback goes to the existing session; no second controller is created for it.
    view.rerenderInTheme(<AppInlineVideoPlayer fileUrl="/media/intro.mp4" onCompleted={second} />);
    fireEvent.keyDown(screen.getByRole('slider'), { key: 'End' });
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('AppInlineVideoPlayer: controls', () => {
  it('play and pause from the button; the button stays over a playing video until the video is tapped', () => {
    showLoaded(10_000);
    fireEvent.click(playButton());
    expect(controller().state.playing).toBe(true);
    expect(pauseButton()).toBeInTheDocument();

    // The first tap on the surface hides the controls and the second brings them back, so the
    // pause button can be found again.
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(screen.queryByTestId('PauseRoundedIcon')).toBeNull();
    fireEvent.click(screen.getByTestId('video-surface'));
    fireEvent.click(pauseButton());
    expect(controller().state.playing).toBe(false);
    expect(playButton()).toBeInTheDocument();
  });

  it('the play button comes back by itself when the video stops at its end', () => {
    showLoaded(3_000);
    fireEvent.click(playButton());
    // Hides the controls while the video plays. At the end `playing` turns false, which shows the
    // button whatever the last tap chose.
    fireEvent.click(screen.getByTestId('video-surface'));
    expect(screen.queryByRole('button')).toBeNull();
    drive((c) => c.advance(3_000));
    expect(playButton()).toBeInTheDocument();
  });

  it('the progress bar is a slider named for what it sets', () => {
    showLoaded(10_000);
    expect(screen.getByRole('slider', { name: 'زمان پخش' })).toHaveAttribute('aria-valuemax', '10000');
  });

  it('seeks from the progress bar by keys and by pointer, left to right', () => {
    showLoaded(20_000);
    const bar = screen.getByRole('slider');
    expect(bar).toHaveAttribute('dir', 'ltr');
    // One step is 5 000 ms. The second step to the left asks for −5 000, and the position is
    // expected to stay at 0.
    fireEvent.keyDown(bar, { key: 'ArrowRight' });
    expect(controller().state.positionMs).toBe(5_000);
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    fireEvent.keyDown(bar, { key: 'ArrowLeft' });
    expect(controller().state.positionMs).toBe(0);

    // jsdom does no layout and reports a width of 0, for which the bar ignores the pointer. With
    // this box, x = 150 is (150 − 100) / 200 = 0.25, or 5 000 of 20 000 ms, and x = 250 is 0.75,
    // or 15 000 ms.
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(100, 0, 200, 20));
    fireEvent.pointerDown(bar, { clientX: 150, pointerId: 1 });
    expect(controller().state.positionMs).toBe(5_000);
    fireEvent.pointerMove(bar, { clientX: 250, pointerId: 1 });
    fireEvent.pointerUp(bar, { clientX: 250, pointerId: 1 });
    expect(controller().state.positionMs).toBe(15_000);
    expect(bar).toHaveAttribute('aria-valuenow', '15000');
  });

  it('a drag pauses a playing video and resumes it after; a tap on the bar does not toggle the controls', () => {
    showLoaded(20_000);
    fireEvent.click(playButton());
    const bar = screen.getByRole('slider');
    vi.spyOn(bar, 'getBoundingClientRect').mockReturnValue(new DOMRect(0, 0, 100, 20));
    fireEvent.pointerDown(bar, { clientX: 50, pointerId: 1 });
    expect(controller().state.playing).toBe(false);
    fireEvent.pointerUp(bar, { clientX: 50, pointerId: 1 });
    // A browser sends a click after the pointer is released. If it reached the surface, it would
    // hide the pause button expected below.
    fireEvent.click(bar);
    expect(controller().state.playing).toBe(true);
    expect(pauseButton()).toBeInTheDocument();
  });
});
