/*
 * Shows an employer's posted projects under four status tabs and lets running work be started,
 * completed and rated from its card. A load reads the tab from a ref, fetches the projects and, on
 * the current tab, the quick jobs as well; buildRows then flattens the result into one list of
 * rows that the screen renders. Card actions go through one runner that confirms, checks where
 * money moves, sends and then reloads. The tab ref must be updated before a reload starts, and a
 * load counter tells a running load that it has been overtaken.
 */
import BoltRounded from '@mui/icons-material/BoltRounded';
import CheckRounded from '@mui/icons-material/CheckRounded';
import FolderOffRounded from '@mui/icons-material/FolderOffRounded';
import PlayArrowRounded from '@mui/icons-material/PlayArrowRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import TaskAltRounded from '@mui/icons-material/TaskAltRounded';
import WorkHistoryRounded from '@mui/icons-material/WorkHistoryRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type CSSProperties, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useScreenEducation } from '../../core/education';
import { _fmt as _quickFmt, type QuickJobRequest, quickJobText } from '../../core/models/quick_job_request';
import { routes, showMessage, useNavigator, useScreenScope } from '../../core/navigation';
import { isSuccessfulReply, useAction, useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import type { ApiResult, JsonMap } from '../../core/utils/api_response_utils';
import { KeptRows } from '../../core/widgets/kept_rows';
import { ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { TransitionTabs } from '../../core/widgets/transition_tabs';
import { ApiService } from '../../services/api_service';
import { readableTextColor } from '../jobs/job_categories';
import { quickJobTexts } from '../shared/quick_job_request';
import { useFinancialActionGuard } from '../shared/verification_guard';
import { ActionButton, EmployerCardStyles, ProjectCard, QuickJobCard } from './employer_project_cards';
import { confirmDialog } from './employer_project_dialogs';
import {
  _fmt,
  clampTab,
  colors,
  completeButtonOf,
  currentTab,
  employerProjectTabs,
  hasMilestones,
  idOf,
  parseProjectsReply,
  parseQuickJobs,
  ratingRecordOf,
  requireId,
  stagesInRecord,
  statChips,
  statusOf,
  text,
} from './employer_projects_logic';

export interface EmployerMyProjectsScreenProps {
  /** The tab shown first; below 0 counts as 0, above 3 as 3. */
  initialTab: number;
}

/**
 * What one load brings. The quick jobs are empty on tabs other than the current one, and also when
 * the current-work request fails.
 */
interface ShownLists {
  projects: JsonMap[];
  quickJobs: QuickJobRequest[];
  stats: JsonMap;
}

/** A row of the list: a heading, a quick job or a project (with the completion footer on the current tab). */
type Row =
  | { kind: 'heading'; key: string; text: string; icon: ReactNode; gapBefore: boolean }
  | { kind: 'quick'; key: string; job: QuickJobRequest }
  | { kind: 'project'; key: string; project: JsonMap; completable: boolean };

const loadFailed = 'خطا در بارگذاری';
/**
 * Built once at module level, like the two style objects below, so the tab bar receives the same
 * references on each render.
 */
const projectTabs = employerProjectTabs.map((entry) => ({ label: entry.label }));
const projectTabsSx = { bgcolor: 'background.paper' } as const;
const projectTabSx = AppFonts.style({ fontWeight: 700 });

/** The employer's current work: the projects screen opened on its "جاری" tab. */
export function EmployerCurrentJobsScreen() {
  return <EmployerMyProjectsScreen initialTab={currentTab} />;
}

/**
 * The projects the employer posted, by four status tabs with their counts above; the current tab also lists the
 * running quick jobs and completes a project in progress from its card.
 */
export function EmployerMyProjectsScreen({ initialTab }: EmployerMyProjectsScreenProps) {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const theme = useTheme();
  // Clamped once, when the screen mounts: an initialTab of 7 becomes 3, and a later change of the
  // prop does not move the tab.
  const [tab, setTab] = useState(() => clampTab(initialTab));
  // Mirrors the tab state for code that runs before the next render. changeTab starts a load in
  // the same handler that sets the state, and the state variable would still hold the old tab
  // there.
  const tabShown = useRef(tab);
  // Counts the loads started. A load compares its own number with this one to learn whether a
  // newer load has begun since.
  const loadNumber = useRef(0);
  const act = useAction();
  const guard = useFinancialActionGuard();

  const education = useScreenEducation();
  // Keeps the tab the screen was opened with. Opening on tab 2 schedules both introductions, while
  // switching to it later does not schedule the second.
  const [firstTab] = useState(initialTab);
  useEffect(() => {
    const withdrawFirst = education.scheduleScreenEducation('employer_my_projects');
    const withdrawCurrent =
      firstTab === currentTab ? education.scheduleScreenEducation('employer_current_jobs') : undefined;
    // Withdraws what was scheduled when the screen goes away. The second function is undefined
    // unless the screen opened on the current tab.
    return () => {
      withdrawFirst();
      withdrawCurrent?.();
    };
  }, [education, firstTab]);

  const loaded = useLoad<ShownLists>(
    async (): Promise<ApiResult> => {
      // The number and the tab are both taken before the first await. After it the user may have
      // switched tabs, and the rest of this load must still go by the tab its request was made
      // for.
      loadNumber.current += 1;
      const mine = loadNumber.current;
      const loadTab = tabShown.current;
      const reply = await ApiService.instance.getEmployerMyProjects(employerProjectTabs[loadTab]!.status);
      // A failed reply is handed back as it came, so that useLoad can turn it into the error shown
      // with the retry button.
      if (!isSuccessfulReply(reply)) return reply;
      const { projects, stats } = parseProjectsReply(reply);
      let quickJobs: QuickJobRequest[] = [];
      // A newer load makes this one's reply moot: it asks for no current work.
      if (loadTab === currentTab && mine === loadNumber.current) {
        // Asked for only after the projects have loaded. If this request reports failure, the
        // quick jobs stay empty and the projects are still shown.
        const work = await ApiService.instance.getEmployerCurrentWork();
        if (isSuccessfulReply(work)) quickJobs = parseQuickJobs(work);
      }
      return { success: true, data: { projects, quickJobs, stats, tab: loadTab } };
    },
    { select: (result) => result.data as ShownLists & { tab: number }, fallbackError: loadFailed },
  );
  // Taken out of the result so that the callback below depends on the function alone, not on the
  // whole load object.
  const { reload } = loaded;
  const _loadProjects = useCallback(() => reload(), [reload]);

  const changeTab = (next: number) => {
    // Selecting the tab already shown starts no load. The comparison uses the ref, which is
    // current even when two changes arrive before a render.
    if (next === tabShown.current) return;
    // Must come before the reload: the load reads this ref as it starts and would otherwise fetch
    // the previous tab's status.
    tabShown.current = next;
    setTab(next);
    void _loadProjects();
  };

  /** Runs a change behind the progress dialog; a success shows its text, runs `onSuccess`, then reloads. */
  const _runAction = (
    send: () => Promise<ApiResult>,
    successText: string,
    options: { confirm?: () => Promise<boolean>; money?: boolean; onSuccess?: (result: ApiResult) => unknown } = {},
  ) =>
    act.run({
      send,
      successText,
      failureText: 'خطا',
      ...(options.confirm ? { confirm: options.confirm } : {}),
      ...(options.money ? { check: () => passesCheck() } : {}),
      // The action's own follow-up is awaited first, so after a quick job is completed the list
      // reloads once the rating screen has closed. If this screen is no longer active by then, the
      // reload is skipped.
      onSuccess: async (result) => {
        await options.onSuccess?.(result);
        if (scope.isActive()) await _loadProjects();
      },
    });

  // The guard answers whether its action ran, that is whether the check passed.
  const passesCheck = () => guard.run(() => undefined);

  const openProject = useCallback(
    async (project: JsonMap) => {
      // A project without a usable id opens nothing, since the detail builds its request paths
      // from the id.
      const projectId = idOf(project);
      if (projectId === null) return;
      // The list item travels along with the id, which gives the detail something to show even
      // when its own request fails.
      const changed = await routes.employerProjectDetail.push<boolean>(navigator, { projectId, project });
      // Reloads only on exactly true. Leaving the detail unchanged gives false, and the list is
      // kept as it is.
      if (changed === true && scope.isActive()) void _loadProjects();
    },
    [navigator, scope, _loadProjects],
  );

  const _confirmCompleteProject = (project: JsonMap) => {
    const title = text(project['title']);
    // The wording follows how the money moves: a staged project pays out what remains after its
    // stages, while one without stages pays the whole budget from the employer's wallet.
    const lines = hasMilestones(project)
      ? [
          `همه مراحل پرداخت انجام شده‌اند؟ با تأیید، پروژه «${title}» بسته می‌شود.`,
          'مبلغ باقی‌مانده به کارجو واریز می‌شود.',
        ]
      : [`پروژه «${title}» تکمیل شود؟`, `مبلغ ${_fmt(project['budget'])} تومان از کیف پول شما به کارجو واریز می‌شود.`];
    // The id is read inside the send function, so that happens when the runner sends and not when
    // the dialog opens.
    void _runAction(() => ApiService.instance.completeJob(requireId(project)), 'پروژه تکمیل شد', {
      confirm: () =>
        confirmDialog(navigator, { title: 'اتمام پروژه', lines, cancel: 'انصراف', confirm: 'تکمیل', green: true }),
      money: true,
    });
  };

  const _confirmStartQuick = (job: QuickJobRequest) => {
    const lines = [
      `کار «${quickJobText(job, 'title')}» شروع شود؟`,
      'پس از شروع، می‌توانید پس از اتمام، کار را تکمیل و مبلغ را به کارجو پرداخت کنید.',
    ];
    // Starting a quick job pays nothing out, so unlike the two completions it does not set money
    // and skips the financial check.
    void _runAction(() => ApiService.instance.startQuickJob(requireId(job)), 'کار شروع شد', {
      confirm: () => confirmDialog(navigator, { title: 'شروع کار', lines, cancel: 'انصراف', confirm: 'شروع' }),
    });
  };

  const _confirmCompleteQuick = (job: QuickJobRequest) => {
    const lines = [
      `کار «${quickJobText(job, 'title')}» تکمیل شود؟`,
      `مبلغ ${_quickFmt(job['amount'])} تومان به کیف پول کارجو واریز می‌شود.`,
    ];
    void _runAction(() => ApiService.instance.completeQuickJob(requireId(job)), 'کار تکمیل شد', {
      confirm: () =>
        confirmDialog(navigator, {
          title: 'اتمام کار',
          lines,
          cancel: 'انصراف',
          confirm: 'تکمیل و پرداخت',
          green: true,
        }),
      money: true,
      // The rating record is put together from the reply and the job held here, so it does not
      // depend on the reload that follows. The rating screen opens only while this screen is still
      // active.
      onSuccess: async (result) => {
        const request = ratingRecordOf(result, job);
        if (scope.isActive()) await routes.rateWorker.push(navigator, { request });
      },
    });
  };

  const directionsFailed = useCallback(() => {
    showMessage(quickJobTexts.cannotOpenDirections, { kind: 'error' });
  }, []);

  const shown = loaded.data;
  // Rebuilt when the lists or the tab change, not on each render. Before the first load has
  // brought data there are no rows.
  const rows = useMemo(() => (shown === null ? [] : buildRows(shown, tab)), [shown, tab]);

  const renderRow = (row: Row) => {
    if (row.kind === 'heading') return <SectionTitle text={row.text} icon={row.icon} gapBefore={row.gapBefore} />;
    if (row.kind === 'quick') {
      return (
        <QuickJobCard
          job={row.job}
          isDark={theme.app.isDark}
          onStart={_confirmStartQuick}
          onComplete={_confirmCompleteQuick}
          onDirectionsFailed={directionsFailed}
          startIcon={<PlayArrowRounded />}
          completeIcon={<CheckRounded />}
        />
      );
    }
    // A project that cannot be completed gets a card without a footer, which covers all projects
    // outside the current tab.
    if (!row.completable) return <ProjectCard project={row.project} onOpen={openProject} />;
    return (
      <ProjectCard
        project={row.project}
        onOpen={openProject}
        footer={
          <ActionButton
            label={'اتمام پروژه'}
            icon={<TaskAltRounded />}
            color={colors.green}
            onClick={() => _confirmCompleteProject(row.project)}
          />
        }
      />
    );
  };

  let body: ReactNode;
  // The order of these branches matters. The rows are also empty while the first load runs or
  // after it fails, so testing for emptiness first would tell the user there are no projects.
  if (loaded.isLoading) {
    body = <ListLoadingView label="در حال بارگذاری..." />;
  } else if (loaded.error !== null) {
    body = (
      <ListErrorView
        message={loaded.error}
        retryLabel="تلاش مجدد"
        onRetry={() => void _loadProjects()}
        messageTone="red"
      />
    );
  } else if (rows.length === 0) {
    body = <EmptyState tab={tab} />;
  } else {
    body = <RowList rows={rows} renderRow={renderRow} onPull={_loadProjects} />;
  }

  // The counts sit above the tabs, outside the body, and depend on the held data alone. Empty
  // stats leave no blank strip.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: theme.app.pageBackground }}>
      <PageAppBar
        title="پروژه‌های من"
        action={
          <IconButton color="inherit" edge="end" aria-label="بارگذاری دوباره" onClick={() => void _loadProjects()}>
            <RefreshRounded />
          </IconButton>
        }
      />
      {shown !== null && Object.keys(shown.stats).length > 0 && <StatsRow stats={shown.stats} />}
      <TransitionTabs shown={tab} onShow={changeTab} tabs={projectTabs} sx={projectTabsSx} tabSx={projectTabSx} />
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>{body}</Box>
    </Box>
  );
}

/** The list's rows for the tab: on the current tab the quick jobs first, then the projects under their heading. */
export function buildRows(shown: ShownLists, tab: number): Row[] {
  // The order of the pushes is the order on screen. Outside the current tab the result is just the
  // projects, with no headings.
  const rows: Row[] = [];
  const onCurrent = tab === currentTab;
  if (onCurrent && shown.quickJobs.length > 0) {
    rows.push({ kind: 'heading', key: 'quick-heading', text: 'کار سریع', icon: <BoltRounded />, gapBefore: false });
    shown.quickJobs.forEach((job, index) => {
      // The index keeps keys distinct when an id is missing or repeated, and the prefix separates
      // a quick job from a project with the same id: quick-12-0 and project-12-0 can stand in one
      // list.
      rows.push({ kind: 'quick', key: `quick-${text(job['id'])}-${index}`, job });
    });
  }
  if (shown.projects.length > 0) {
    if (onCurrent) {
      // The gap is worked out before this heading is added. With one quick job there are already
      // two rows, so it is true; with none the heading comes first and needs no gap.
      rows.push({
        kind: 'heading',
        key: 'projects-heading',
        text: 'پروژه‌های در حال انجام',
        icon: <WorkHistoryRounded />,
        gapBefore: rows.length > 0,
      });
    }
    shown.projects.forEach((project, index) => {
      // Three conditions must hold: the current tab, a status of in_progress, and a complete
      // button according to the rule imported from the projects logic, applied to the stages in
      // the list record. Stages paid and paid pass, paid and approved do not, and a project
      // without stages passes.
      const completable =
        onCurrent && statusOf(project) === 'in_progress' && completeButtonOf(project, stagesInRecord(project)) !== null;
      rows.push({ kind: 'project', key: `project-${text(project['id'])}-${index}`, project, completable });
    });
  }
  return rows;
}

/**
 * Takes the height left over in its parent, which has to be a flex column for the centring to
 * work, as the screen's body box is.
 */
function Centered({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', p: 3 }}
    >
      {children}
    </Box>
  );
}

/**
 * The current tab needs its own hint: work appears there after a payment or an accepted offer,
 * while the other tabs point to creating a project.
 */
function EmptyState({ tab }: { tab: number }) {
  const theme = useTheme();
  const current = tab === currentTab;
  return (
    <Centered>
      <FolderOffRounded sx={{ fontSize: 64, color: alpha(theme.palette.text.secondary, 0.5) }} />
      <Typography component="h2" sx={{ ...AppFonts.style({ fontSize: 17, fontWeight: 700 }), mt: 2 }}>
        {current ? 'کار یا پروژه جاری ندارید' : 'پروژه‌ای یافت نشد'}
      </Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), color: 'text.secondary', mt: 1, textAlign: 'center' }}>
        {current
          ? 'پس از پرداخت کار سریع یا پذیرش پیشنهاد پروژه، اینجا نمایش داده می‌شود.'
          : 'از نقشه «پروژه جدید» بسازید.'}
      </Typography>
    </Centered>
  );
}

