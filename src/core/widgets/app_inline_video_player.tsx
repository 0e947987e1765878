/*
 * Plays one video inside a page. `InlineVideoSession` keeps the playback outside React: it
 * resolves the address, creates and loads the platform controller, and notifies on its changes,
 * upon which `AppInlineVideoPlayer` draws the error, the spinner or the video surface. The surface
 * and its progress bar read `controller.state` while rendering and send play, pause and seek
 * straight to the controller; the resulting change comes back through the session. Starting and
 * stopping follow the mounting of the component.
 */
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import PauseRounded from '@mui/icons-material/PauseRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import {
  type KeyboardEvent,
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { platform } from '../../platform';
import type { VideoController } from '../../platform/video/video_playback';
import { Notifier, useNotifier } from '../notifier';
import { AppFonts } from '../theme/app_fonts';
import { resolveMediaUrl } from '../utils/media_url';

export interface AppInlineVideoPlayerProps {
  /** The video's address as the server gives it. Only the first one is played: a new video needs a new player. */
  fileUrl: string | null | undefined;
  /** The corners everything is cut to: a radius in pixels or a CSS border-radius. */
  borderRadius?: number | string;
  /** Called once, when the video has been watched to within its last 800 ms. */
  onCompleted?: () => void;
}

const invalidAddressText = 'آدرس ویدیو نامعتبر است';
const loadFailedText = 'خطا در بارگذاری ویدیو';
/** The spoken names of the playback controls, which show only icons. */
const controlTexts = { play: 'پخش', pause: 'توقف', position: 'زمان پخش' } as const;
/** The last stretch of a video that counts as watched to the end. */
const completionWindowMs = 800;
/** How far the arrow keys move the position. */
const keyboardStepMs = 5000;

/** The playback of one player: its controller, its failure text and whether it has reported completion. */
class InlineVideoSession extends Notifier {
  /**
   * Null before `start()`, for an invalid address, after a failed load and after `stop()`.
   */
  controller: VideoController | null = null;
  errorText: string | null = null;
  /**
   * Not reset by `start()` or `stop()`, so one session reports completion at most once, even after
   * a replay.
   */
  private completionFired = false;
  /**
   * Raised by `start()` and `stop()`. Callbacks keep the number they were made with, and a
   * mismatch tells them that their run is over.
   */
  private generation = 0;
  private stopListening: (() => void) | null = null;

  private onCompleted: (() => void) | undefined;

  constructor(private readonly fileUrl: string | null | undefined) {
    super();
  }

  /** The owner's latest callback; asked for at each change of state. */
  setOnCompleted(onCompleted: (() => void) | undefined): void {
    this.onCompleted = onCompleted;
  }

  get ready(): boolean {
    return this.controller?.state.initialized === true;
  }

  /**
   * Each call needs a `stop()` before the next one: starting again replaces the controller and its
   * listener without releasing them.
   */
  start(): void {
    const generation = ++this.generation;
    const url = resolveMediaUrl(this.fileUrl);
    // `URL.canParse` without a base accepts absolute addresses only, so one that is still relative
    // ends here, before a controller is created.
    if (url === null || !URL.canParse(url)) {
      this.errorText = invalidAddressText;
      this.notify();
      return;
    }
    const controller = platform.video.create(url);
    const onTick = () => this.onTick(controller, generation);
    // Added before `initialize()`, so changes during loading are heard too.
    controller.addListener(onTick);
    this.stopListening = () => controller.removeListener(onTick);
    this.controller = controller;
    this.notify();
    controller.initialize().then(
      () => {
        // The session has nothing to store on success: `ready` reads the controller's state, and
        // this notice makes the component look again.
        if (generation === this.generation) this.notify();
      },
      () => {
        // After `stop()` the controller has already been released, so a late failure must neither
        // release it again nor show an error.
        if (generation !== this.generation) return;
        this.stopListening?.();
        this.stopListening = null;
        void controller.release();
        this.errorText = loadFailedText;
        this.controller = null;
        this.notify();
      },
    );
  }

  /** The player is gone: nothing it started may change anything any more. */
  stop(): void {
    // Raised first, so that loading results still on their way find an old number and do not
    // notify.
    this.generation += 1;
    this.stopListening?.();
    this.stopListening = null;
    const controller = this.controller;
    this.controller = null;
    void controller?.release();
  }

