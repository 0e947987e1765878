/*
 * Draws the cards of the employer's lists: a project card that opens its detail when tapped, and a
 * quick job card with the button its status calls for. Each card reads a map of fields, turns it
 * into text with helpers from the logic modules and hands the same object back through its
 * callbacks, so the owner decides what a tap does. Looks hang on class names in one global style
 * sheet, which has to be mounted wherever the cards are shown or they appear unstyled. A badge's
 * colours differ from card to card, so they travel as CSS variables on the element and come from a
 * module-wide cache. The coloured action button also serves the detail screen.
 */
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import Button from '@mui/material/Button';
import GlobalStyles from '@mui/material/GlobalStyles';
import { alpha, type Theme, useTheme } from '@mui/material/styles';
import { type CSSProperties, type KeyboardEvent, memo, type ReactNode } from 'react';
import {
  _fmt as _quickFmt,
  _statusOf,
  type QuickJobRequest,
  quickJobHas,
  quickJobText,
} from '../../core/models/quick_job_request';
import { AppFonts } from '../../core/theme/app_fonts';
import type { JsonMap } from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { JobIntroMedia } from '../../core/widgets/job_intro_media';
import { MapDirectionsButton } from '../../core/widgets/map_directions_button';
import { readableTextColor } from '../jobs/job_categories';
import {
  _fmt,
  _formatDt,
  _quickStatusLabel,
  _statusColor,
  _statusLabel,
  cardStages,
  colors,
  hasMilestones,
  pendingOffersText,
  statusOf,
  text,
} from './employer_projects_logic';

// Cards are built at every scroll step: their looks are one style sheet per theme, drawn once by the list.
const font = AppFonts.style({}).fontFamily;

/**
 * Rules of equal weight are settled by their order here: a line that is both `emp-line` and
 * `emp-muted` takes its layout from one and its colour from the other, so moving or adding a
 * shared property can change the result. The focus ring is an inset shadow because the card hides
 * its overflow and would cut off a ring drawn outside. The nested `> span` rule repeats the
 * ellipsis because the line is a flex box, and its own `textOverflow` does not reach text inside a
 * child.
 */
const cardSheet = (theme: Theme) => ({
  '.emp-card-box': { paddingBottom: 14 },
  '.emp-card': {
    borderRadius: theme.app.card.radius,
    backgroundColor: theme.app.card.color,
    boxShadow: `0 4px 16px ${theme.app.card.shadowColor}`,
    overflow: 'hidden',
    color: theme.palette.text.primary,
    fontFamily: font,
  },
  '.emp-card .emp-tap': {
    display: 'block',
    cursor: 'pointer',
    outline: 'none',
    '&:focus-visible': { boxShadow: `inset 0 0 0 3px ${theme.palette.primary.main}` },
    '&:active': { opacity: 0.92 },
  },
  '.emp-card .emp-body': { padding: 16, display: 'flex', flexDirection: 'column', gap: 8 },
  '.emp-card .emp-row': { display: 'flex', alignItems: 'center', gap: 8, minWidth: 0 },
  '.emp-card .emp-title': { flex: 1, minWidth: 0, fontSize: 16, fontWeight: 700, margin: 0, lineHeight: 1.5 },
  '.emp-card .emp-badge': {
    flexShrink: 0,
    padding: '3px 10px',
    borderRadius: 10,
    fontSize: 12,
    fontWeight: 700,
    color: 'var(--badge-text)',
    backgroundColor: 'var(--badge-soft)',
  },
  '.emp-card .emp-muted': { fontSize: 13, color: theme.palette.text.secondary, margin: 0 },
  '.emp-card .emp-line': {
    display: 'flex',
    alignItems: 'center',
    gap: 6,
    fontSize: 13,
    margin: 0,
    minWidth: 0,
    whiteSpace: 'nowrap',
    overflow: 'hidden',
    textOverflow: 'ellipsis',
  },
  '.emp-card .emp-line > svg': { fontSize: 16, flexShrink: 0 },
  '.emp-card .emp-line > span': { overflow: 'hidden', textOverflow: 'ellipsis' },
  '.emp-card .emp-amber': { color: readableTextColor(colors.amber, theme.app.isDark), fontWeight: 600 },
  '.emp-card .emp-money': {
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 8,
    flexWrap: 'wrap',
    fontSize: 14,
  },
  '.emp-card .emp-budget': { fontWeight: 800, color: readableTextColor(colors.green, theme.app.isDark) },
  '.emp-card .emp-link': {
    display: 'flex',
    alignItems: 'center',
    gap: 2,
    fontSize: 13,
    fontWeight: 700,
    color: readableTextColor(colors.indigo, theme.app.isDark),
  },
  '.emp-card .emp-footer': { padding: '0 16px 16px', display: 'flex', flexDirection: 'column', gap: 8 },
});

/** The cards' style sheet; the list draws it once, above its cards. */
export const EmployerCardStyles = memo(function EmployerCardStyles() {
  // The function itself is passed, not its result, so MUI calls it with the current theme and the
  // rules follow a switch between light and dark without the cards being drawn again for it.
  return <GlobalStyles styles={cardSheet} />;
});

