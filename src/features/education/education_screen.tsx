import BookmarkRounded from '@mui/icons-material/BookmarkRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import PaymentsRounded from '@mui/icons-material/PaymentsRounded';
import RedeemRounded from '@mui/icons-material/RedeemRounded';
import SchoolRounded from '@mui/icons-material/SchoolRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type Range, useVirtualizer } from '@tanstack/react-virtual';
import {
  memo,
  type ReactNode,
  type RefObject,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import { ScreenEducation, usePanelVisibility } from '../../core/education';
import type { CatalogueCourse } from '../../core/models/course';
import { routes, useNavigator, useScreenActive, useScreenScope } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiList } from '../../core/utils/api_response_utils';
import { DrawTurnsContext, useDrawnInTurn, useDrawTurns } from '../../core/widgets/draw_turns';
import { useHeldSelection } from '../../core/widgets/held_selection';
import { ListEmptyView, ListErrorView, ListLoadingView } from '../../core/widgets/list_state_views';
import { PullToRefresh } from '../../core/widgets/pull_to_refresh';
import { ApiService } from '../../services/api_service';
import { useBannerCycle } from './banner_cycle';
import { BannerIndex, useBannerIndex } from './banner_index';
import { BannerSlider } from './banner_slider';
import { CourseCard, CourseCardStyles } from './course_card';
import { CourseDetailSheet, courseDetailSheetTitleId } from './course_detail_sheet';
import { CourseEnrolmentEvents } from './course_enrolment_events';
import {
  allChoice,
  catalogueAccent,
  categoryChoices,
  courseIdOrZero,
  enrolledIdsOf,
  filterCourses,
  levelChoices,
  readCatalogueReply,
  splitByPrice,
  topBanners,
} from './course_learner_view';

const cardMaxWidth = 220;
const cardGap = 14;
const cardAspect = 0.72;
/** Up to this many rows the grids are built whole. */
const plainRowLimit = 24;
/** Cards a search brings into view drawn per frame: a row of two. */
const cardsDrawnPerFrame = 2;
const bannerRowPx = 222;
/** The space between the filters and the grids. */
const gridTopPx = 12;
const sectionRowPx = 56;
const teachingColours = ['#8B5CF6', '#7C3AED'] as const;

type Mode = 'learning' | 'teaching';

interface CatalogueState {
  courses: CatalogueCourse[];
  error: string | null;
  /** The courses came with this very load (not kept from an earlier one). */
  fresh: boolean;
}

const noCourses: CatalogueCourse[] = [];

function catalogueState(result: Parameters<typeof readCatalogueReply>[0]): CatalogueState {
  const reply = readCatalogueReply(result);
  return reply.kind === 'courses'
    ? { courses: reply.courses, error: null, fresh: true }
    : { courses: noCourses, error: reply.error, fresh: false };
}

function rowKey(row: Row, index: number): string {
  if (row.kind === 'cards') return `cards-${row.courses.map((c) => courseIdOrZero(c.id)).join('-')}`;
  if (row.kind === 'section') return `section-${row.section}`;
  return `${row.kind}-${index}`;
}

type Row =
  | { kind: 'banners' }
  | { kind: 'section'; section: 'free' | 'paid'; count: number }
  | { kind: 'cards'; courses: CatalogueCourse[] }
  | { kind: 'empty' };

/** A size of the element, read again whenever the element resizes (not at every render). */
function useObservedSize(
  ref: RefObject<HTMLElement | null>,
  read: (element: HTMLElement) => number,
  initial: number,
): number {
  const [size, setSize] = useState(initial);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    setSize(read(element));
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => setSize(read(element)));
    observer.observe(element);
    return () => observer.disconnect();
  }, [ref, read]);
  return size;
}

const widthOf = (element: HTMLElement) => element.clientWidth || 380;
const heightOf = (element: HTMLElement) => element.offsetHeight;

