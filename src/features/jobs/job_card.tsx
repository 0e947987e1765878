/*
 * Draws one project as a tappable card, with the style sheet and colours that all cards share. The
 * fixed looks come from a global sheet built from the theme, and each card or chip only sets CSS
 * variables that the sheet's rules read. JobCardStyles must therefore be on the page, or the class
 * names used here have no effect. The variable sets are cached per colour and brightness and
 * reused from card to card. A click, Enter or Space hands the job to onOpen.
 */
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import ScheduleRounded from '@mui/icons-material/ScheduleRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import WifiRounded from '@mui/icons-material/WifiRounded';
import GlobalStyles from '@mui/material/GlobalStyles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type ComponentType, type CSSProperties, createElement, type KeyboardEvent, memo, useRef } from 'react';
import { type JobModel, WorkType, workTypeLabel } from '../../core/models/job_model';
import { AppFonts } from '../../core/theme/app_fonts';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { JobIntroMedia } from '../../core/widgets/job_intro_media';
import { _catColor, _catIcon, readableTextColor } from './job_categories';
import { jobsTexts as texts } from './jobs_texts';

/**
 * The first card takes 400 ms and each place further down adds 100 ms.
 */
const entranceBaseMs = 400;
const entranceStepMs = 100;
/** A card far down the list still comes in promptly when it is scrolled to. */
const entranceLimitMs = 1400;

/** How long the entrance of the card at this place in the list lasts. */
export function cardEntranceMs(index: number): number {
  // Index 3 gives 400 + 300 = 700 ms; index 10 reaches 1400 ms, and later cards stay at that
  // limit.
  return Math.min(entranceBaseMs + entranceStepMs * index, entranceLimitMs);
}

/**
 * The colours tell the chips apart: green for remote work, amber for hybrid work and the rating,
 * blue for other places and the applicants, purple for the duration, orange for staged payment.
 */
const green = '#22C55E';
const amber = '#F59E0B';
const blue = '#3B82F6';
const purple = '#8B5CF6';
const orange = '#F97316';

// Cards are built at every scroll step: their looks are one style sheet per theme, drawn once by the list, and the
// per-card colours CSS variables, so building a card serialises no styles.
const font = AppFonts.style({}).fontFamily;

/**
 * Takes the theme as an argument, so the sheet follows a theme change. The --cat and --chip
 * variables it reads are set inline by JobCard and InfoChip, and a name changed on one side must
 * change on the other.
 */
