/*
 * Presents the introduction as a strip of pages moved by swipes or by the main button, and stores
 * that it is done before going on to the sign-in screen. The current page number and the drag in
 * progress decide everything drawn: the strip's offset, the counter, the dots, the colours and the
 * button's label. A drag shifts the strip directly, and its release either changes the page or
 * lets the strip glide back. The skip button and the button of the last page share one way out,
 * which runs only once.
 */
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { keyframes } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type PointerEvent, useLayoutEffect, useRef, useState } from 'react';
import { routes, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves } from '../../core/widgets/entry_animation';
import { platform } from '../../platform';
import { onboardingDoneKey } from '../splash/splash_config';

/** One page of the introduction. */
interface _PageData {
  readonly emoji: string;
  readonly title: string;
  /** Two lines. */
  readonly text: readonly [string, string];
  /** The first and second colour of the page's gradient. */
  readonly colors: readonly [string, string];
}

/**
 * Shown in this order. The counter, the dots and the last page all follow from the array, while
 * the titles also serve as React keys and so must differ.
 */
const pages: readonly _PageData[] = [
  {
    emoji: '👋',
    title: 'خوش آمدید به تلمیزان',
    text: ['پلتفرم جامع خدمات و آموزش', 'برای کارجو، کارفرما و مدرس'],
    colors: ['#6366F1', '#818CF8'],
  },
  {
    emoji: '🔍',
    title: 'پیدا کردن کار و پروژه',
    text: ['به راحتی کار مورد نظر خود را پیدا کنید', 'یا نیروی کار حرفه‌ای استخدام کنید'],
    colors: ['#3B82F6', '#60A5FA'],
  },
  {
    emoji: '📚',
    title: 'آموزش و یادگیری',
    text: ['دوره‌های آموزشی را بگذرانید', 'یا خودتان مدرس شوید'],
    colors: ['#8B5CF6', '#A78BFA'],
  },
  {
    emoji: '🚀',
    title: 'شروع کنید!',
    text: ['حالا می‌توانید استفاده از', 'تلمیزان را شروع کنید'],
    colors: ['#22C55E', '#4ADE80'],
  },
];

const lastPage = pages.length - 1;
const contentEntranceMs = 600;
const pageMoveMs = 400;
const indicatorMs = 300;
/** A drag farther than this share of the page width turns the page. */
const swipeShare = 0.2;
/** A quick flick turns the page however short it is (pixels per millisecond). */
const flickSpeed = 0.5;

/**
 * The last step equals the first, so the endless loop runs on without a jump.
 */
const drift = keyframes`
  0% { transform: translate(0, 0) scale(1); }
  50% { transform: translate(-8%, 6%) scale(1.12); }
  100% { transform: translate(0, 0) scale(1); }
`;

/**
 * The drag in progress. It belongs to one pointer, and its dx is the offset shown, which at the
 * ends of the strip is smaller than the way the finger went.
 */
interface Drag {
  pointerId: number;
  startX: number;
  startTime: number;
  dx: number;
}