/** The education tab: the course catalogue for learners, and the instructor's home on the teaching tab. */
export function EducationScreen() {
  const theme = useTheme();
  const navigator = useNavigator();
  const scope = useScreenScope();
  const isActive = useScreenActive();
  const panel = usePanelVisibility();
  const [mode, setMode] = useState<Mode>('learning');
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState<string>(allChoice);
  const [level, setLevel] = useState<string>(allChoice);
  const [onlineOnly, setOnlineOnly] = useState(false);
  const [filtersOpen, setFiltersOpen] = useState(false);
  const [bannerIndex] = useState(() => new BannerIndex());

  // A malformed reply is an error too; the courses of the last good load stay (the header counts them).
  const catalogue = useLoad<CatalogueState>(() => ApiService.instance.getCourses(), {
    select: catalogueState,
    merge: (shown, next) =>
      next.error === null ? next : { courses: shown?.courses ?? [], error: next.error, fresh: false },
    fallbackError: 'خطا در بارگذاری دوره‌ها',
  });
  const enrolled = useLoad<Set<number>>(() => ApiService.instance.getMyEnrolledCourses(), {
    select: (result) => enrolledIdsOf(extractApiList(result)),
  });
  const reloadEnrolled = enrolled.reload;

  const state = catalogue.data;
  const courses = state?.courses ?? noCourses;
  const error = catalogue.error ?? state?.error ?? null;
  const banners = useMemo(() => (state?.fresh === true ? topBanners(state.courses) : noCourses), [state]);

  const sliderOnScreen = mode === 'learning' && !catalogue.isLoading && error === null && banners.length > 0;
  const startCycle = useBannerCycle(
    // A hidden home tab counts as off screen too; read at the tick, since hiding the tab redraws nothing here.
    () => isActive() && sliderOnScreen && (panel?.isShown ?? true),
    () => bannerIndex.set(banners.length === 0 ? 0 : (bannerIndex.get() + 1) % banners.length),
  );
  // Each load that yields banners starts the cycle, unless one is running.
  useEffect(() => {
    if (banners.length > 0) startCycle();
  }, [banners, startCycle]);

  // An enrolment anywhere reloads the ids, so the course then opens as enrolled.
  useEffect(() => {
    const onEnrolled = () => void reloadEnrolled({ silent: true });
    CourseEnrolmentEvents.instance.addListener(onEnrolled);
    return () => CourseEnrolmentEvents.instance.removeListener(onEnrolled);
  }, [reloadEnrolled]);

  // The bar shows the choice in the frame of the tap; the page it picks follows in a transition.
  const modeShown = useRef(mode);
  const _selectMode = useCallback(
    (next: Mode) => {
      if (next === modeShown.current) return;
      modeShown.current = next;
      startTransition(() => setMode(next));
      if (next === 'teaching') void ScreenEducation.schedule(scope, 'instructor_home', { delay: 400, panel });
    },
    [scope, panel],
  );

  // A pull shows the loading view like any catalogue load, and ends when both lists are in.
  const _pull = () => Promise.all([catalogue.reload(), reloadEnrolled({ silent: true })]);

  const _openMyCourses = async () => {
    await routes.myCourses.push(navigator);
    if (isActive()) void reloadEnrolled({ silent: true });
  };

  const enrolledIds = enrolled.data;
  const _openCourse = useCallback(
    (course: CatalogueCourse) => {
      const isEnrolled = enrolledIds?.has(courseIdOrZero(course.id)) ?? false;
      void navigator.showModalBottomSheet(
        (close) => <CourseDetailSheet course={course} isEnrolled={isEnrolled} close={() => close()} />,
        { isScrollControlled: true, labelledBy: courseDetailSheetTitleId, paperSx: { background: 'transparent' } },
      );
    },
    [navigator, enrolledIds],
  );

  const shown = useMemo(
    () => filterCourses(courses, { search, category, level, onlineOnly }),
    [courses, search, category, level, onlineOnly],
  );

  const primary = theme.palette.primary.main;
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box component="header" sx={{ px: 2, pt: 2, pb: 1.25, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.25 }}>
          <Box
            sx={{
              width: 44,
              height: 44,
              borderRadius: 3,
              display: 'grid',
              placeItems: 'center',
              bgcolor: alpha(primary, 0.14),
            }}
          >
            <SchoolRounded sx={{ color: primary }} />
          </Box>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography component="h2" sx={AppFonts.style({ fontSize: 20, fontWeight: 800 })}>
              آموزش
            </Typography>
            <Typography sx={{ ...AppFonts.style({ fontSize: 12.5 }), color: 'text.secondary' }}>
              {mode === 'learning' ? `${courses.length} دوره آموزشی` : 'پنل مدرس و مدیریت دوره‌ها'}
            </Typography>
          </Box>
          {mode === 'learning' && (
            <Button
              variant="contained"
              startIcon={<BookmarkRounded />}
              onClick={() => void _openMyCourses()}
              sx={{
                bgcolor: '#22C55E',
                color: '#052E16',
                borderRadius: 3,
                ...AppFonts.style({ fontSize: 13, fontWeight: 800 }),
                '&:hover': { bgcolor: '#16A34A' },
              }}
            >
              دوره‌های من
            </Button>
          )}
        </Box>
        <ModeTabs shown={mode} onSelect={_selectMode} />
      </Box>
      {mode === 'teaching' ? (
        <Box data-testid="teaching-scroll" sx={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
          {routes.instructorHome.element({ embedded: true })}
        </Box>
      ) : (
        <LearningTab
          search={search}
          onSearch={setSearch}
          filtersOpen={filtersOpen}
          onToggleFilters={() => setFiltersOpen((open) => !open)}
          category={category}
          onCategory={setCategory}
          level={level}
          onLevel={setLevel}
          onlineOnly={onlineOnly}
          onOnlineOnly={setOnlineOnly}
          isLoading={catalogue.isLoading}
          error={error}
          onRetry={() => void catalogue.reload()}
          onPull={_pull}
          banners={banners}
          bannerIndex={bannerIndex}
          shown={shown}
          onOpen={_openCourse}
        />
      )}
    </Box>
  );
}

