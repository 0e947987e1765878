/*
 * Draws one project for a worker and lets the worker send an offer for it. JobDetailScreen starts
 * from the list's record, asks the server for a fresh one, and hands whichever it holds to small
 * cards that keep no state of their own. The offer path runs from ApplyButton through _handleApply
 * to the dialog, which calls back into sendOffer; the screen owns that request, so its result
 * outlives the dialog. Two refs, sendingNow and dialog, are shared by these steps because they
 * must be read at their current value between renders.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import SendRounded from '@mui/icons-material/SendRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { JobModel } from '../../core/models/job_model';
import { type RouteHandle, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { failureTextOf, isSuccessfulReply, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { fillUnder } from '../../core/theme/readable_colors';
import { formatAmountText } from '../../core/utils/amount_text';
import { isJsonMap, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { textForm } from '../../core/utils/text_form';
import { BlockSlideIn } from '../../core/widgets/block_slide_in';
import { JobIntroMedia } from '../../core/widgets/job_intro_media';
import { ApiService } from '../../services/api_service';
import { DetailCard } from '../shared/detail_card';
import { detailCategoryColor, readableTextColor } from './job_categories';
import { JobOfferDialog, type OfferValues } from './job_offer_dialog';
import { jobsTexts as texts } from './jobs_texts';

/**
 * The record is drawn for as long as the reload has brought none, and its id is what both the
 * reload and the offer are sent for.
 */
export interface JobDetailScreenProps {
  /** The project as the list had it. */
  job: JobModel;
}

/**
 * Base colour of the "open" badge. White text sits on it, so MainCard passes it through fillUnder
 * with white instead of using it raw.
 */
const green = '#22C55E';
/**
 * Tint of the rating pill: 12 % of it lies behind the text and the star takes it in full.
 */
const amber = '#F59E0B';

/** An amount as the stage rows show it: grouped whole part, "0" when missing. */
export const _fmt = formatAmountText;

/**
 * One project as a worker sees it, refreshed from the server when it opens, and the place to send an offer. A
 * successful offer turns the button into "درخواست ارسال شد" for as long as the screen lives.
 */
