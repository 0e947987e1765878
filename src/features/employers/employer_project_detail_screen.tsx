/*
 * Loads a project's detail, offers and payment stages together, shows them as a column of cards
 * and sends the employer's decisions to the server. Until a detail has arrived, the item handed
 * over by the list fills the cards. A decision does not edit the shown data: when it succeeds it
 * sets a flag, shows a message and starts a reload, and the cards follow from the fresh replies.
 * Closing the screen pops it with that flag, so the caller learns whether its own copy is out of
 * date. The components below the screen keep no state; they read a map and report an id through
 * callbacks.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useRef, useState } from 'react';
import { backdropBlurSx, showMessage, useBackHandler, useNavigator, useScreenScope } from '../../core/navigation';
import { isSuccessfulReply, useAction, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { mixColors } from '../../core/theme/readable_colors';
import { type ApiResult, isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { JobIntroMedia } from '../../core/widgets/job_intro_media';
import { ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import { readableTextColor } from '../jobs/job_categories';
import { DetailCard } from '../shared/detail_card';
import { useFinancialActionGuard } from '../shared/verification_guard';
import { ActionButton } from './employer_project_cards';
import { confirmDialog, rejectReasonDialog } from './employer_project_dialogs';
import {
  _fmt,
  _milestoneColor,
  _parseList,
  _statusColor,
  colors,
  completeButtonLabels,
  completeButtonOf,
  hasMilestones,
  idOf,
  milestoneLabel,
  statusOf,
  text,
  timelineLit,
} from './employer_projects_logic';

export interface EmployerProjectDetailScreenProps {
  /** The project's id in every request of the screen. */
  projectId: number;
  /** The project's item from the employer's list, shown until the first detail load succeeds. */
  project: JsonMap;
}

/**
 * What one load yields. A null `project` means the detail reply was not successful or held no map;
 * the merge step then keeps an earlier one.
 */
interface DetailLoad {
  project: JsonMap | null;
  offers: JsonMap[];
  milestones: JsonMap[];
}

/**
 * One of the employer's projects: its details, money and status timeline, the pending offers of an open project,
 * the payment stages with approval and rejection, and completion. Closing returns whether anything changed.
 */