const modes = ['learning', 'teaching'] as const;
const modeTabsSx = { display: 'flex', p: 0.5, borderRadius: 3, bgcolor: 'action.hover', gap: 0.5 } as const;
const modeTabSx = {
  flex: 1,
  height: 40,
  borderRadius: 2.5,
  ...AppFonts.style({ fontSize: 14, fontWeight: 800 }),
  color: 'text.primary',
  background: 'transparent',
  textShadow: 'none',
  '&.Mui-focusVisible': { outline: '2px solid', outlineColor: 'primary.main', outlineOffset: 2 },
} as const;
const chosenLook = (from: string, to: string) =>
  ({
    color: '#FFFFFF',
    background: `linear-gradient(90deg, ${from}, ${to})`,
    textShadow: '0 0 2px rgba(0,0,0,0.45)',
  }) as const;
const unselectedSx = [modeTabSx];

/**
 * The learning and teaching tabs. They hold their own selection, so a tap redraws only them; the screen hears of it
 * in a transition (`onSelect`), and the tabs follow a mode set from elsewhere.
 */
const ModeTabs = memo(function ModeTabs({ shown, onSelect }: { shown: Mode; onSelect: (mode: Mode) => void }) {
  const theme = useTheme();
  const [mode, setMode] = useHeldSelection(shown);
  const [from, to] = mode === 'learning' ? [theme.palette.primary.main, theme.palette.secondary.main] : teachingColours;
  // Two looks, worked out once per pair of colours: a tap swaps the tabs' classes and styles nothing anew.
  const selectedSx = useMemo(() => [modeTabSx, chosenLook(from, to)], [from, to]);
  return (
    <Box role="tablist" aria-label="حالت آموزش" sx={modeTabsSx}>
      {modes.map((value) => {
        const selected = value === mode;
        return (
          <ButtonBase
            key={value}
            role="tab"
            aria-selected={selected}
            // The choice itself paints at once; without a ripple the keyboard's focus shows as an outline.
            disableRipple
            onClick={() => {
              setMode(value);
              onSelect(value);
            }}
            sx={selected ? selectedSx : unselectedSx}
          >
            {value === 'learning' ? 'یادگیری' : 'تدریس'}
          </ButtonBase>
        );
      })}
    </Box>
  );
});

/**
 * The search field keeps its own text, so a key redraws only the field; the catalogue follows in a transition
 * that never holds up the next key.
 */