export function JobDetailScreen({ job }: JobDetailScreenProps) {
  const navigator = useNavigator();
  // A function, not a value: sendOffer calls it after its await, when the screen may already be
  // gone.
  const isActive = useScreenActive();
  usePageEducation('job_detail');
  // The lazy initializer reads the clock on the first render alone, so every card measures its
  // slide from the same moment however often the screen redraws.
  const [openedAt] = useState(() => performance.now());
  // Null when the id can't be read as a number. The load below is then not started, and nothing
  // here calls reload, so its `?? 0` is never sent; an offer ends in sendOffer's catch.
  const jobId = parseApiInt(job.id);

  // Only a reply with a record replaces the list's record; a failure or an odd reply leaves it on show, silently.
  const reloaded = useLoad<JobModel | null>(() => ApiService.instance.getJobDetail(jobId ?? 0), {
    immediate: jobId !== null,
    // Null stands for "no record in this reply" and makes merge keep what was shown. fromMap gets
    // a shallow copy, not the reply's own map.
    select: (result) => (isJsonMap(result.data) ? JobModel.fromMap({ ...result.data }) : null),
    merge: (shown, next) => next ?? shown,
  });
  // Until a record has come, data is null and the list's job is drawn. The cards read this value,
  // while the title and the offer dialog keep reading job, so those two don't change when the
  // reload lands.
  const _displayJob = reloaded.data ?? job;
  // Follows the record on show: "طراحی" has its own colour, but a path such as "طراحی > وب" equals
  // no category name and gives grey, so the bar can change colour after the reload.
  const color = detailCategoryColor(_displayJob.category);

  // Goes from false to true once and is never set back, which is what stops a second offer from
  // this screen.
  const [applied, setApplied] = useState(false);
  const [sending, setSending] = useState(false);
  // The same fact as sending, but readable at once: new state is seen only after the next render,
  // so two quick calls could both find sending false.
  const sendingNow = useRef(false);
  // Handle of the open dialog, null when there is none; sendOffer closes the dialog through it.
  const dialog = useRef<RouteHandle | null>(null);

  // Resolves to true only when the server took the offer. A refusal, a thrown request and an
  // answer that comes after the screen has gone all resolve to false, so the dialog can await this
  // without a catch of its own.
  const sendOffer = async (values: OfferValues): Promise<boolean> => {
    if (sendingNow.current) return false;
    // Must be set before the await, or a second call made while the request runs would get past
    // the check above.
    sendingNow.current = true;
    setSending(true);
    try {
      // Thrown inside the try, so a project without a numeric id ends in the same message as a
      // request that throws, and the flags are still reset.
      if (jobId === null) throw new Error('the project has no numeric id');
      const result = await ApiService.instance.createJobOffer(jobId, values.price, values.duration, {
        message: values.message,
      });
      // Whether or not the dialog is still open, the outcome is the screen's while it lives.
      if (!isActive()) return false;
      // A reply can arrive and still be a refusal. Success closes the dialog and locks the button;
      // a refusal shows the text failureTextOf finds for it and leaves the dialog open with what
      // was typed.
      if (isSuccessfulReply(result)) {
        // The ref is null if the user dismissed the dialog while the request ran; there is then
        // nothing to close, but the offer still counts as sent.
        dialog.current?.close();
        setApplied(true);
        showMessage(texts.offerSent, { kind: 'success' });
        return true;
      }
      showMessage(failureTextOf(result, texts.failed), { kind: 'error' });
      return false;
    } catch {
      // Reached when something throws, not when the server refuses. Once the screen is gone the
      // failure stays silent.
      if (isActive()) showMessage(texts.sendFailed, { kind: 'error' });
      return false;
    } finally {
      // Runs on every way out, the early return for a gone screen included. The ref is cleared
      // without a check, while state is touched only on a live screen.
      sendingNow.current = false;
      if (isActive()) setSending(false);
    }
  };

  const _showOfferDialog = () => {
    const opened = navigator.showDialog<undefined>(
      (close) => <JobOfferDialog job={job} onSend={sendOffer} close={() => close()} />,
      { fullWidth: true, maxWidth: 'xs' },
    );
    // The returned value carries the route at once and settles when the dialog closes, so the
    // handle is in place before the user can send anything.
    dialog.current = opened.route;
    void opened.then(() => {
      // Cleared only if it still points to this dialog. Otherwise a late close could wipe the
      // handle of a newer dialog, and a successful offer could no longer close that one.
      if (dialog.current === opened.route) dialog.current = null;
    });
  };
  // Tests the ref as well as applied, so a tap that lands before the disabled button is drawn
  // opens no dialog.
  const _handleApply = () => {
    if (!applied && !sendingNow.current) _showOfferDialog();
  };

  // The index is a card's fixed place, not a count of the cards shown: without stages, the skills
  // still start at 3 × 60 = 180 ms and the button at 240 ms.
  const slide = (index: number, children: ReactNode) => (
    <SlideIn index={index} openedAt={openedAt}>
      {children}
    </SlideIn>
  );

  // The bar is drawn at once, so there is a way back during the load; the cards are built only
  // when loading ends. Stages need both the flag and a non-empty list, since an empty one would
  // leave a card with a heading and a count of 0.
  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <HeroBar title={job.title} color={color} onBack={() => navigator.canPop() && navigator.pop()} />
      {reloaded.isLoading ? (
        <Box sx={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 8 }}>
          <CircularProgress aria-label={texts.loading} />
        </Box>
      ) : (
        <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
          {slide(0, <MainCard job={_displayJob} color={color} />)}
          {slide(1, <DetailsCard job={_displayJob} />)}
          {_displayJob.hasMilestones && _displayJob.milestones.length > 0 && slide(2, <StagesCard job={_displayJob} />)}
          {_displayJob.skills !== null &&
            _displayJob.skills.length > 0 &&
            slide(3, <SkillsCard skills={_displayJob.skills} color={color} />)}
          {slide(4, <ApplyButton applied={applied} sending={sending} onApply={_handleApply} />)}
        </Box>
      )}
    </Box>
  );
}

/**
 * Card `index` rises from 15 % of its height below and fades in, 60 × index ms to 60 × index + 240 ms after the
 * screen opened; a card built after its stretch has passed shows at once.
 */