export function EmployerProjectDetailScreen({ projectId, project }: EmployerProjectDetailScreenProps) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const theme = useTheme();
  const act = useAction();
  const guard = useFinancialActionGuard();
  // A ref, not state: nothing on the screen is drawn from it, and `close` must read the value at
  // the moment of closing. It goes from false to true and is not reset, so one successful change
  // is enough.
  const changed = useRef(false);
  // Copied once when the screen mounts, so later props do not replace it. The copy is shallow:
  // nested values are still shared with the list's item.
  const [initial] = useState(() => ({ ...project }));

  // The three requests go together and are applied together; a reply that cannot be read changes nothing.
  const loaded = useLoad<DetailLoad>(
    async (): Promise<ApiResult> => {
      const api = ApiService.instance;
      // The names on the left follow the order of the calls. If one call throws, `Promise.all`
      // rejects and nothing from the other two is applied.
      const [detail, offers, stages] = await Promise.all([
        api.getJobDetail(projectId),
        api.getJobOffers(projectId),
        api.getJobMilestones(projectId),
      ]);
      // Each reply is judged by itself, so an unsuccessful offers request does not keep a good
      // detail from being shown.
      const data: DetailLoad = {
        project: isSuccessfulReply(detail) && isJsonMap(detail.data) ? { ...detail.data } : null,
        offers: isSuccessfulReply(offers) ? _parseList(offers.data) : [],
        milestones: isSuccessfulReply(stages) ? _parseList(stages.data) : [],
      };
      // The load counts as a success whatever the three replies said; a missing detail is carried
      // as `project: null` rather than as a failure of the load.
      return { success: true, data };
    },
    {
      // The cast holds because the loader above built `data` itself; a change to that object has
      // to keep to `DetailLoad`.
      select: (result) => result.data as DetailLoad,
      // The lists come from the new load, while the project falls back to the one on screen. Say
      // the first load brings no detail: the project stays null and the list's item is used. The
      // second brings A, and A is shown. The third brings none, and A remains.
      merge: (shown, next) => ({ ...next, project: next.project ?? shown?.project ?? null }),
    },
  );
  const { reload } = loaded;
  // Takes no arguments and keeps its identity as long as `reload` does, which in turn keeps the
  // pull handler stable.
  const _loadAll = useCallback(() => reload(), [reload]);

  // The list's item steps in both before the first load is done and when no load has yet brought a
  // detail, so the code below can count on having a map.
  const _project = loaded.data?.project ?? initial;
  const _offers = loaded.data?.offers ?? [];
  const _milestones = loaded.data?.milestones ?? [];
  const status = statusOf(_project);

  // The result is read from the ref at the time of the pop. With nothing beneath to return to, the
  // call does nothing.
  const close = useCallback(() => {
    if (navigator.canPop()) navigator.pop(changed.current);
  }, [navigator]);
  // The system's back takes the same path as the arrow in the header; a plain pop would lose the
  // flag that tells the caller something changed.
  useBackHandler(() => {
    close();
    return true;
  });

  /** A change on the server: the progress dialog, the outcome bar, and on success the flag and a reload. */
  const change = (
    send: () => Promise<ApiResult>,
    successText: string,
    failureText: string,
    options: { warning?: boolean; check?: () => Promise<boolean>; confirm?: () => Promise<boolean> } = {},
  ) =>
    act.run({
      send,
      failureText,
      ...(options.check ? { check: options.check } : {}),
      ...(options.confirm ? { confirm: options.confirm } : {}),
      // The flag is set before the reload starts, so leaving while the reload is still out reports
      // the change all the same. The reload is not awaited, and `void` marks that as intended.
      onSuccess: () => {
        changed.current = true;
        showMessage(successText, { kind: options.warning ? 'warning' : 'success' });
        void _loadAll();
      },
    });

  // The guard answers whether its action ran, that is whether the check passed.
  const passesCheck = () => guard.run(() => undefined);

  // Accepting or rejecting an offer goes out without a dialog of its own and without the financial
  // check; approving a stage and completing the project carry that check.
  const _acceptOffer = (offerId: number) =>
    void change(() => ApiService.instance.acceptJobOffer(offerId), 'پیشنهاد پذیرفته شد؛ پروژه در حال انجام است', 'خطا');
  // The warning kind colours the message of a rejection that went through; it does not mean that
  // the request failed.
  const _rejectOffer = (offerId: number) =>
    void change(() => ApiService.instance.rejectJobOffer(offerId), 'پیشنهاد رد شد', 'خطا', { warning: true });

  // Approval also pays the stage, so the financial guard has to pass first. The id is the stage's
  // own, not the project's.
  const _approveMilestone = (stageId: number) =>
    void change(() => ApiService.instance.approveMilestone(stageId), 'مرحله تأیید و پرداخت شد', 'خطا در پرداخت', {
      check: passesCheck,
    });

  // Kept in a ref so that it takes effect at once: a second tap before the next draw would still
  // see the old value of a state variable.
  const reasonAsked = useRef(false);
  // The reason has to be known before the request can be built, so the dialog runs ahead of
  // `change` and not as its `confirm` step. That leaves the time in the dialog outside `act`,
  // which is why a separate flag covers it.
  const _rejectMilestone = async (stageId: number) => {
    // A second tap while the reason is asked for, or while a change is out, opens nothing more.
    if (act.isRunning() || reasonAsked.current) return;
    reasonAsked.current = true;
    // The flag is cleared in `finally`, so it is also released when the dialog's promise rejects;
    // otherwise no stage could be rejected again until the screen was reopened.
    const reason = await rejectReasonDialog(navigator).finally(() => {
      reasonAsked.current = false;
    });
    // Null means no reason came back, and nothing is sent. The second test covers the time spent
    // waiting: the screen may have stopped being active while the dialog was open.
    if (reason === null || !scope.isActive()) return;
    await change(() => ApiService.instance.rejectMilestone(stageId, reason), 'مرحله رد شد', 'خطا', { warning: true });
  };

  // Completion pays out what is left, so it needs both the employer's confirmation and the
  // financial check. Both are handed to `act.run`, which settles when each is asked.
  const _completeProject = () =>
    void change(() => ApiService.instance.completeJob(projectId), 'پروژه تکمیل شد', 'خطا', {
      confirm: () =>
        confirmDialog(navigator, {
          title: 'اتمام پروژه',
          lines: ['مبلغ باقی‌مانده به کارجو واریز می‌شود. ادامه می‌دهید؟'],
          cancel: 'انصراف',
          confirm: 'تأیید',
          green: true,
        }),
      check: passesCheck,
    });

  const scrollRef = useRef<HTMLDivElement>(null);
  const onPull = useCallback(() => _loadAll(), [_loadAll]);

  // Two statuses have to agree: the project must be open and the offer itself pending. An open
  // project with offers 'pending', 'rejected' and 'pending' shows two cards, and the heading
  // counts 2; once the project is no longer open the section disappears, whatever its offers say.
  const pendingOffers = status === 'open' ? _offers.filter((o) => statusOf(o) === 'pending') : [];
  // Needs both the project's own sign of stages and at least one loaded stage, so the heading does
  // not stand above an empty section.
  const showStages = hasMilestones(_project) && _milestones.length > 0;
  // Null means no button. Any other value is a key into `completeButtonLabels` and also picks the
  // icon, so a new kind needs a label there.
  const completeButton = completeButtonOf(_project, _milestones);
  // The fallback is for a title that is null or undefined; a blank title is shown as it is.
  const title = _project['title'] == null ? 'جزئیات پروژه' : text(_project['title']);

  // The header sits outside the loading switch, so the way back is there while the first replies
  // are awaited. `minHeight: 0` on the scrolling part lets it shrink inside the flex column;
  // without it the content would stretch the column instead of scrolling. List keys join id and
  // index, which keeps them distinct even when ids are missing or repeated.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.pageBackground }}>
      <Box
        sx={{
          ...backdropBlurSx(12),
          position: 'sticky',
          top: 0,
          zIndex: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 4px)',
          pb: 0.5,
          bgcolor: alpha(theme.palette.background.paper, 0.8),
        }}
      >
        <IconButton aria-label="بازگشت" onClick={close}>
          {/* In a right-to-left page "back" points right. */}
          <ArrowForwardRounded />
        </IconButton>
        <Typography component="h1" noWrap sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), minWidth: 0 }}>
          {title}
        </Typography>
      </Box>
      {loaded.isLoading ? (
        <ListLoadingView label="در حال بارگذاری..." />
      ) : (
        <PullToRefresh
          scrollRef={scrollRef}
          onRefresh={onPull}
          testId="employer-project-detail"
          sx={{ flex: 1, minHeight: 0, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}
        >
          <DetailsCard project={_project} />
          <MoneyCard project={_project} />
          <Timeline status={status} />
          {pendingOffers.length > 0 && (
            <Box component="section" aria-label="پیشنهادها" sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
              <Heading>{`پیشنهادهای کارجو (${pendingOffers.length})`}</Heading>
              {pendingOffers.map((offer, index) => (
                <OfferCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: offers in the order of the reply
                  key={`${text(offer['id'])}-${index}`}
                  offer={offer}
                  onAccept={_acceptOffer}
                  onReject={_rejectOffer}
                />
              ))}
            </Box>
          )}
          {showStages && (
            <Box
              component="section"
              aria-label="مراحل پرداخت"
              sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}
            >
              <Heading>مراحل پرداخت</Heading>
              {_milestones.map((stage, index) => (
                <MilestoneCard
                  // biome-ignore lint/suspicious/noArrayIndexKey: stages in the order of the reply
                  key={`${text(stage['id'])}-${index}`}
                  stage={stage}
                  onApprove={_approveMilestone}
                  onReject={(id) => void _rejectMilestone(id)}
                />
              ))}
            </Box>
          )}
          {completeButton !== null && (
            <ActionButton
              label={completeButtonLabels[completeButton]}
              icon={completeButton === 'whole' ? <TaskAltRounded /> : <CheckCircleRounded />}
              color={colors.green}
              onClick={_completeProject}
            />
          )}
          <Box sx={{ height: 24, flexShrink: 0 }} />
        </PullToRefresh>
      )}
    </Box>
  );
}