const SearchField = memo(function SearchField({
  initial,
  onSearch,
}: {
  initial: string;
  onSearch: (text: string) => void;
}) {
  const [text, setText] = useState(initial);
  return (
    <TextField
      fullWidth
      size="small"
      value={text}
      onChange={(event) => {
        const value = event.target.value;
        setText(value);
        startTransition(() => onSearch(value));
      }}
      placeholder="جستجوی دوره..."
      slotProps={{
        htmlInput: { 'aria-label': 'جستجوی دوره' },
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchRounded />
            </InputAdornment>
          ),
          sx: { borderRadius: 3 },
        },
      }}
    />
  );
});

interface LearningTabProps {
  search: string;
  onSearch: (text: string) => void;
  filtersOpen: boolean;
  onToggleFilters: () => void;
  category: string;
  onCategory: (value: string) => void;
  level: string;
  onLevel: (value: string) => void;
  onlineOnly: boolean;
  onOnlineOnly: (value: boolean) => void;
  isLoading: boolean;
  error: string | null;
  onRetry: () => void;
  onPull: () => Promise<unknown>;
  banners: CatalogueCourse[];
  bannerIndex: BannerIndex;
  shown: CatalogueCourse[];
  onOpen: (course: CatalogueCourse) => void;
}

function LearningTab(props: LearningTabProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const scrollRef = useRef<HTMLDivElement>(null);
  const controlsRef = useRef<HTMLDivElement>(null);

  const chip = (label: string, selected: boolean, colour: string, onClick: () => void) => (
    <ButtonBase
      key={label}
      aria-pressed={selected}
      onClick={onClick}
      sx={{
        px: 1.5,
        height: 34,
        borderRadius: 5,
        border: `1.5px solid ${selected ? colour : theme.palette.divider}`,
        bgcolor: selected ? alpha(colour, 0.14) : 'transparent',
        ...AppFonts.style({ fontSize: 13, fontWeight: selected ? 800 : 500 }),
      }}
    >
      {label}
    </ButtonBase>
  );

  return (
    <PullToRefresh
      scrollRef={scrollRef}
      onRefresh={props.onPull}
      testId="catalogue-scroll"
      sx={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehaviorY: 'contain' }}
    >
      <Box ref={controlsRef}>
        <Box sx={{ px: 2, pt: 0.5, display: 'flex', gap: 1, alignItems: 'center' }}>
          <SearchField initial={props.search} onSearch={props.onSearch} />
          <IconButton
            aria-label="فیلترها"
            aria-expanded={props.filtersOpen}
            onClick={props.onToggleFilters}
            sx={{
              borderRadius: 3,
              bgcolor: props.filtersOpen ? alpha(primary, 0.14) : 'action.hover',
              color: props.filtersOpen ? primary : 'text.primary',
            }}
          >
            {props.filtersOpen ? <TuneRounded /> : <FilterListRounded />}
          </IconButton>
        </Box>
        <Collapse in={props.filtersOpen} timeout={300} easing="ease-in-out">
          <Box sx={{ px: 2, pt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 800 })}>دسته‌بندی</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {categoryChoices.map((value) =>
                chip(value, value === props.category, value === allChoice ? primary : catalogueAccent(value), () =>
                  props.onCategory(value),
                ),
              )}
            </Box>
            <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 800 })}>سطح</Typography>
            <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
              {levelChoices.map((value) => chip(value, value === props.level, primary, () => props.onLevel(value)))}
            </Box>
            <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
              <Typography id="online-only-label" sx={AppFonts.style({ fontSize: 13.5, fontWeight: 600 })}>
                فقط دوره‌های آنلاین
              </Typography>
              <Switch
                checked={props.onlineOnly}
                onChange={(_event, checked) => props.onOnlineOnly(checked)}
                slotProps={{ input: { 'aria-labelledby': 'online-only-label' } }}
              />
            </Box>
          </Box>
        </Collapse>
      </Box>
      {props.isLoading ? (
        <ListLoadingView label="در حال بارگذاری" />
      ) : props.error !== null ? (
        <ListErrorView message={props.error} retryLabel="تلاش مجدد" onRetry={props.onRetry} />
      ) : (
        <CatalogueBody
          scrollRef={scrollRef}
          controlsRef={controlsRef}
          banners={props.banners}
          bannerIndex={props.bannerIndex}
          shown={props.shown}
          onOpen={props.onOpen}
        />
      )}
    </PullToRefresh>
  );
}