const cardSheet = (theme: Theme) => ({
  '.job-card-box': { paddingBottom: 14 },
  '.job-card-box > .job-card': {
    display: 'block',
    width: '100%',
    cursor: 'pointer',
    textAlign: 'start',
    borderRadius: theme.app.card.radius,
    backgroundColor: theme.app.card.color,
    boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
    overflow: 'hidden',
    color: theme.palette.text.primary,
    fontFamily: font,
    outline: 'none',
    '&:focus-visible': { boxShadow: `0 0 0 3px ${theme.palette.primary.main}` },
    '&:active': { opacity: 0.92 },
  },
  '.job-card-box .job-body': { padding: 16, display: 'flex', flexDirection: 'column', gap: 10 },
  '.job-card-box .job-row': { display: 'flex', alignItems: 'center', gap: 10 },
  '.job-card-box .job-cat-box': {
    width: 40,
    height: 40,
    flexShrink: 0,
    borderRadius: 12,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: 'linear-gradient(135deg, var(--cat), var(--cat-soft))',
    color: '#FFFFFF',
  },
  '.job-card-box .job-names': { flex: 1, minWidth: 0 },
  '.job-card-box .job-line': {
    display: 'block',
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
    margin: 0,
  },
  '.job-card-box .job-cat': { fontSize: 12, fontWeight: 700, color: 'var(--cat-text)' },
  '.job-card-box .job-employer': { fontSize: 12, color: theme.palette.text.secondary },
  '.job-card-box .job-badge': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '2px 8px',
    borderRadius: 10,
    background: 'linear-gradient(135deg, #22C55E, #16A34A)',
    color: '#FFFFFF',
    fontSize: 11,
    fontWeight: 700,
  },
  '.job-card-box .job-dot': { width: 6, height: 6, borderRadius: '50%', backgroundColor: '#FFFFFF' },
  '.job-card-box .job-title': { fontSize: 16, fontWeight: 700, margin: 0, lineHeight: 1.5, ...twoLines },
  '.job-card-box .job-description': {
    fontSize: 13,
    lineHeight: 1.6,
    margin: 0,
    color: theme.palette.text.secondary,
    ...twoLines,
  },
  '.job-card-box .job-chips': { display: 'flex', flexWrap: 'wrap', gap: 6 },
  '.job-card-box .job-chip': {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    padding: '4px 8px',
    borderRadius: 10,
    maxWidth: '100%',
    backgroundColor: 'var(--chip-soft)',
    color: 'var(--chip-text)',
    fontSize: 12,
    fontWeight: 600,
  },
  '.job-card-box .job-chip > svg': { fontSize: 15, color: 'var(--chip)' },
  '.job-card-box .job-cat-box > svg': { fontSize: 22 },
  '.job-card-box .job-budget > svg': { fontSize: 18, flexShrink: 0 },
  '.job-card-box .job-chip > span': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
  '.job-card-box .job-budget': {
    flex: 1,
    minWidth: 0,
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    padding: '6px 12px',
    borderRadius: 12,
    color: '#FFFFFF',
    fontSize: 14,
    fontWeight: 700,
    background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
  },
  '.job-card-box .job-budget > span': { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' },
});

/**
 * Cuts a text after two lines with an ellipsis; the clamp needs all four properties together. It
 * may stand below cardSheet because that function first runs at render, when the whole module has
 * been evaluated.
 */
const twoLines = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
} as const;

/** The cards' style sheet; the list draws it once, above its cards. */
export const JobCardStyles = memo(function JobCardStyles() {
  // The function is passed uncalled, and GlobalStyles calls it with the current theme. The
  // component takes no props, so memo keeps a redraw of the list from redrawing it.
  return <GlobalStyles styles={cardSheet} />;
});

// The same few colours recur on every card: their tints are worked out once per colour and theme brightness.
const chipColorsFound = new Map<string, CSSProperties>();
/**
 * Kept apart from the chip map because both use the same keys: in a shared map, a colour first
 * used by a chip would hand the category box a set without its --cat variables.
 */
const catColorsFound = new Map<string, CSSProperties>();

/**
 * Gives the same object for the same colour and brightness, so later chips skip the colour work.
 * Callers share that object and must not change it.
 */
function chipColors(color: string, isDark: boolean): CSSProperties {
  // Brightness is part of the key because the readable text colour depends on it; a key looks like
  // #22C55E|true.
  const key = `${color}|${isDark}`;
  let found = chipColorsFound.get(key);
  if (!found) {
    found = {
      '--chip': color,
      '--chip-soft': alpha(color, 0.12),
      '--chip-text': readableTextColor(color, isDark),
    } as CSSProperties;
    // Entries are never dropped, so the map grows with the number of distinct colours, at most two
    // entries for each.
    chipColorsFound.set(key, found);
  }
  return found;
}

/**
 * Works as chipColors does, but with a stronger tint, 0.7 against 0.12, because it ends the
 * gradient behind a white icon.
 */
function catColors(color: string, isDark: boolean): CSSProperties {
  const key = `${color}|${isDark}`;
  let found = catColorsFound.get(key);
  if (!found) {
    found = {
      '--cat': color,
      '--cat-soft': alpha(color, 0.7),
      '--cat-text': readableTextColor(color, isDark),
    } as CSSProperties;
    catColorsFound.set(key, found);
  }
  return found;
}

/**
 * Sets the variables on the chip itself, so chips of different colours can stand side by side in
 * one card.
 */