/** `_sectionCard`: a card of the page. */
function SectionCard({ children, label }: { children: ReactNode; label: string }) {
  // The cards of this screen go through here, so their inner spacing is changed in one place.
  return (
    <DetailCard label={label} gap={1.25}>
      {children}
    </DetailCard>
  );
}

/**
 * A second-level heading under the title in the header. It accepts a single string, so a count has
 * to be built into a template string, as the offers section does.
 */
function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}>
      {children}
    </Typography>
  );
}

/**
 * Gives the same 15% tint as the list's badge but sets its colours directly, so it does not depend
 * on the list's style sheet being mounted.
 */
function Chip({ label, color }: { label: string; color: string }) {
  const theme = useTheme();
  return (
    <Box
      component="span"
      sx={{
        ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
        px: 1.25,
        py: 0.4,
        borderRadius: '10px',
        color: readableTextColor(color, theme.app.isDark),
        bgcolor: alpha(color, 0.15),
        flexShrink: 0,
      }}
    >
      {label}
    </Box>
  );
}

function DetailsCard({ project }: { project: JsonMap }) {
  const theme = useTheme();
  const status = statusOf(project);
  // The server's wording wins when present; otherwise the raw status code is shown. The chip's
  // colour follows the code in either case, so wording and colour come from different fields.
  const label = project['status_display'] != null ? text(project['status_display']) : status;
  const created = project['created_at'] != null ? text(project['created_at']) : null;
  const mediaUrl = text(project['media_url']);
  const worker = text(project['worker_name']);
  // Decides whether the place row is drawn, by presence alone. The text below leaves out blank
  // parts: province 'A', city '' and location 'C' give 'A، C'.
  const placeGiven = ['province', 'city', 'location'].some((key) => project[key] != null);
  const place = ['province', 'city', 'location']
    .map((key) => text(project[key]))
    .filter((part) => part !== '')
    .join('، ');
  return (
    <SectionCard label="جزئیات پروژه">
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Chip label={label} color={_statusColor(status)} />
        {created !== null && (
          <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary' }}>
            {ShamsiHelper.formatDateString(created, { showTime: true })}
          </Typography>
        )}
      </Box>
      {mediaUrl !== '' && (
        <JobIntroMedia mediaUrl={mediaUrl} mediaType={text(project['media_type'])} height={200} borderRadius={14} />
      )}
      <Typography sx={AppFonts.style({ fontSize: 14, height: 1.8 })}>{text(project['description'])}</Typography>
      {worker !== '' && (
        <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 600 })}>{`کارجو: ${worker}`}</Typography>
      )}
      {project['category_path'] != null && (
        <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), color: 'text.secondary', minHeight: '1.5em' }}>
          {text(project['category_path'])}
        </Typography>
      )}
      {placeGiven && (
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
          <LocationOnRounded sx={{ fontSize: 18, color: readableTextColor(colors.red, theme.app.isDark) }} />
          <Typography sx={AppFonts.style({ fontSize: 13 })}>{place}</Typography>
        </Box>
      )}
    </SectionCard>
  );
}