interface CatalogueBodyProps {
  scrollRef: RefObject<HTMLDivElement | null>;
  /** What stands above the grids in the same scroll (search and filters): the grids start below it. */
  controlsRef: RefObject<HTMLDivElement | null>;
  banners: CatalogueCourse[];
  bannerIndex: BannerIndex;
  shown: CatalogueCourse[];
  onOpen: (course: CatalogueCourse) => void;
}

/** The banners, at the index the screen's cycle and the user's swipes set. */
function CatalogueBanners({ banners, store }: { banners: CatalogueCourse[]; store: BannerIndex }) {
  const index = useBannerIndex(store);
  return <BannerSlider banners={banners} index={index} onIndex={(next) => store.set(next)} />;
}

/** The virtualised rows come into the grids and leave them this many at a time. */
const rowsPerStep = 2;

/**
 * The rows built: those in view and the overscan, widened to whole steps of `rowsPerStep` rows. Each row that comes
 * in costs its frame the building, style, layout and paint of its cards, and the scroll carries on at the same pace
 * either way: in steps, half as many frames of a steady scroll pay it.
 */
function rowsInSteps(range: Range): number[] {
  const first = Math.max(0, Math.floor((range.startIndex - range.overscan) / rowsPerStep) * rowsPerStep);
  const last = Math.min(
    range.count - 1,
    Math.ceil((range.endIndex + range.overscan + 1) / rowsPerStep) * rowsPerStep - 1,
  );
  return Array.from({ length: last - first + 1 }, (_, i) => first + i);
}

/** The height of a row of the virtualised grids, its gap below included. */
function rowHeight(row: Row | undefined, cardHeight: number): number {
  if (row?.kind === 'banners') return bannerRowPx;
  if (row?.kind === 'section') return sectionRowPx;
  if (row?.kind === 'empty') return 260;
  return Math.ceil(cardHeight + cardGap);
}

/**
 * The banners and both grids as rows, of which only those in and near view are built. Typing in the search
 * redraws the field at once and the grids only once the deferred filter catches up.
 */
const CatalogueBody = memo(function CatalogueBody({
  scrollRef,
  controlsRef,
  banners,
  bannerIndex,
  shown,
  onOpen,
}: CatalogueBodyProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  const turns = useDrawTurns(shown, cardsDrawnPerFrame);
  const width = useObservedSize(hostRef, widthOf, 380);
  const controlsHeight = useObservedSize(controlsRef, heightOf, 0);
  const inner = Math.max(0, width - 32);
  const columns = Math.max(1, Math.ceil((inner + cardGap) / (cardMaxWidth + cardGap)));
  const cardWidth = (inner - cardGap * (columns - 1)) / columns;
  const cardHeight = cardWidth / cardAspect;

  const rows = useMemo<Row[]>(() => {
    const list: Row[] = [];
    if (banners.length > 0) list.push({ kind: 'banners' });
    const { free, paid } = splitByPrice(shown);
    if (shown.length === 0) list.push({ kind: 'empty' });
    for (const [section, items] of [
      ['free', free],
      ['paid', paid],
    ] as const) {
      if (items.length === 0) continue;
      list.push({ kind: 'section', section, count: items.length });
      for (let i = 0; i < items.length; i += columns)
        list.push({ kind: 'cards', courses: items.slice(i, i + columns) });
    }
    return list;
  }, [banners.length, shown, columns]);

  // eslint-disable-next-line react-hooks/incompatible-library -- the grid reads the virtualizer afresh on every render
  const virtualizer = useVirtualizer({
    count: rows.length,
    getScrollElement: () => scrollRef.current,
    // Every row has a fixed height, so nothing is measured while scrolling.
    estimateSize: (index) => rowHeight(rows[index], cardHeight),
    overscan: 3,
    rangeExtractor: rowsInSteps,
    // The first frame, before the tab has been measured, builds a phone screen's worth of rows.
    initialRect: { width: 412, height: 915 },
    // Read from a size observer, not from the layout at every render: a scroll step forces no layout.
    scrollMargin: controlsHeight + gridTopPx,
    useFlushSync: false,
  });

  const rowContent = (row: Row): ReactNode =>
    row.kind === 'banners' ? (
      <CatalogueBanners banners={banners} store={bannerIndex} />
    ) : (
      <CatalogueRow row={row} cardWidth={cardWidth} cardHeight={cardHeight} onOpen={onOpen} />
    );

  // A short catalogue is built whole; the rows are placed by the virtualiser only when there are many.
  if (rows.length <= plainRowLimit) {
    return (
      <Box ref={hostRef} sx={{ mt: 1.5 }}>
        <CourseCardStyles />
        <DrawTurnsContext.Provider value={turns}>
          {rows.map((row, index) => (
            <div key={rowKey(row, index)} style={{ paddingBottom: row.kind === 'cards' ? cardGap : 0 }}>
              {rowContent(row)}
            </div>
          ))}
        </DrawTurnsContext.Provider>
      </Box>
    );
  }

  return (
    <Box
      ref={hostRef}
      // The height changes as rows are measured: a plain style, not a style class made for every height.
      style={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize(), marginTop: gridTopPx }}
    >
      <CourseCardStyles />
      <DrawTurnsContext.Provider value={turns}>
        {virtualizer.getVirtualItems().map((item) => {
          const row = rows[item.index]!;
          const content = rowContent(row);
          return (
            <div
              key={item.key}
              data-index={item.index}
              style={{
                position: 'absolute',
                top: 0,
                left: 0,
                width: '100%',
                height: item.size,
                overflow: 'hidden',
                contain: 'strict',
                transform: `translateY(${item.start - virtualizer.options.scrollMargin}px)`,
              }}
            >
              {content}
            </div>
          );
        })}
      </DrawTurnsContext.Provider>
    </Box>
  );
});