function SlideIn({ index, openedAt, children }: { index: number; openedAt: number; children: ReactNode }) {
  // begin and end are shares of a 600 ms stretch: card 2 runs from 0.2 to 0.6, which is 120 ms to
  // 360 ms. Changing the step here changes the overlap between neighbouring cards.
  return (
    <BlockSlideIn
      index={index}
      openedAt={openedAt}
      interval={{ begin: 0.1 * index, end: 0.1 * index + 0.4 }}
      risePercent={15}
    >
      {children}
    </BlockSlideIn>
  );
}

/**
 * The top padding adds the device's safe area to 8 px, so the back button clears a notch. The
 * title is cut after two lines; that clamp works only with the -webkit-box display, the
 * orientation and the hidden overflow together.
 */
function HeroBar({ title, color, onBack }: { title: string; color: string; onBack: () => void }) {
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${color}, ${alpha(color, 0.7)})`,
        color: '#FFFFFF',
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 2.5,
        px: 1.5,
        display: 'flex',
        alignItems: 'flex-start',
        gap: 1,
      }}
    >
      <IconButton aria-label={texts.back} onClick={onBack} sx={{ color: '#FFFFFF' }}>
        {/* In a right-to-left page "back" points right. */}
        <ArrowForwardRounded />
      </IconButton>
      <Typography
        component="h1"
        sx={{
          ...AppFonts.style({ fontSize: 20, fontWeight: 800, height: 1.6 }),
          color: '#FFFFFF',
          pt: 0.75,
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
          overflow: 'hidden',
        }}
      >
        {title}
      </Typography>
    </Box>
  );
}

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 700 })}>
      {children}
    </Typography>
  );
}

/**
 * One colour gives three shades: 12 % of it as the background, the full colour for the icon, which
 * inherits it from the box, and a readable variant for the text.
 */
function Pill({ text, color, icon }: { text: string; color: string; icon?: ReactNode }) {
  const theme = useTheme();
  // On the light theme each channel is halved: amber #F59E0B, or 245, 158, 11, becomes about 122,
  // 79, 5. The dark theme moves the colour towards white instead.
  const textColor = readableTextColor(color, theme.app.isDark);
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: alpha(color, 0.12),
        color,
        maxWidth: '100%',
      }}
    >
      {icon}
      <Typography component="span" sx={{ ...AppFonts.style({ fontSize: 12, fontWeight: 700 }), color: textColor }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The badge appears only for the exact status "open". A null rating hides its pill, but 0 is a
 * rating and shows as "0.0", as 4 shows as "4.0". Media needs a URL that is neither null nor
 * empty, and pre-line keeps the line breaks of the description.
 */
function MainCard({ job, color }: { job: JobModel; color: string }) {
  const theme = useTheme();
  return (
    <DetailCard>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 1 }}>
        <Pill text={job.category} color={color} />
        {job.status === 'open' && (
          <Box sx={{ px: 1.25, py: 0.5, borderRadius: '10px', backgroundColor: fillUnder('#FFFFFF', green) }}>
            <Typography
              component="span"
              sx={{ ...AppFonts.style({ fontSize: 12, fontWeight: 700 }), color: '#FFFFFF' }}
            >
              {texts.open}
            </Typography>
          </Box>
        )}
      </Box>
      <Box
        sx={{
          p: 1.5,
          borderRadius: '14px',
          backgroundColor: alpha(theme.palette.primary.main, 0.06),
          display: 'flex',
          alignItems: 'center',
          gap: 1,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
            {texts.employer}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>{job.employer}</Typography>
        </Box>
        {job.rating !== null && (
          <Pill text={job.rating.toFixed(1)} color={amber} icon={<StarRounded sx={{ fontSize: 16 }} />} />
        )}
      </Box>
      <Heading>{texts.descriptionHeading}</Heading>
      {job.mediaUrl !== null && job.mediaUrl !== '' && (
        <JobIntroMedia mediaUrl={job.mediaUrl} mediaType={job.mediaType} height={200} borderRadius={14} />
      )}
      <Typography sx={{ ...AppFonts.style({ fontSize: 14, height: 1.8 }), whiteSpace: 'pre-line' }}>
        {job.description}
      </Typography>
    </DetailCard>
  );
}

function DetailRow({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 600 })}>{value}</Typography>
    </Box>
  );
}

/**
 * The budget row is unconditional; the others drop out when their value is missing. Missing means
 * an empty string for the place but null for the rest, so 0 applicants still gets a row.
 */
function DetailsCard({ job }: { job: JobModel }) {
  const place = job.locationDisplay;
  return (
    <DetailCard>
      <Heading>{texts.detailsHeading}</Heading>
      <DetailRow label={texts.budget} value={job.budget} />
      {place !== '' && <DetailRow label={texts.place} value={place} />}
      {job.duration !== null && <DetailRow label={texts.duration} value={job.duration} />}
      {job.experience !== null && <DetailRow label={texts.experience} value={job.experience} />}
      {job.applicants !== null && (
        <DetailRow label={texts.applicants} value={`${job.applicants}${texts.personSuffix}`} />
      )}
    </DetailCard>
  );
}

/**
 * Turns a missing field into an empty string, so callers have a single case to test for.
 */
function stageText(stage: JsonMap, key: string): string {
  return textForm(stage[key]) ?? '';
}

/**
 * Relies on the caller to pass a project with at least one stage. Each stage is a raw map, so its
 * fields are read by key and each has a fallback.
 */
function StagesCard({ job }: { job: JobModel }) {
  const theme = useTheme();
  return (
    <DetailCard>
      <Heading>{texts.stagesHeading}</Heading>
      <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary' }}>
        {`${texts.stagesLinePrefix}${job.milestones.length}${texts.stagesLineSuffix}`}
      </Typography>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {job.milestones.map((stage, index) => {
          // Counted from 1 and used three times: as the list key, in the circle, and in the
          // fallback title. A second stage without a title is named by the prefix followed by 2.
          const position = index + 1;
          const title = stageText(stage, 'title');
          const description = stageText(stage, 'description');
          // A stage without a percentage reads "0%", matching the "0" that _fmt gives for a
          // missing amount.
          const percentage = textForm(stage['percentage']) ?? '0';
          return (
            <Box component="li" key={position} sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
              <Box
                aria-hidden
                sx={{
                  width: 30,
                  height: 30,
                  flexShrink: 0,
                  borderRadius: '50%',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  color: '#FFFFFF',
                  backgroundColor: theme.palette.primary.main,
                  ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
                }}
              >
                {position}
              </Box>
              <Box sx={{ flex: 1, minWidth: 0 }}>
                <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>
                  {title !== '' ? title : `${texts.stagePrefix}${position}`}
                </Typography>
                {description !== '' && (
                  <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
                    {description}
                  </Typography>
                )}
              </Box>
              <Box sx={{ textAlign: 'end', flexShrink: 0 }}>
                <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{`${percentage}%`}</Typography>
                <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
                  {`${_fmt(stage['amount'])}${texts.tomanShort}`}
                </Typography>
              </Box>
            </Box>
          );
        })}
      </Box>
    </DetailCard>
  );
}

/**
 * The skills take the category's colour, so they match the bar and the category pill. The caller
 * leaves the card out when the list is null or empty.
 */
function SkillsCard({ skills, color }: { skills: readonly string[]; color: string }) {
  return (
    <DetailCard>
      <Heading>{texts.skillsHeading}</Heading>
      <Box component="ul" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {skills.map((skill, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the record's own list, never reordered, and names may repeat
          <Box component="li" key={index}>
            <Pill text={skill} color={color} icon={<CheckRounded sx={{ fontSize: 16 }} />} />
          </Box>
        ))}
      </Box>
    </DetailCard>
  );
}

/**
 * Disabled both while sending and after success, with a darker grey (500) for applied than for
 * sending (400). The Mui-disabled rule is needed because the library's own disabled style would
 * otherwise override the white text.
 */
function ApplyButton({ applied, sending, onApply }: { applied: boolean; sending: boolean; onApply: () => void }) {
  const theme = useTheme();
  return (
    <Button
      fullWidth
      size="large"
      disabled={applied || sending}
      onClick={onApply}
      startIcon={applied ? <CheckCircleRounded /> : <SendRounded />}
      sx={{
        py: 1.5,
        borderRadius: '16px',
        color: '#FFFFFF',
        ...AppFonts.style({ fontSize: 16, fontWeight: 700 }),
        background: applied
          ? theme.palette.grey[500]
          : `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
        '&.Mui-disabled': { color: '#FFFFFF', background: theme.palette.grey[applied ? 500 : 400] },
      }}
    >
      {applied ? texts.applied : texts.apply}
    </Button>
  );
}