/**
 * Chips share the width equally, however many statChips returns. The label serves as the key, so
 * labels must be unique, and the text colour is adjusted from the chip's colour for the light or
 * dark theme.
 */
function StatsRow({ stats }: { stats: JsonMap }) {
  const theme = useTheme();
  return (
    <Box component="ul" aria-label="آمار" sx={{ display: 'flex', gap: 1, p: 1.5, m: 0, listStyle: 'none' }}>
      {statChips(stats).map((chip) => (
        <Box
          component="li"
          key={chip.label}
          sx={{
            flex: 1,
            py: 1,
            borderRadius: '12px',
            textAlign: 'center',
            bgcolor: alpha(chip.color, 0.12),
            color: readableTextColor(chip.color, theme.app.isDark),
          }}
        >
          <Typography sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>{chip.value}</Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 600 })}>{chip.label}</Typography>
        </Box>
      ))}
    </Box>
  );
}

/**
 * The text prop is renamed to title here because text is also the name of the imported helper that
 * turns record values into strings.
 */
function SectionTitle({ text: title, icon, gapBefore }: { text: string; icon: ReactNode; gapBefore: boolean }) {
  const theme = useTheme();
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, pt: gapBefore ? 2 : 0.5, pb: 1.5 }}>
      <Box sx={{ display: 'flex', color: readableTextColor(colors.violet, theme.app.isDark) }}>{icon}</Box>
      <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
        {title}
      </Typography>
    </Box>
  );
}