/**
 * Takes the raw field and leaves the number format to `_fmt`. Without a colour the value keeps the
 * normal text colour; a given colour is first adapted to the theme's brightness.
 */
function MoneyRow({ label, value, color }: { label: string; value: unknown; color?: string }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1 }}>
      <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), color: 'text.secondary' }}>{label}</Typography>
      <Typography
        sx={{
          ...AppFonts.style({ fontSize: 14, fontWeight: 700 }),
          ...(color ? { color: readableTextColor(color, theme.app.isDark) } : {}),
        }}
      >
        {`${_fmt(value)} تومان`}
      </Typography>
    </Box>
  );
}

/**
 * The paid and remaining rows belong to payment by stages; a project without stages shows its
 * total budget alone. The figures come from the project's fields and are not summed from the
 * loaded stages.
 */
function MoneyCard({ project }: { project: JsonMap }) {
  return (
    <SectionCard label="خلاصه مالی">
      <Heading>خلاصه مالی</Heading>
      <MoneyRow label="بودجه کل" value={project['budget']} />
      {hasMilestones(project) && (
        <>
          <MoneyRow label="پرداخت‌شده" value={project['paid_amount']} color={colors.green} />
          <MoneyRow label="باقی‌مانده" value={project['remaining_amount']} color={colors.amber} />
        </>
      )}
    </SectionCard>
  );
}

