/*
 * Shows the banners as a row of full-width pages in a clipped box, with a row of dots below. The
 * visible page is not held here: the caller passes index in, a swipe reports the wanted page
 * through onIndex, and the row slides once the new index comes back. The sole state kept between
 * events is where the current touch began. Each page shows its cover under a dark overlay, or a
 * gradient when there is no cover.
 */
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef } from 'react';
import type { CatalogueCourse } from '../../core/models/course';
import { AppFonts } from '../../core/theme/app_fonts';
import { courseRatingText } from '../../core/utils/course_type_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { CourseCoverThumbnail } from '../../core/widgets/course_cover_thumbnail';
import { twoLineClamp } from './course_learner_parts';
import { courseIdOrZero } from './course_learner_view';

/** The catalogue's top courses, one page at a time, turned by a swipe or by the screen's banner cycle. */
export function BannerSlider({
  banners,
  index,
  onIndex,
}: {
  banners: CatalogueCourse[];
  /**
   * May point past the end, for instance after the list has shrunk; it is clamped before use.
   */
  index: number;
  /**
   * Receives an index already limited to the list. It is also called when a swipe at either end
   * changes nothing.
   */
  onIndex: (i: number) => void;
}) {
  const theme = useTheme();
  // A ref, because storing the start of a touch needs no redraw.
  const touchStart = useRef<number | null>(null);
  // With index 4 and 3 banners this gives 2, the last page. The row is shifted by current times
  // 100%, which equals that many pages because each page is as wide as the row. An empty list
  // gives -1, which matches no page or dot.
  const current = Math.min(index, banners.length - 1);
  return (
    <Box sx={{ px: 2 }}>
      <Box
        data-testid="banner-slider"
        aria-roledescription="اسلایدر"
        onTouchStart={(event) => {
          touchStart.current = event.touches[0]?.clientX ?? null;
        }}
        onTouchEnd={(event) => {
          const start = touchStart.current;
          const end = event.changedTouches[0]?.clientX;
          // Cleared on each end, so a second finger lifted afterwards finds no start and cannot
          // turn another page.
          touchStart.current = null;
          // Movements under 40 pixels count as taps or jitter; exactly 40 turns the page.
          if (start === null || end === undefined || Math.abs(end - start) < 40) return;
          // Right to left: a swipe towards the right shows the next page.
          const step = end > start ? 1 : -1;
          // Steps from the clamped page and not from index. With index 4 and 3 banners a step back
          // goes from 2 to 1, whereas 4 - 1 would be clamped to 2 and the slider would appear
          // stuck. On the first page a step back gives -1, which is raised to 0.
          onIndex(Math.max(0, Math.min(banners.length - 1, current + step)));
        }}
        sx={{ overflow: 'hidden', borderRadius: 4, height: 180 }}
      >
        <Box
          sx={{
            display: 'flex',
            height: '100%',
            transform: `translateX(${current * 100}%)`,
            transition: 'transform 500ms ease-in-out',
          }}
        >
          {banners.map((course, i) => (
            <Banner key={String(courseIdOrZero(course.id))} course={course} hidden={i !== current} />
          ))}
        </Box>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'center', gap: 0.75, mt: 1.25 }}>
        {banners.map((course, i) => (
          <Box
            key={String(courseIdOrZero(course.id))}
            data-testid={i === current ? 'banner-dot-current' : 'banner-dot'}
            sx={{
              height: 8,
              width: i === current ? 24 : 8,
              borderRadius: 4,
              bgcolor: i === current ? theme.palette.primary.main : 'action.disabled',
              transition: 'all 300ms',
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/**
 * hidden takes the page out of the accessibility tree but leaves it drawn, since neighbouring
 * pages are seen during the slide. The layers rely on their order: picture, dark overlay, then the
 * text box, whose relative position keeps it above the overlay.
 */
function Banner({ course, hidden }: { course: CatalogueCourse; hidden: boolean }) {
  // A value that is not a string counts as no cover. With a cover, the background is a plain dark
  // colour that shows until the picture has loaded.
  const cover = typeof course.cover_image_url === 'string' ? resolveMediaUrl(course.cover_image_url) : null;
  // The first two colours of the course gradient, used as the background when there is no cover.
  const [from, to] = course.gradient;
  return (
    <Box
      aria-hidden={hidden}
      sx={{
        position: 'relative',
        flex: '0 0 100%',
        height: '100%',
        color: '#FFFFFF',
        background: cover ? '#0F172A' : `linear-gradient(135deg, ${from}, ${to})`,
      }}
    >
      {cover && (
        <img
          src={cover}
          alt=""
          loading="lazy"
          width={380}
          height={180}
          style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
        />
      )}
      <Box
        sx={{
          position: 'absolute',
          inset: 0,
          background: 'linear-gradient(to top, rgba(0,0,0,0.75), rgba(0,0,0,0.2))',
        }}
      />
      <Box sx={{ position: 'relative', height: '100%', p: 1.75, display: 'flex', flexDirection: 'column' }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'flex-start' }}>
          <CourseCoverThumbnail
            coverImageUrl={typeof course.cover_image_url === 'string' ? course.cover_image_url : null}
            emoji={course.image || '📚'}
            size={48}
            radius={14}
            gradientColors={['rgba(255,255,255,0.25)', 'rgba(255,255,255,0.1)']}
          />
          <Box
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 0.25,
              px: 1,
              py: 0.25,
              borderRadius: 3,
              bgcolor: 'rgba(0,0,0,0.45)',
            }}
          >
            <StarRounded sx={{ fontSize: 16, color: '#FACC15' }} />
            <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700, color: '#FFFFFF' })}>
              {courseRatingText(course.rating)}
            </Typography>
          </Box>
        </Box>
        <Box sx={{ mt: 'auto' }}>
          <Typography
            sx={{
              ...AppFonts.style({ fontSize: 16, fontWeight: 800, color: '#FFFFFF' }),
              ...twoLineClamp,
            }}
          >
            {course.title}
          </Typography>
          <Typography noWrap sx={AppFonts.style({ fontSize: 12.5, color: '#FFFFFF' })}>
            {course.instructor}
          </Typography>
          <Typography
            sx={AppFonts.style({ fontSize: 12, color: '#FFFFFF' })}
          >{`${String(course.students)} دانشجو`}</Typography>
        </Box>
      </Box>
    </Box>
  );
}