  /**
   * Runs on each change of the controller: checks for completion, then passes the change on to the
   * component. For 10 000 ms the limit is 9 200. A duration of 0 is left out, because position 0
   * would already be past 0 − 800.
   */
  private onTick(controller: VideoController, generation: number): void {
    const onCompleted = this.onCompleted;
    const state = controller.state;
    // Without a callback the flag stays unset, so one given later can still be called at the next
    // change.
    if (state.initialized && onCompleted && !this.completionFired) {
      const durationMs = Math.trunc(state.durationMs);
      const positionMs = Math.trunc(state.positionMs);
      if (durationMs > 0 && positionMs >= durationMs - completionWindowMs) {
        // Set before the call, so a callback that itself changes the playback is not called a
        // second time.
        this.completionFired = true;
        onCompleted();
      }
    }
    if (generation === this.generation) this.notify();
  }
}

/** The app's one video player, shown inside a page; the user starts, pauses and scrubs it. */
export function AppInlineVideoPlayer({ fileUrl, borderRadius = 0, onCompleted }: AppInlineVideoPlayerProps) {
  // The initializer does not run again on a re-render, so a changed `fileUrl` has no effect on a
  // mounted player.
  const [session] = useState(() => new InlineVideoSession(fileUrl));
  useNotifier(session);
  // Runs after each commit, and as a layout effect before the effect below that starts the
  // loading, so the first change already finds the callback.
  useLayoutEffect(() => {
    session.setOnCompleted(onCompleted);
  });
  useEffect(() => {
    session.start();
    return () => session.stop();
  }, [session]);

  const controller = session.controller;
  let body: ReactNode;
  // Tested first: after a failure the controller is null as well, and the next branch would show a
  // spinner that never ends.
  if (session.errorText !== null) {
    body = (
      <Box
        sx={{
          aspectRatio: '16 / 9',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 1,
          px: 2,
          color: '#FFFFFF',
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ fontSize: 40, color: '#F87171' }} />
        <span style={AppFonts.style({ fontSize: 13, color: '#FFFFFF' })}>{session.errorText}</span>
      </Box>
    );
  } else if (controller === null || !session.ready) {
    body = (
      <Box sx={{ aspectRatio: '16 / 9', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <CircularProgress sx={{ color: '#FFFFFF' }} />
      </Box>
    );
  } else {
    body = <VideoSurface controller={controller} />;
  }

  return (
    <Box
      sx={{
        position: 'relative',
        width: '100%',
        maxHeight: '100%',
        overflow: 'hidden',
        borderRadius: typeof borderRadius === 'number' ? `${borderRadius}px` : borderRadius,
        backgroundColor: '#000000',
      }}
    >
      {body}
    </Box>
  );
}

function VideoSurface({ controller }: { controller: VideoController }) {
  // Matters only while the video plays; a paused one shows its button regardless.
  const [showControls, setShowControls] = useState(true);
  const host = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    if (!host.current) return;
    // What `attachView` returns serves as the effect's clean-up when the controller changes or the
    // surface goes away.
    return controller.attachView(host.current);
  }, [controller]);

  const state = controller.state;
  const togglePlay = () => {
    if (!controller.state.initialized) return;
    void (controller.state.playing ? controller.pause() : controller.play());
    setShowControls(true);
  };

  return (
    <Box
      data-testid="video-surface"
      onClick={() => setShowControls((shown) => !shown)}
      sx={{ position: 'relative', width: '100%', maxHeight: '100%', aspectRatio: `${state.aspectRatio ?? 16 / 9}` }}
    >
      <Box ref={host} sx={{ position: 'absolute', inset: 0 }} />
      {(showControls || !state.playing) && (
        <Box
          sx={{
            position: 'absolute',
            inset: 0,
            backgroundColor: 'rgba(0, 0, 0, 0.3)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <IconButton
            aria-label={state.playing ? controlTexts.pause : controlTexts.play}
            onClick={(event) => {
              // Otherwise the click would go on to the surface, whose toggle would hide the
              // controls that `togglePlay` has just set to shown.
              event.stopPropagation();
              togglePlay();
            }}
            sx={{
              width: 64,
              height: 64,
              color: '#FFFFFF',
              backgroundColor: 'rgba(0, 0, 0, 0.45)',
              '&:hover': { backgroundColor: 'rgba(0, 0, 0, 0.6)' },
            }}
          >
            {state.playing ? <PauseRounded sx={{ fontSize: 40 }} /> : <PlayArrowRounded sx={{ fontSize: 40 }} />}
          </IconButton>
        </Box>
      )}
      {state.durationMs > 0 && <ProgressBar controller={controller} />}
    </Box>
  );
}

/** The scrubbable bar: played and loaded parts. Playback controls keep left-to-right in right-to-left layouts. */
function ProgressBar({ controller }: { controller: VideoController }) {
  const bar = useRef<HTMLDivElement>(null);
  // Set from pointer down until up or cancel. A ref is enough, since nothing drawn depends on it.
  const drag = useRef<{ resume: boolean } | null>(null);
  const { positionMs, durationMs, bufferedMs } = controller.state;
  const fraction = (ms: number) => (durationMs > 0 ? Math.min(1, Math.max(0, ms / durationMs)) : 0);

  const seekToPointer = (event: PointerEvent) => {
    const rect = bar.current?.getBoundingClientRect();
    if (!rect || rect.width <= 0) return;
    // With the bar starting at x = 100 and 200 wide, x = 150 gives 0.25, or 5 000 of 20 000 ms. A
    // pointer dragged past an end counts as that end.
    const part = Math.min(1, Math.max(0, (event.clientX - rect.left) / rect.width));
    void controller.seekTo(part * controller.state.durationMs);
  };

  const onPointerDown = (event: PointerEvent) => {
    event.stopPropagation();
    // Capture keeps the move and up events coming to the bar when the pointer leaves it.
    bar.current?.setPointerCapture?.(event.pointerId);
    // Held still while dragging, and resumed after if it was playing.
    drag.current = { resume: controller.state.playing };
    // Has to follow the line that stores `resume`, which would otherwise read the paused state and
    // never resume.
    if (controller.state.playing) void controller.pause();
    seekToPointer(event);
  };
  const onPointerMove = (event: PointerEvent) => {
    // Moves without a press, such as a hovering mouse, do not seek.
    if (drag.current) seekToPointer(event);
  };
  const endDrag = (event: PointerEvent) => {
    // Taken and cleared before resuming, so a second end event for the same drag does not start
    // the playback again.
    const ended = drag.current;
    drag.current = null;
    bar.current?.releasePointerCapture?.(event.pointerId);
    if (ended?.resume) void controller.play();
  };
  const onKeyDown = (event: KeyboardEvent) => {
    const step = { ArrowRight: keyboardStepMs, ArrowLeft: -keyboardStepMs }[event.key];
    let target: number | null = step === undefined ? null : controller.state.positionMs + step;
    if (event.key === 'Home') target = 0;
    if (event.key === 'End') target = controller.state.durationMs;
    // Other keys leave before `preventDefault()`, so Tab, for example, still moves the focus.
    if (target === null) return;
    event.preventDefault();
    void controller.seekTo(target);
  };

  return (
    <Box
      ref={bar}
      dir="ltr"
      role="slider"
      aria-label={controlTexts.position}
      tabIndex={0}
      aria-valuemin={0}
      aria-valuemax={Math.trunc(durationMs)}
      aria-valuenow={Math.trunc(positionMs)}
      onClick={(event) => event.stopPropagation()}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={endDrag}
      onPointerCancel={endDrag}
      onKeyDown={onKeyDown}
      sx={{
        position: 'absolute',
        left: 0,
        right: 0,
        bottom: 0,
        height: 20,
        display: 'flex',
        alignItems: 'flex-end',
        cursor: 'pointer',
        touchAction: 'none',
      }}
    >
      <Box sx={{ position: 'relative', width: '100%', height: 4, backgroundColor: 'rgba(255, 255, 255, 0.25)' }}>
        <BarFill part={fraction(bufferedMs)} color="rgba(255, 255, 255, 0.45)" />
        <BarFill part={fraction(positionMs)} color="#EF4444" />
      </Box>
    </Box>
  );
}

/** The loaded or the played stretch of the bar, from its start. */
function BarFill({ part, color }: { part: number; color: string }) {
  // The inline start is the left edge here, because the bar around it sets `dir="ltr"`.
  return (
    <Box
      sx={{
        position: 'absolute',
        top: 0,
        bottom: 0,
        insetInlineStart: 0,
        width: `${part * 100}%`,
        backgroundColor: color,
      }}
    />
  );
}
