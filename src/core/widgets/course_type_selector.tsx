import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PlayCircleOutlineRounded from '@mui/icons-material/PlayCircleOutlineRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactElement } from 'react';
import type { CourseType } from '../models/course';
import { courseTypeInfo, courseTypeValues } from '../utils/course_type_utils';

const icons = { online: WifiRounded, in_person: LocationOnRounded, video: PlayCircleOutlineRounded } as const;

/** A course type's icon, as every screen draws it. */
export function CourseTypeIcon({ type, ...props }: { type: CourseType } & SvgIconProps) {
  const Icon = icons[type];
  return <Icon {...props} />;
}

const mutedGrey = '#94A3B8';

/**
 * The course type control of the course sheets: "نوع دوره" over three equal chips. It keeps no state: the caller
 * holds the selected type and builds the control again when it changes; a tap reports its chip's type, also when
 * it is already the selected one.
 */
export function buildCourseTypeSelector(
  isDark: boolean,
  onChanged: (type: CourseType) => void,
  selectedType: unknown,
): ReactElement {
  return (
    <Box>
      <Typography id="course-type-label" sx={{ fontWeight: 600, fontSize: 14, mb: 1 }}>
        نوع دوره
      </Typography>
      <Box role="radiogroup" aria-labelledby="course-type-label" sx={{ display: 'flex', gap: 1 }}>
        {courseTypeValues.map((type) => {
          const { label, color } = courseTypeInfo[type];
          const selected = selectedType === type;
          const tint = selected ? color : mutedGrey;
          return (
            <ButtonBase
              key={type}
              role="radio"
              aria-checked={selected}
              onClick={() => onChanged(type)}
              sx={{
                flex: 1,
                minWidth: 0,
                flexDirection: 'column',
                gap: 0.5,
                py: 1.25,
                borderRadius: 3,
                border: selected ? `2px solid ${color}` : `1px solid ${alpha(mutedGrey, 0.5)}`,
                bgcolor: selected ? alpha(color, isDark ? 0.2 : 0.12) : alpha(mutedGrey, isDark ? 0.08 : 0.06),
                color: tint,
              }}
            >
              <CourseTypeIcon type={type} aria-hidden />
              {/* The tint marks the icon and border; the label stays in a readable text colour. */}
              <Typography
                component="span"
                sx={{
                  fontSize: 13,
                  fontWeight: selected ? 700 : 500,
                  color: selected ? 'text.primary' : 'text.secondary',
                }}
              >
                {label}
              </Typography>
            </ButtonBase>
          );
        })}
      </Box>
    </Box>
  );
}
