import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, createElement, memo, useRef } from 'react';
import { type JobModel, WorkType, workTypeLabel } from '../../core/models/job_model';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { JobIntroMedia } from '../../core/widgets/job_intro_media';
import { _catColor, _catIcon } from './job_categories';
import { jobsTexts as texts } from './jobs_texts';

const entranceBaseMs = 400;
const entranceStepMs = 100;
/** A card far down the list still comes in promptly when it is scrolled to. */
const entranceLimitMs = 1400;

/** How long the entrance of the card at this place in the list lasts. */
export function cardEntranceMs(index: number): number {
  return Math.min(entranceBaseMs + entranceStepMs * index, entranceLimitMs);
}

const green = '#22C55E';
const amber = '#F59E0B';
const blue = '#3B82F6';
const purple = '#8B5CF6';
const orange = '#F97316';

function InfoChip({ icon: Icon, text, color }: { icon: ComponentType<SvgIconProps>; text: string; color: string }) {
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: alpha(color, 0.12),
        color,
        maxWidth: '100%',
      }}
    >
      <Icon sx={{ fontSize: 15 }} />
      <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12, fontWeight: 600 }), color }}>
        {text}
      </Typography>
    </Box>
  );
}

function placeChip(job: JobModel) {
  if (job.workType === WorkType.remote) {
    return <InfoChip icon={WifiRounded} text={workTypeLabel(WorkType.remote)} color={green} />;
  }
  const place = job.locationDisplay;
  return (
    <InfoChip
      icon={LocationOnRounded}
      text={place !== '' ? place : workTypeLabel(job.workType)}
      color={job.workType === WorkType.hybrid ? amber : blue}
    />
  );
}

function stagesText(job: JobModel): string {
  return job.milestones.length === 0 ? texts.stagedPayment : `${job.milestones.length}${texts.stagesSuffix}`;
}

export interface JobCardProps {
  job: JobModel;
  /** Its place in the filtered list when it was built; sets the length of its entrance. */
  index: number;
  onOpen: (job: JobModel) => void;
}

/** One project of the worker's list; a tap anywhere opens its detail. */
export const JobCard = memo(function JobCard({ job, index, onOpen }: JobCardProps) {
  const theme = useTheme();
  const ref = useRef<HTMLDivElement>(null);
  // Runs each time the card is built anew (after a load, or scrolled back into view), not on a redraw.
  useEntryAnimation(
    ref,
    () => [
      {
        keyframes: [
          { opacity: 0, transform: 'translateY(20px)' },
          { opacity: 1, transform: 'translateY(0)' },
        ],
        easing: entryCurves.easeOutCubic,
      },
    ],
    cardEntranceMs(index),
    0,
  );
  const color = _catColor(job.category);
  const muted = theme.palette.text.secondary;

  return (
    <Box ref={ref} sx={{ pb: 1.75 }}>
      <ButtonBase
        component="div"
        onClick={() => onOpen(job)}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          borderRadius: `${theme.app.card.radius}px`,
          backgroundColor: theme.app.card.color,
          boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
          overflow: 'hidden',
        }}
      >
        {job.mediaUrl !== null && job.mediaUrl !== '' && (
          <JobIntroMedia mediaUrl={job.mediaUrl} mediaType={job.mediaType} height={96} compact />
        )}
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
            <Box
              sx={{
                width: 40,
                height: 40,
                flexShrink: 0,
                borderRadius: '12px',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.7)})`,
                color: '#FFFFFF',
              }}
            >
              {createElement(_catIcon(job.category), { sx: { fontSize: 22 } })}
            </Box>
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12, fontWeight: 700 }), color }}>
                {job.category}
              </Typography>
              <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 12 }), color: muted }}>
                {job.employer}
              </Typography>
            </Box>
            {job.status === 'open' && (
              <Box
                sx={{
                  display: 'inline-flex',
                  alignItems: 'center',
                  gap: 0.5,
                  px: 1,
                  py: 0.25,
                  borderRadius: '10px',
                  background: 'linear-gradient(135deg, #22C55E, #16A34A)',
                }}
              >
                <Box sx={{ width: 6, height: 6, borderRadius: '50%', backgroundColor: '#FFFFFF' }} />
                <Typography sx={{ ...AppFonts.style({ fontSize: 11, fontWeight: 700 }), color: '#FFFFFF' }}>
                  {texts.active}
                </Typography>
              </Box>
            )}
          </Box>
          <Typography component="h3" sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 700 }), ...twoLines }}>
            {job.title}
          </Typography>
          <Typography sx={{ ...AppFonts.style({ fontSize: 13, height: 1.6 }), color: muted, ...twoLines }}>
            {job.description}
          </Typography>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.75 }}>
            {placeChip(job)}
            {job.duration !== null && <InfoChip icon={ScheduleRounded} text={job.duration} color={purple} />}
            {job.hasMilestones && <InfoChip icon={PaymentsRounded} text={stagesText(job)} color={orange} />}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
            <Box
              sx={{
                flex: 1,
                minWidth: 0,
                display: 'flex',
                alignItems: 'center',
                gap: 0.75,
                px: 1.5,
                py: 0.75,
                borderRadius: '12px',
                color: '#FFFFFF',
                background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
              }}
            >
              <PaymentsRounded sx={{ fontSize: 18 }} />
              <Typography noWrap sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), color: '#FFFFFF' }}>
                {job.budget}
              </Typography>
            </Box>
            {job.rating !== null && <InfoChip icon={StarRounded} text={job.rating.toFixed(1)} color={amber} />}
            {job.applicants !== null && <InfoChip icon={PeopleRounded} text={String(job.applicants)} color={blue} />}
          </Box>
        </Box>
      </ButtonBase>
    </Box>
  );
});

const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;