/**
 * Lives as long as the module and is shared by the badges. It grows by at most two entries per
 * distinct colour, one for each brightness. The stored objects are handed out as they are, so they
 * must not be changed by whoever receives them.
 */
const badgeColorsFound = new Map<string, CSSProperties>();

/** A badge's text and tint for a colour, worked out once per colour and theme brightness. */
function badgeColors(color: string, isDark: boolean): CSSProperties {
  // The brightness belongs in the key because the text shade depends on it: '#FF0000' is kept once
  // under '#FF0000|true' and once under '#FF0000|false'. With the colour alone, a badge would keep
  // the shade of the theme it was first drawn in.
  const key = `${color}|${isDark}`;
  let found = badgeColorsFound.get(key);
  if (!found) {
    // The cast is needed because `CSSProperties` does not know custom property names. The two
    // names must match the `var(...)` references in the `.emp-badge` rule.
    found = { '--badge-text': readableTextColor(color, isDark), '--badge-soft': alpha(color, 0.15) } as CSSProperties;
    badgeColorsFound.set(key, found);
  }
  // Equal arguments give back the same object, so a badge's `style` prop stays identical between
  // draws.
  return found;
}

/**
 * Reads the brightness from the theme itself, so a memoized card still gets the right badge after
 * a theme switch, although none of its props changed.
 */
function Badge({ label, color }: { label: string; color: string }) {
  const theme = useTheme();
  return (
    <span className="emp-badge" style={badgeColors(color, theme.app.isDark)}>
      {label}
    </span>
  );
}

/** The place line: the non-empty ones of province and city. */
function placeOf(project: JsonMap): string | null {
  // Null tells the card to leave the line out, and it is given only when both fields are null or
  // undefined. With province 'A' and city 'B' the result is 'A، B'; with a blank province it is
  // 'B', with no stray separator.
  if (project['province'] == null && project['city'] == null) return null;
  return [text(project['province']), text(project['city'])].filter((part) => part !== '').join('، ');
}

/**
 * Fills the far end of the budget row. Without stages it gives null, which React draws as nothing,
 * so the budget stands alone. With stages, a project in progress shows the paid and remaining
 * sums, and any other status shows just the note that payment goes by stages.
 */
function moneyEnd(project: JsonMap): ReactNode {
  if (!hasMilestones(project)) return null;
  if (statusOf(project) === 'in_progress') {
    return (
      <span className="emp-amber">
        {`پرداخت: ${_fmt(project['paid_amount'])} / باقی: ${_fmt(project['remaining_amount'])}`}
      </span>
    );
  }
  return <span className="emp-amber">پرداخت مرحله‌ای</span>;
}

export interface ProjectCardProps {
  /**
   * The card is memoized and compares props by identity: a project changed in place is not
   * redrawn, so a change has to arrive as a new object.
   */
  project: JsonMap;
  /**
   * Receives the very object passed as `project`. Keep the function's identity stable between the
   * owner's draws, or the memo saves nothing.
   */
  onOpen: (project: JsonMap) => void;
  /** In place of the "details" link, under the part that opens the project. */
  footer?: ReactNode;
}

/** One of the employer's projects; a tap on it (above any footer) opens its detail. */
export const ProjectCard = memo(function ProjectCard({ project, onOpen, footer }: ProjectCardProps) {
  const title = text(project['title']);
  // Optional fields are turned into text first and then compared with '', so a blank date, worker
  // or media address leaves out its block instead of drawing an empty one.
  const created = text(project['created_at']);
  const place = placeOf(project);
  const worker = text(project['worker_name']);
  const offers = pendingOffersText(project);
  const mediaUrl = text(project['media_url']);
  // An element with `role="button"` gets no keyboard activation from the browser, so Enter and
  // Space are wired by hand; other keys, Tab among them, pass through untouched.
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    // Without this, Space would also scroll the page beneath the card.
    event.preventDefault();
    onOpen(project);
  };
  // The footer is a sibling of the tappable part, not a child of it, so a click on a footer button
  // does not bubble up and open the project as well. The test is for `undefined` alone: a footer
  // of null still removes the details link and draws an empty footer box.
  return (
    <div className="emp-card-box">
      <article className="emp-card" aria-label={title}>
        {/* biome-ignore lint/a11y/useSemanticElements: a <button> may hold no headings or blocks, and hides them */}
        <div className="emp-tap" role="button" tabIndex={0} onClick={() => onOpen(project)} onKeyDown={onKeyDown}>
          {mediaUrl !== '' && (
            <JobIntroMedia mediaUrl={mediaUrl} mediaType={text(project['media_type'])} height={96} compact />
          )}
          <div className="emp-body">
            <div className="emp-row">
              <h3 className="emp-title">{title}</h3>
              <Badge label={_statusLabel(project)} color={_statusColor(statusOf(project))} />
            </div>
            {created !== '' && <p className="emp-muted">{ShamsiHelper.formatDateString(created)}</p>}
            {place !== null && (
              <p className="emp-line emp-muted">
                <LocationOnRounded fontSize="inherit" />
                <span>{place}</span>
              </p>
            )}
            {worker !== '' && <p className="emp-line">{`کارجو: ${worker}`}</p>}
            {cardStages(project).map((stage, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the first three stages in the order received
              <p key={index} className="emp-line emp-amber">
                <PaymentsRounded fontSize="inherit" />
                <span>{`${stage['title'] == null ? 'مرحله' : text(stage['title'])} — ${text(stage['percentage'] ?? 0)}%`}</span>
              </p>
            ))}
            {offers !== null && (
              <p className="emp-line emp-amber">
                <PeopleRounded fontSize="inherit" />
                <span>{offers}</span>
              </p>
            )}
            <div className="emp-money">
              <span className="emp-budget">{`${_fmt(project['budget'])} تومان`}</span>
              {moneyEnd(project)}
            </div>
            {footer === undefined && (
              <span className="emp-link">
                جزئیات و مدیریت
                {/* Forward in a right-to-left page points left. */}
                <ChevronLeftRounded fontSize="small" />
              </span>
            )}
          </div>
        </div>
        {footer !== undefined && <div className="emp-footer">{footer}</div>}
      </article>
    </div>
  );
});