function InfoChip({ icon, text, color }: { icon: ComponentType<SvgIconProps>; text: string; color: string }) {
  const theme = useTheme();
  const colors = chipColors(color, theme.app.isDark);
  return (
    <span className="job-chip" style={colors}>
      {createElement(icon, { fontSize: 'inherit' })}
      <span>{text}</span>
    </span>
  );
}

function placeChip(job: JobModel) {
  // Remote work shows its own label and returns early, so a location stored with such a job is not
  // shown.
  if (job.workType === WorkType.remote) {
    return <InfoChip icon={WifiRounded} text={workTypeLabel(WorkType.remote)} color={green} />;
  }
  // An empty place falls back to the name of the work type, so the chip is never blank.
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
  // With three milestones the text is 3 followed by the suffix; with none listed it is the general
  // wording, so no card speaks of 0 stages.
  return job.milestones.length === 0 ? texts.stagedPayment : `${job.milestones.length}${texts.stagesSuffix}`;
}

export interface JobCardProps {
  job: JobModel;
  /** Its place in the filtered list when it was built; sets the length of its entrance. */
  index: number;
  /**
   * JobCard is memoised, so the caller should pass the same function each time; a new one at every
   * render would redraw every card.
   */
  onOpen: (job: JobModel) => void;
}

/** One project of the worker's list; a tap anywhere opens its detail. */
export const JobCard = memo(function JobCard({ job, index, onOpen }: JobCardProps) {
  // Points at the outer box, which the entrance fades and moves. The pressed look changes the
  // opacity of the inner card, so the two do not act on the same element.
  const ref = useRef<HTMLDivElement>(null);
  // Runs when the card is first scrolled into view after it is built (after a load), not on a redraw.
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
    { untilSeen: true },
  );
  const color = _catColor(job.category);
  const theme = useTheme();
  // Set on the outer box and inherited from there by the category icon box and the category name.
  const colors = catColors(color, theme.app.isDark);
  // A div with the button role gets no key handling from the browser, so Enter and Space are wired
  // to onOpen here.
  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so Tab still moves the focus on.
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the list.
    event.preventDefault();
    onOpen(job);
  };

  // Optional parts are left out whole when their value is null, so no empty chip takes up room;
  // the media block is also skipped for an empty address.
  return (
    <div className="job-card-box" ref={ref} style={colors}>
      {/* biome-ignore lint/a11y/useSemanticElements: a <button> may hold no headings or blocks, and hides them */}
      <div className="job-card" role="button" tabIndex={0} onClick={() => onOpen(job)} onKeyDown={onKeyDown}>
        {job.mediaUrl !== null && job.mediaUrl !== '' && (
          <JobIntroMedia mediaUrl={job.mediaUrl} mediaType={job.mediaType} height={96} compact />
        )}
        <div className="job-body">
          <div className="job-row">
            <div className="job-cat-box">{createElement(_catIcon(job.category), { fontSize: 'inherit' })}</div>
            <div className="job-names">
              <p className="job-line job-cat">{job.category}</p>
              <p className="job-line job-employer">{job.employer}</p>
            </div>
            {job.status === 'open' && (
              <span className="job-badge">
                <span className="job-dot" />
                {texts.active}
              </span>
            )}
          </div>
          <h3 className="job-title">{job.title}</h3>
          <p className="job-description">{job.description}</p>
          <div className="job-chips">
            {placeChip(job)}
            {job.duration !== null && <InfoChip icon={ScheduleRounded} text={job.duration} color={purple} />}
            {job.hasMilestones && <InfoChip icon={PaymentsRounded} text={stagesText(job)} color={orange} />}
          </div>
          <div className="job-row">
            <div className="job-budget">
              <PaymentsRounded fontSize="inherit" />
              <span>{job.budget}</span>
            </div>
            {job.rating !== null && <InfoChip icon={StarRounded} text={job.rating.toFixed(1)} color={amber} />}
            {job.applicants !== null && <InfoChip icon={PeopleRounded} text={String(job.applicants)} color={blue} />}
          </div>
        </div>
      </div>
    </div>
  );
});