/** The introduction in four swipeable pages, shown once to a signed-out user before the sign-in screen. */
export function OnboardingScreen() {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const [currentPage, setCurrentPage] = useState(0);
  const [drag, setDrag] = useState<Drag | null>(null);
  // A ref, because a second tap before the next render must already see it; state would still read
  // false there. It is not set back, since finishing leaves the screen.
  const finishing = useRef(false);
  const viewport = useRef<HTMLDivElement>(null);
  const page = pages[currentPage]!;

  const _finish = async () => {
    if (finishing.current) return;
    finishing.current = true;
    try {
      // Awaited before the move, so the flag is written by the time the sign-in screen opens.
      await platform.preferences.setBool(onboardingDoneKey, true);
    } catch {
      // The introduction then shows again at the next start; the user still goes on now.
    }
    if (!isActive()) return;
    // Replaces the route instead of adding one, so going back does not lead to the introduction
    // again.
    void routes.login.replace(navigator, {}, { transition: 'fade', duration: 300 });
  };

  const _next = () => {
    if (currentPage >= lastPage) {
      void _finish();
      return;
    }
    setCurrentPage(currentPage + 1);
  };

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // While one finger drags, a second must not restart the drag from its own position. A mouse
    // drags with its main button only.
    if (drag || (event.pointerType === 'mouse' && event.button !== 0)) return;
    // Keeps the moves and the release coming here when the finger leaves the box; a missed release
    // would leave the drag set and block the next one. The optional call is for environments
    // without this method, such as jsdom.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    setDrag({ pointerId: event.pointerId, startX: event.clientX, startTime: event.timeStamp, dx: 0 });
  };
  const onPointerMove = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Measured from the start each time and not from the last dx, so the damping at the ends does
    // not add up: 90 px outward shows as 30, whatever the number of moves.
    let dx = event.clientX - drag.startX;
    // Past the first and the last page the pages only give a little.
    if ((currentPage === 0 && dx < 0) || (currentPage === lastPage && dx > 0)) dx /= 3;
    setDrag({ ...drag, dx });
  };
  const onPointerEnd = (event: PointerEvent<HTMLDivElement>) => {
    if (!drag || event.pointerId !== drag.pointerId) return;
    // Read at the release, so the limit fits the present width. A missing element or a width of 0
    // counts as 1.
    const width = viewport.current?.clientWidth || 1;
    // The average over the whole drag, not the speed at its end. The floor of 1 ms avoids a
    // division by zero when both events carry the same time.
    const speed = Math.abs(drag.dx) / Math.max(1, event.timeStamp - drag.startTime);
    // On a page 400 px wide, 90 px turns it however slowly. A drag of 60 px turns it in 100 ms
    // (0.6 px/ms) but not in 200 ms (0.3). The 20 px floor keeps a slightly shaky tap from passing
    // as a flick.
    const far = Math.abs(drag.dx) > width * swipeShare || (speed > flickSpeed && Math.abs(drag.dx) > 20);
    // Without a drag the strip has its transition again, so it glides from where the finger left
    // it, either to the new page or back.
    setDrag(null);
    if (!far) return;
    // Right to left: the next page lies to the left, so dragging to the right brings it in.
    const target = drag.dx > 0 ? currentPage + 1 : currentPage - 1;
    // An outward drag at either end gives -1 or 4, which is no page, so the strip only slides
    // back.
    if (target >= 0 && target <= lastPage) setCurrentPage(target);
  };

  // The strip moves to the right by one full width per page, because in a right-to-left row the
  // later pages lie on the left. On the third page with a drag of 50 px it stands at 200% + 50px.
  return (
    <Box
      sx={{
        position: 'relative',
        height: '100%',
        overflow: 'hidden',
        bgcolor: '#0B1020',
        color: '#FFFFFF',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <DriftingBackground colors={page.colors} />

      <Box
        sx={{
          position: 'relative',
          // Above the pages, so the skip button's hit area reaches past its edge.
          zIndex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'space-between',
          px: 2.5,
          pt: 'calc(env(safe-area-inset-top, 0px) + 16px)',
        }}
      >
        <Typography
          data-testid="onboarding-counter"
          dir="ltr"
          sx={AppFonts.style({ fontSize: 14, fontWeight: 600, color: 'rgba(255,255,255,0.7)' })}
        >
          {`${currentPage + 1}/${pages.length}`}
        </Typography>
        <ButtonBase
          onClick={() => void _finish()}
          sx={{ px: 2, py: 1, borderRadius: 5, bgcolor: 'rgba(255,255,255,0.1)' }}
        >
          <Box component="span" sx={AppFonts.style({ fontSize: 14, fontWeight: 600, color: '#FFFFFF' })}>
            رد کردن
          </Box>
        </ButtonBase>
      </Box>

      <Box
        ref={viewport}
        data-testid="onboarding-pages"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        sx={{ position: 'relative', flex: 1, overflow: 'hidden', touchAction: 'pan-y', userSelect: 'none' }}
      >
        <div
          style={{
            display: 'flex',
            height: '100%',
            // Inline, so the right-to-left style pass leaves the direction of the move alone.
            transform: `translateX(calc(${currentPage * 100}% + ${drag?.dx ?? 0}px))`,
            transition: drag ? 'none' : `transform ${pageMoveMs}ms ${entryCurves.easeOutCubic}`,
          }}
        >
          {pages.map((each, index) => (
            <OnboardingPage key={each.title} page={each} current={index === currentPage} />
          ))}
        </div>
      </Box>

      <Box sx={{ position: 'relative', display: 'flex', justifyContent: 'center', gap: 1, py: 3 }}>
        {pages.map((each, index) => (
          <Box
            key={each.title}
            data-testid={index === currentPage ? 'onboarding-indicator-current' : 'onboarding-indicator'}
            style={{
              width: index === currentPage ? 28 : 8,
              height: 8,
              borderRadius: 4,
              background:
                index === currentPage
                  ? `linear-gradient(90deg, ${page.colors[0]}, ${page.colors[1]})`
                  : 'rgba(255,255,255,0.3)',
              transition: `width ${indicatorMs}ms ease, background ${indicatorMs}ms ease`,
            }}
          />
        ))}
      </Box>

      <Box sx={{ position: 'relative', px: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 28px)' }}>
        <ButtonBase
          onClick={_next}
          sx={{ width: '100%', height: 56, borderRadius: 4, boxShadow: '0 8px 24px rgba(0,0,0,0.3)' }}
          style={{ background: `linear-gradient(90deg, ${page.colors[0]}, ${page.colors[1]})` }}
        >
          <Box component="span" sx={AppFonts.style({ fontSize: 17, fontWeight: 700, color: '#FFFFFF' })}>
            {currentPage === lastPage ? 'شروع کنید' : 'بعدی'}
          </Box>
        </ButtonBase>
      </Box>
    </Box>
  );
}

/** One page; its content fades in and rises into place each time it becomes the current page. */
function OnboardingPage({ page, current }: { page: _PageData; current: boolean }) {
  const content = useRef<HTMLDivElement>(null);
  // A layout effect runs before the browser paints, so the new page does not flash in its final
  // place before the entrance begins.
  useLayoutEffect(() => {
    const element = content.current;
    // Where element.animate is missing, as in jsdom, the content simply stands in place.
    if (!current || !element || typeof element.animate !== 'function') return;
    const animation = element.animate(
      [
        { opacity: 0, transform: 'translateY(40px)' },
        { opacity: 1, transform: 'translateY(0)' },
      ],
      { duration: contentEntranceMs, easing: entryCurves.easeOutCubic, fill: 'backwards' },
    );
    // Runs when the page stops being current or is removed, so an unfinished entrance does not go
    // on. The page stays mounted, and its next turn starts a fresh one.
    return () => animation.cancel();
  }, [current]);

  // Pages that are not current remain in the document, so they are hidden from screen readers
  // here. The fixed basis of 100% without shrinking is what the strip's step of one width per page
  // relies on.
  return (
    <Box
      aria-hidden={!current}
      sx={{
        flex: '0 0 100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        px: 4,
      }}
    >
      <Box ref={content} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
        <Box
          sx={{
            width: 132,
            height: 132,
            borderRadius: '50%',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 60,
            backdropFilter: 'blur(12px)',
            border: '1px solid rgba(255,255,255,0.18)',
            mb: 5,
          }}
          style={{ background: `linear-gradient(135deg, ${page.colors[0]}55, ${page.colors[1]}22)` }}
        >
          <span aria-hidden>{page.emoji}</span>
        </Box>
        <Typography
          component="h1"
          sx={{
            ...AppFonts.style({ fontSize: 28, fontWeight: 900, height: 1.4 }),
            mb: 2,
            backgroundClip: 'text',
            WebkitBackgroundClip: 'text',
            color: 'transparent',
          }}
          style={{ backgroundImage: `linear-gradient(180deg, #FFFFFF 30%, ${page.colors[1]})` }}
        >
          {page.title}
        </Typography>
        <Typography sx={AppFonts.style({ fontSize: 16, height: 1.8, color: 'rgba(255,255,255,0.65)' })}>
          {page.text[0]}
          <br />
          {page.text[1]}
        </Typography>
      </Box>
    </Box>
  );
}

/** Two soft blobs in the page's colours that drift slowly behind everything. */
function DriftingBackground({ colors }: { colors: readonly [string, string] }) {
  // Shared by both blobs. Their colour is set inline, so a page change alters just that and the
  // 600 ms transition blends the old colour into the new one.
  const blob = {
    position: 'absolute',
    borderRadius: '50%',
    filter: 'blur(60px)',
    opacity: 0.45,
    transition: 'background-color 600ms ease',
    animation: `${drift} 14s ease-in-out infinite`,
    pointerEvents: 'none',
  } as const;
  // The delay of -7s starts the second blob halfway through its 14 s drift, so the two do not move
  // in step.
  return (
    <Box aria-hidden sx={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
      <Box sx={{ ...blob, width: 320, height: 320, top: -80, right: -100 }} style={{ backgroundColor: colors[0] }} />
      <Box
        sx={{ ...blob, width: 280, height: 280, bottom: 80, left: -120, animationDelay: '-7s' }}
        style={{ backgroundColor: colors[1] }}
      />
    </Box>
  );
}