/** `_actionBtn`: a full-width button in its colour with a white icon and a white bold label. */
export function ActionButton({
  label,
  icon,
  color,
  onClick,
  disabled,
}: {
  label: string;
  icon: ReactNode;
  /**
   * Pass violet, green or blue from `colors`. The resting background is picked by comparing with
   * violet and green, and anything else falls to the blue shade; the colour given here is itself
   * shown on hover.
   */
  color: string;
  onClick: () => void;
  disabled?: boolean;
}) {
  return (
    <Button
      variant="contained"
      fullWidth
      disableElevation
      startIcon={icon}
      onClick={onClick}
      disabled={disabled}
      sx={{
        ...AppFonts.style({ fontWeight: 700 }),
        // The light theme's white label needs a darker shade of the green and blue.
        bgcolor: color === colors.violet ? '#7C3AED' : color === colors.green ? '#15803D' : '#1D4ED8',
        color: '#FFFFFF',
        borderRadius: '12px',
        py: 1.25,
        '&:hover': { bgcolor: color },
      }}
    >
      {label}
    </Button>
  );
}

export interface QuickJobCardProps {
  job: QuickJobRequest;
  isDark: boolean;
  /**
   * Called with the same job object the card was given; the card keeps no state of its own, so its
   * status changes when the owner passes a new job.
   */
  onStart: (job: QuickJobRequest) => void;
  onComplete: (job: QuickJobRequest) => void;
  onDirectionsFailed: () => void;
  /**
   * The icons come in as elements and count in the memo's comparison. An element written inline is
   * new at each draw of the owner, so hold it in a constant to let unchanged cards be skipped.
   */
  startIcon: ReactNode;
  completeIcon: ReactNode;
}

/** A current quick job: who, when, how much, directions to the place and the button its status offers. */
export const QuickJobCard = memo(function QuickJobCard({
  job,
  isDark,
  onStart,
  onComplete,
  onDirectionsFailed,
  startIcon,
  completeIcon,
}: QuickJobCardProps) {
  // The status alone picks the action: 'paid' offers the start button, 'in_progress' the finish
  // button, and any other value neither, leaving at most the directions button.
  const status = _statusOf(job);
  const title = quickJobText(job, 'title');
  const worker = quickJobText(job, 'worker_name', 'کارجو');
  // Half a position points nowhere, so the directions button needs both latitude and longitude.
  const bothCoordinates = quickJobHas(job, 'location_lat') && quickJobHas(job, 'location_lng');
  // Unlike the project card, this one has no tappable body: its buttons are the way to act on it.
  return (
    <div className="emp-card-box">
      <article className="emp-card" aria-label={title}>
        <div className="emp-body">
          <div className="emp-row">
            <h3 className="emp-title">{title}</h3>
            <Badge label={_quickStatusLabel(status)} color={colors.violet} />
          </div>
          <p className="emp-line">{`کارجو: ${worker}`}</p>
          <p className="emp-line emp-muted">{`شروع: ${_formatDt(job['scheduled_start'])}`}</p>
          <div className="emp-money">
            <span className="emp-budget">{`${_quickFmt(job['amount'])} تومان`}</span>
          </div>
        </div>
        <div className="emp-footer">
          {bothCoordinates && <MapDirectionsButton request={job} isDark={isDark} onFailed={onDirectionsFailed} />}
          {status === 'paid' && (
            <ActionButton label="شروع کار" icon={startIcon} color={colors.blue} onClick={() => onStart(job)} />
          )}
          {status === 'in_progress' && (
            <ActionButton label="اتمام کار" icon={completeIcon} color={colors.green} onClick={() => onComplete(job)} />
          )}
        </div>
      </article>
    </div>
  );
});