/**
 * A single height estimate for headings and cards alike, in pixels. It is a starting guess for
 * layout, not a limit on how tall a row may be.
 */
const estimatedRowPx = 230;
const listStyle: CSSProperties = { paddingTop: 12, paddingBottom: 80 };
/**
 * Hands over the keys made in buildRows. Defined outside the component, like the list style, so
 * its identity does not change between renders.
 */
const rowKeysOf = (rows: readonly Row[]) => rows.map((row) => row.key);

/** The rows, every one kept, so hundreds of projects scroll as smoothly as a few. */
function RowList({
  rows,
  renderRow,
  onPull,
}: {
  rows: readonly Row[];
  renderRow: (row: Row) => ReactNode;
  onPull: () => void;
}) {
  // Refers to the scrolling element that PullToRefresh owns; the rows and their shared card styles
  // are rendered inside it.
  const scrollRef = useRef<HTMLDivElement>(null);
  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={onPull}
      testId="employer-projects-list"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain', px: 2 }}
    >
      <EmployerCardStyles />
      <KeptRows
        items={rows}
        keysOf={rowKeysOf}
        renderRow={renderRow}
        estimatedPx={estimatedRowPx}
        style={listStyle}
        listRoles={false}
      />
    </PullToRefresh>
  );
}
