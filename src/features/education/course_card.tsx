import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { CatalogueCourse } from '../../core/models/course';
import { AppFonts } from '../../core/theme/app_fonts';
import { courseRatingText, courseTypeInfo, isFreePrice } from '../../core/utils/course_type_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { CourseTypeIcon } from '../../core/widgets/course_type_selector';
import { twoLineClamp } from './course_learner_parts';
import { catalogueAccent, cataloguePriceText } from './course_learner_view';

/** One course of the catalogue's grids: its cover, category, type, title, teacher, rating and price. */
export const CourseCard = memo(function CourseCard({
  course,
  onOpen,
}: {
  course: CatalogueCourse;
  onOpen: (course: CatalogueCourse) => void;
}) {
  const theme = useTheme();
  const accent = catalogueAccent(course.category);
  const type = courseTypeInfo[course.course_type];
  const cover = typeof course.cover_image_url === 'string' ? resolveMediaUrl(course.cover_image_url) : null;
  const free = isFreePrice(course.price);
  return (
    <ButtonBase
      onClick={() => onOpen(course)}
      sx={{
        width: '100%',
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        textAlign: 'start',
        borderRadius: 4,
        overflow: 'hidden',
        bgcolor: 'background.paper',
        boxShadow: theme.palette.mode === 'dark' ? 'none' : '0 2px 10px rgba(15,23,42,0.06)',
      }}
    >
      <Box
        sx={{
          position: 'relative',
          height: 90,
          flex: 'none',
          display: 'grid',
          placeItems: 'center',
          background: `linear-gradient(135deg, ${alpha(accent, 0.25)}, ${alpha(accent, 0.08)})`,
        }}
      >
        {cover ? (
          <img
            src={cover}
            alt=""
            loading="lazy"
            decoding="async"
            width={220}
            height={90}
            style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <span aria-hidden style={{ fontSize: 38 }}>
            {course.image}
          </span>
        )}
        {course.category !== '' && (
          <Box
            sx={{
              position: 'absolute',
              top: 6,
              // Written mirrored: the page's right-to-left styles flip it, and the category sits at the physical left.
              right: 6,
              maxWidth: 'calc(50% - 9px)',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
              whiteSpace: 'nowrap',
              px: 0.75,
              py: 0.125,
              borderRadius: 1.5,
              bgcolor: accent,
              color: '#0F172A',
              ...AppFonts.style({ fontSize: 10.5, fontWeight: 800 }),
            }}
          >
            {course.category}
          </Box>
        )}
        <Box
          sx={{
            position: 'absolute',
            top: 6,
            left: 6,
            maxWidth: 'calc(50% - 9px)',
            overflow: 'hidden',
            whiteSpace: 'nowrap',
            display: 'flex',
            alignItems: 'center',
            gap: 0.25,
            px: 0.75,
            py: 0.125,
            borderRadius: 1.5,
            bgcolor: type.color,
            color: '#0F172A',
            ...AppFonts.style({ fontSize: 10.5, fontWeight: 800 }),
          }}
        >
          <CourseTypeIcon type={type.value} sx={{ fontSize: 13 }} />
          {type.label}
        </Box>
      </Box>
      <Box sx={{ p: 1.25, display: 'flex', flexDirection: 'column', gap: 0.5, flex: 1, minHeight: 0 }}>
        <Typography
          sx={{
            ...AppFonts.style({ fontSize: 13.5, fontWeight: 800 }),
            ...twoLineClamp,
          }}
        >
          {course.title}
        </Typography>
        <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
          {course.instructor}
        </Typography>
        <Box sx={{ mt: 'auto', display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 0.5 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.25 }}>
            <StarRounded sx={{ fontSize: 16, color: '#F59E0B' }} />
            <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>
              {courseRatingText(course.rating)}
            </Typography>
          </Box>
          <Typography
            data-testid="course-price"
            sx={{
              ...AppFonts.style({ fontSize: 12.5, fontWeight: 800 }),
              color: free ? (theme.palette.mode === 'dark' ? '#22C55E' : '#15803D') : 'primary.main',
            }}
          >
            {free ? 'رایگان' : cataloguePriceText(course.price)}
          </Typography>
        </Box>
      </Box>
    </ButtonBase>
  );
});