/** One row of the grids; redrawn only when its own courses or sizes change, not at every scroll step. */
const CatalogueRow = memo(function CatalogueRow({
  row,
  cardWidth,
  cardHeight,
  onOpen,
}: {
  row: Exclude<Row, { kind: 'banners' }>;
  cardWidth: number;
  cardHeight: number;
  onOpen: (course: CatalogueCourse) => void;
}) {
  if (row.kind === 'section') return <SectionTitle section={row.section} count={row.count} />;
  if (row.kind === 'empty') {
    return (
      <ListEmptyView
        icon={<SchoolRounded aria-hidden sx={{ fontSize: 56, color: 'text.secondary' }} />}
        title="هیچ دوره‌ای یافت نشد"
        hint="فیلترها را تغییر دهید"
      />
    );
  }
  return (
    <ul style={{ display: 'flex', gap: cardGap, paddingInline: 16, margin: 0, listStyle: 'none' }}>
      {row.courses.map((course) => (
        <CardSlot key={String(courseIdOrZero(course.id))} width={cardWidth} height={cardHeight}>
          <CourseCard course={course} onOpen={onOpen} />
        </CardSlot>
      ))}
    </ul>
  );
});

/** A card's place in a grid row, of a fixed size; built by a search, it is drawn in its turn. */
function CardSlot({ width, height, children }: { width: number; height: number; children: ReactNode }) {
  const ref = useRef<HTMLLIElement>(null);
  useDrawnInTurn(ref);
  return (
    <li ref={ref} style={{ width, height, flex: 'none' }}>
      {children}
    </li>
  );
}

function SectionTitle({ section, count }: { section: 'free' | 'paid'; count: number }) {
  const theme = useTheme();
  const free = section === 'free';
  const colour = free ? '#22C55E' : theme.palette.primary.main;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1.25 }}>
      {free ? <RedeemRounded sx={{ color: colour }} /> : <PaymentsRounded sx={{ color: colour }} />}
      <Typography component="h3" sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 800 }), flex: 1 }}>
        {free ? 'آموزش‌های رایگان' : 'آموزش‌های پولی'}
      </Typography>
      <Box
        sx={{
          px: 1,
          py: 0.25,
          borderRadius: 2,
          bgcolor: alpha(colour, 0.14),
          ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
        }}
      >
        {`${count} دوره`}
      </Box>
    </Box>
  );
}