/**
 * The order counts: each step is matched by index with a flag from `timelineLit`, so adding or
 * moving a step means changing that function too. The labels double as React keys and must stay
 * distinct.
 */
const timelineSteps = ['ثبت پروژه', 'دریافت پیشنهاد', 'در حال انجام', 'تکمیل'] as const;

/** The four steps of a project's life, lit up to where its status stands. */
function Timeline({ status }: { status: string }) {
  const theme = useTheme();
  // One flag per step. The same flag drives the circle, the icon, the weight and colour of the
  // label and the `data-lit` attribute, so the parts of a step cannot disagree.
  const lit = timelineLit(status);
  return (
    <SectionCard label="پیگیری وضعیت">
      <Heading>پیگیری وضعیت</Heading>
      <Box component="ol" sx={{ m: 0, p: 0, listStyle: 'none', display: 'flex', flexDirection: 'column', gap: 1.25 }}>
        {timelineSteps.map((step, index) => (
          <Box
            component="li"
            key={step}
            data-lit={lit[index] ? 'true' : 'false'}
            sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}
          >
            <Box
              sx={{
                width: 28,
                height: 28,
                borderRadius: '50%',
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                bgcolor: lit[index] ? colors.green : alpha(theme.palette.text.secondary, 0.15),
                color: lit[index] ? '#FFFFFF' : theme.palette.text.secondary,
              }}
            >
              {lit[index] ? (
                <CheckRounded sx={{ fontSize: 18 }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ fontSize: 16 }} />
              )}
            </Box>
            <Typography
              sx={{
                ...AppFonts.style({ fontSize: 14, fontWeight: lit[index] ? 700 : 400 }),
                color: lit[index] ? 'text.primary' : 'text.secondary',
              }}
            >
              {step}
            </Typography>
          </Box>
        ))}
      </Box>
    </SectionCard>
  );
}

/**
 * The reject and accept pair shared by offers and submitted stages. It knows nothing of ids or
 * requests; the cards bind those in the handlers they pass.
 */
function PairButtons({
  disabled,
  rejectLabel,
  acceptLabel,
  onReject,
  onAccept,
}: {
  /**
   * Blocks both buttons together. The cards set it when their entry has no usable id, since
   * neither decision could then name its target.
   */
  disabled: boolean;
  rejectLabel: string;
  acceptLabel: string;
  onReject: () => void;
  onAccept: () => void;
}) {
  // The equal `flex: 1` gives both buttons the same width whatever their labels. Their shades are
  // fixed and do not change with the theme.
  return (
    <Box sx={{ display: 'flex', gap: 1 }}>
      <Button
        variant="outlined"
        color="error"
        disabled={disabled}
        onClick={onReject}
        sx={{ flex: 1, borderRadius: '12px', ...AppFonts.style({ fontWeight: 700 }), color: '#B91C1C' }}
      >
        {rejectLabel}
      </Button>
      <Button
        variant="contained"
        disableElevation
        disabled={disabled}
        onClick={onAccept}
        sx={{
          flex: 1,
          borderRadius: '12px',
          ...AppFonts.style({ fontWeight: 700 }),
          bgcolor: '#15803D',
          color: '#FFFFFF',
          // Deeper, not brighter, when hovered: white text does not read on the bright green.
          '&:hover': { bgcolor: mixColors('#15803D', '#000000', 0.15) },
        }}
      >
        {acceptLabel}
      </Button>
    </Box>
  );
}

function OfferCard({
  offer,
  onAccept,
  onReject,
}: {
  offer: JsonMap;
  /**
   * Gets the offer's own id, not the project's.
   */
  onAccept: (id: number) => void;
  onReject: (id: number) => void;
}) {
  // Null when the offer carries no usable id. The buttons are then disabled, and the handlers test
  // again, which also narrows the type to the number the callbacks expect.
  const id = idOf(offer);
  // The first of the two fields that is not null or undefined wins, and the general word for a
  // worker comes last. A blank `worker_name` counts as given and does not fall through to the
  // username.
  const name = offer['worker_name'] ?? offer['worker_username'] ?? 'کارجو';
  const message = text(offer['message']);
  return (
    <SectionCard label={text(name)}>
      <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>{text(name)}</Typography>
      <Typography
        sx={AppFonts.style({ fontSize: 14 })}
      >{`قیمت پیشنهادی: ${_fmt(offer['proposed_price'])} تومان`}</Typography>
      {offer['proposed_duration'] != null && (
        <Typography sx={AppFonts.style({ fontSize: 14 })}>{`مدت: ${text(offer['proposed_duration'])}`}</Typography>
      )}
      {message !== '' && (
        <Typography sx={{ ...AppFonts.style({ fontSize: 13, height: 1.7 }), color: 'text.secondary' }}>
          {message}
        </Typography>
      )}
      <PairButtons
        disabled={id === null}
        rejectLabel="رد"
        acceptLabel="پذیرش"
        onReject={() => id !== null && onReject(id)}
        onAccept={() => id !== null && onAccept(id)}
      />
    </SectionCard>
  );
}

/** `_milestoneCard`: one payment stage, with its buttons while it waits for the employer. */
function MilestoneCard({
  stage,
  onApprove,
  onReject,
}: {
  stage: JsonMap;
  onApprove: (id: number) => void;
  onReject: (id: number) => void;
}) {
  const theme = useTheme();
  // Handled as in the offer card: without an id the stage can still be read, but its buttons are
  // disabled.
  const id = idOf(stage);
  // The buttons appear for 'submitted' alone. After an approval or rejection the reload brings the
  // stage's new status, and that is what takes them away; nothing is hidden locally.
  const status = statusOf(stage);
  const note = text(stage['submission_note']);
  const title = text(stage['title']);
  // A missing percentage is shown as 0, while a stage with 30 reads '30% — ' followed by its
  // formatted amount. The chip takes its wording from the whole stage but its colour from the
  // status alone.
  return (
    <SectionCard label={title}>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 1 }}>
        <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>{title}</Typography>
        <Chip label={milestoneLabel(stage)} color={_milestoneColor(status)} />
      </Box>
      <Typography
        sx={{
          ...AppFonts.style({ fontSize: 14, fontWeight: 600 }),
          color: readableTextColor(colors.green, theme.app.isDark),
        }}
      >
        {`${text(stage['percentage'] ?? 0)}% — ${_fmt(stage['amount'])} تومان`}
      </Typography>
      {note !== '' && <Typography sx={AppFonts.style({ fontSize: 13 })}>{`یادداشت کارجو: ${note}`}</Typography>}
      {status === 'submitted' && (
        <PairButtons
          disabled={id === null}
          rejectLabel="رد"
          acceptLabel="تأیید و پرداخت"
          onReject={() => id !== null && onReject(id)}
          onAccept={() => id !== null && onApprove(id)}
        />
      )}
    </SectionCard>
  );
}
