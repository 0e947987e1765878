/*
 * Shows the worker's projects with a search field, a folding filter panel and a count. Filters act
 * in two places: a load sends the province and city to the server, and filterJobs then narrows the
 * loaded projects on the device by all four filters. JobsListScreen holds the filters both as
 * state, for drawing, and in a ref, for the next load; updateFilters keeps the two in step and
 * must be the only way to change them. The memoized parts below get stable callbacks, so a key
 * typed in one field need not redraw the others.
 */
import ArrowForwardRounded from '@mui/icons-material/ArrowForwardRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import FilterListRounded from '@mui/icons-material/FilterListRounded';
import RefreshRounded from '@mui/icons-material/RefreshRounded';
import SearchOffRounded from '@mui/icons-material/SearchOffRounded';
import SearchRounded from '@mui/icons-material/SearchRounded';
import TuneRounded from '@mui/icons-material/TuneRounded';
import WhatshotRounded from '@mui/icons-material/WhatshotRounded';
import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import Collapse from '@mui/material/Collapse';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import {
  type ComponentType,
  type CSSProperties,
  memo,
  type ReactNode,
  useCallback,
  useMemo,
  useRef,
  useState,
} from 'react';
import { usePageEducation } from '../../core/education';
import { JobModel } from '../../core/models/job_model';
import { routes, useNavigator, useValueAfterPaint } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiList } from '../../core/utils/api_response_utils';
import { entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { useFieldText } from '../../core/widgets/field_text';
import { ProvinceCityPicker } from '../../core/widgets/province_city_picker';
import { ApiService } from '../../services/api_service';
import { JobCardList } from './job_card_list';
import { _categories, type JobCategory, readableTextColor } from './job_categories';
import { clearJobsFilters, filterJobs, initialJobsFilters, type JobsFilters } from './jobs_filter';
import { jobsTexts as texts } from './jobs_texts';

/**
 * Durations in milliseconds. filterPanelMs drives both the folding of the panel and its fade,
 * which therefore end together.
 */
const headerEntranceMs = 800;
const filterPanelMs = 350;
const chipChangeMs = 250;
/**
 * The two ends of the header's gradient; they don't change with the theme.
 */
const violet = '#7C3AED';
const indigo = '#6366F1';
/** The province drop-down's value for "every province". */
const everyProvince = '';

/** The projects of a successful reply, in the server's order. */
function jobsOf(result: Parameters<typeof extractApiList>[0]): JobModel[] {
  // Maps one to one, so the order filterJobs keeps later is the order of the reply.
  return extractApiList(result).map((map) => JobModel.fromMap(map));
}

/**
 * The worker's list of open projects: loaded for the chosen province and city, narrowed on the device by category,
 * province, city and search, and opening a project's detail on a tap.
 */
export function JobsListScreen() {
  const navigator = useNavigator();
  usePageEducation('jobs_list');
  // Drawn by the fields. The list itself follows shownFilters, which may lag behind this by a
  // render.
  const [filters, setFilters] = useState<JobsFilters>(initialJobsFilters);
  // The next load reads the filters as they are at the tap, before React has drawn them.
  const latestFilters = useRef(filters);
  // The change is applied to the ref, not to the state of the last render, so two changes made
  // before a redraw add up instead of the second undoing the first. The ref must be written first,
  // since a load started right after this call reads it.
  const updateFilters = useCallback((change: (current: JobsFilters) => JobsFilters) => {
    latestFilters.current = change(latestFilters.current);
    setFilters(latestFilters.current);
  }, []);
  const [_showFilters, setShowFilters] = useState(false);

  // Loads when the screen opens and again on each reload; the request is built afresh from the ref
  // each time. Category and search are not sent, so changing them needs no load.
  const jobs = useLoad<JobModel[]>(
    () => {
      // Reading the filters state here could give the values of an earlier render, for example the
      // old province right after a new one is picked.
      const { province, cityText } = latestFilters.current;
      // Blanks around the city are dropped, and a field of blanks alone is sent as null, the same
      // as no city.
      const city = cityText.trim();
      return ApiService.instance.getJobs({ province, city: city === '' ? null : city });
    },
    { select: jobsOf },
  );
  const _loadJobs = jobs.reload;
  // The shared constant is needed here: a new [] on each render would look like a changed list and
  // make the memo below run every time.
  const _jobs = jobs.data ?? noJobs;
  // The fields answer each key at once; the list follows once that frame is drawn, in an interruptible render, so
  // the first drawing of the cards a search brings into view never holds up the key's own frame.
  const shownFilters = useValueAfterPaint(filters);
  // Can only narrow what the last load brought. Typing a city filters these projects at once, but
  // projects outside the last load appear only after another one.
  const _filteredJobs = useMemo(() => filterJobs(_jobs, shownFilters), [_jobs, shownFilters]);

  // Passes the loaded model on, so the detail screen has something to show before its own request
  // is answered.
  const openJob = useCallback(
    (job: JobModel) => {
      void routes.jobDetail.push(navigator, { job });
    },
    [navigator],
  );
  // The updater form needs no current value from outside, so the callback stays the same for the
  // life of the screen.
  const _toggleFilters = useCallback(() => setShowFilters((shown) => !shown), []);
  // Changes the filter and starts no load: the search runs over the projects already here.
  const onQuery = useCallback((searchQuery: string) => updateFilters((f) => ({ ...f, searchQuery })), [updateFilters]);
  const onProvince = useCallback(
    (province: string | null) => {
      // The order matters: the load reads the ref, so starting it first would ask for the previous
      // province. Unlike the city, a picked province is complete at once and loads without a
      // further tap.
      updateFilters((f) => ({ ...f, province }));
      void _loadJobs();
    },
    [updateFilters, _loadJobs],
  );
  // Runs on each key and starts no load; Enter or the button beside the field does that through
  // onSearchPlace.
  const onCity = useCallback((cityText: string) => updateFilters((f) => ({ ...f, cityText })), [updateFilters]);
  const onCategory = useCallback((category: string) => updateFilters((f) => ({ ...f, category })), [updateFilters]);
  // Shared by the refresh button, the pull on the list, the retry button and the place search. All
  // of them repeat the load with the filters of that moment.
  const reload = useCallback(() => void _loadJobs(), [_loadJobs]);
  // Does nothing when this is the first screen and there is nowhere to go back to.
  const goBack = useCallback(() => navigator.canPop() && navigator.pop(), [navigator]);

  // One of three views fills the area. Loading is tested before the error, so a retry shows the
  // spinner while it is flagged as running, whatever error is still held.
  let listArea: ReactNode;
  if (jobs.isLoading) listArea = <LoadingView />;
  else if (jobs.error !== null) listArea = <FailureView error={jobs.error} onRetry={reload} />;
  else {
    // Also true when the load brought nothing; then no card list is built at all and only the
    // empty view shows. When there are projects but none passes, the list is kept with display:
    // none and the empty view takes its place.
    const noneShown = _filteredJobs.length === 0;
    // The cards stay while no project passes the filters, so a search that finds nothing and is mended builds none.
    listArea = (
      <>
        {_jobs.length > 0 && (
          <div style={noneShown ? hiddenListStyle : shownListStyle}>
            <JobCardList jobs={_jobs} shownJobs={_filteredJobs} onOpen={openJob} onPull={reload} />
          </div>
        )}
        {noneShown && <EmptyView onClear={() => updateFilters(clearJobsFilters)} />}
      </>
    );
  }

  // The fields get filters and follow each key, while the count and the list get the filtered
  // result and change together. The list area needs minHeight 0: a flex child otherwise won't
  // shrink below its content, and the cards would stretch the page instead of scrolling inside it.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Header onBack={goBack} />
      <Box sx={{ px: 2, pt: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <SearchBar
          query={filters.searchQuery}
          onQuery={onQuery}
          filtersShown={_showFilters}
          onToggleFilters={_toggleFilters}
        />
        <Collapse in={_showFilters} timeout={filterPanelMs} easing={entryCurves.easeOutCubic}>
          <FilterPanel
            shown={_showFilters}
            province={filters.province}
            cityText={filters.cityText}
            category={filters.category}
            onProvince={onProvince}
            onCity={onCity}
            onSearchPlace={reload}
            onCategory={onCategory}
          />
        </Collapse>
        <StatsRow count={_filteredJobs.length} onRefresh={reload} />
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, position: 'relative', mt: 1 }}>{listArea}</Box>
    </Box>
  );
}

/**
 * Stands in for the list while there is no data. It is shared by reference, so it must never be
 * changed in place.
 */
const noJobs: JobModel[] = [];
const shownListStyle: CSSProperties = { height: '100%' };
/**
 * Hides the cards without unmounting them, so they needn't be built again when a filter lets them
 * back in.
 */
const hiddenListStyle: CSSProperties = { display: 'none' };

/**
 * Its one prop is a stable callback, so typing in the fields below doesn't redraw it.
 */
const Header = memo(function Header({ onBack }: { onBack: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  // Scale and opacity are separate tracks because each has its own easing: the scale runs slightly
  // past 1 and settles back, while the fade doesn't overshoot. The ref sits on the inner box, so
  // the gradient stays still and only the content moves.
  useEntryAnimation(
    ref,
    () => [
      { keyframes: [{ transform: 'scale(0.9)' }, { transform: 'scale(1)' }], easing: entryCurves.easeOutBack },
      { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: entryCurves.easeOut },
    ],
    headerEntranceMs,
    0,
  );
  return (
    <Box
      sx={{
        background: `linear-gradient(135deg, ${violet}, ${indigo})`,
        color: '#FFFFFF',
        pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
        pb: 2.5,
        px: 1.5,
        borderBottomLeftRadius: 24,
        borderBottomRightRadius: 24,
      }}
    >
      <Box ref={ref}>
        <IconButton aria-label={texts.back} onClick={onBack} sx={{ color: '#FFFFFF' }}>
          {/* In a right-to-left page "back" points right. */}
          <ArrowForwardRounded />
        </IconButton>
        <Box sx={{ px: 1, display: 'flex', alignItems: 'center', gap: 1 }}>
          <WorkRounded />
          <Typography component="h1" sx={{ ...AppFonts.style({ fontSize: 22, fontWeight: 800 }), color: '#FFFFFF' }}>
            {texts.listTitle}
          </Typography>
        </Box>
        <Typography sx={{ ...AppFonts.style({ fontSize: 13, height: 1.8 }), color: alpha('#FFFFFF', 0.9), px: 1 }}>
          {texts.listSubtitle}
        </Typography>
      </Box>
    </Box>
  );
});

/** The search field and the filter button; a key redraws the field alone, the list follows in a transition. */
const SearchBar = memo(function SearchBar({
  query,
  onQuery,
  filtersShown,
  onToggleFilters,
}: {
  query: string;
  onQuery: (query: string) => void;
  filtersShown: boolean;
  onToggleFilters: () => void;
}) {
  const theme = useTheme();
  // The field shows this text rather than query itself. The clear button goes through the same
  // setter as a key, so both reach onQuery the same way; the button is there whenever the text
  // isn't empty, even for a single blank.
  const [text, setText] = useFieldText(query, onQuery);
  return (
    <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
      <TextField
        fullWidth
        size="small"
        placeholder={texts.searchHint}
        value={text}
        onChange={(event) => setText(event.target.value)}
        sx={{ '& .MuiOutlinedInput-root': { borderRadius: '14px', backgroundColor: theme.app.card.color } }}
        slotProps={{
          htmlInput: { 'aria-label': texts.searchHint, enterKeyHint: 'search' },
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <SearchRounded sx={{ color: theme.palette.primary.main }} />
              </InputAdornment>
            ),
            endAdornment:
              text === '' ? undefined : (
                <InputAdornment position="end">
                  <IconButton size="small" aria-label={texts.clearSearch} onClick={() => setText('')}>
                    <CloseRounded fontSize="small" />
                  </IconButton>
                </InputAdornment>
              ),
          },
        }}
      />
      <IconButton
        aria-label={texts.filters}
        aria-expanded={filtersShown}
        onClick={onToggleFilters}
        sx={{
          width: 44,
          height: 44,
          borderRadius: '14px',
          flexShrink: 0,
          color: filtersShown ? '#FFFFFF' : theme.palette.text.primary,
          backgroundColor: filtersShown ? theme.palette.primary.main : theme.app.card.color,
          boxShadow: filtersShown ? 'none' : `0 2px 8px ${theme.app.card.shadowColor}`,
          '&:hover': { backgroundColor: filtersShown ? theme.palette.primary.dark : theme.app.card.color },
        }}
      >
        {filtersShown ? <FilterListRounded /> : <TuneRounded />}
      </IconButton>
    </Box>
  );
});

function Heading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>
      {children}
    </Typography>
  );
}

/**
 * Stays mounted while folded, since Collapse only changes its height; shown therefore also drives
 * the fade and the inert flag. The drop-down needs a string value, so a null province becomes the
 * empty string on the way in and null again on the way out.
 */
const FilterPanel = memo(function FilterPanel({
  shown,
  province,
  cityText,
  category: chosenCategory,
  onProvince,
  onCity,
  onSearchPlace,
  onCategory,
}: {
  shown: boolean;
  province: string | null;
  cityText: string;
  category: string;
  /**
   * Null means every province; the empty string of the drop-down never leaves the panel.
   */
  onProvince: (province: string | null) => void;
  onCity: (city: string) => void;
  /**
   * Starts the load for the place as it stands; the panel passes no values, because the screen
   * already has them.
   */
  onSearchPlace: () => void;
  onCategory: (category: string) => void;
}) {
  const theme = useTheme();
  return (
    <Box
      // Hidden from the keyboard and screen readers while folded away.
      inert={!shown}
      sx={{
        p: 1.5,
        borderRadius: '16px',
        backgroundColor: theme.app.card.color,
        display: 'flex',
        flexDirection: 'column',
        gap: 1.25,
        opacity: shown ? 1 : 0,
        transition: `opacity ${filterPanelMs}ms`,
      }}
    >
      <Heading>{texts.categoriesHeading}</Heading>
      <Heading>{texts.placeHeading}</Heading>
      <Box sx={{ display: 'flex', gap: 1, alignItems: 'center' }}>
        <Select
          size="small"
          displayEmpty
          value={province ?? everyProvince}
          onChange={(event) => onProvince(event.target.value === everyProvince ? null : event.target.value)}
          SelectDisplayProps={{ 'aria-label': provinceLabel }}
          sx={{ flex: 1.3, minWidth: 0, borderRadius: '12px' }}
        >
          <MenuItem value={everyProvince}>{texts.allProvinces}</MenuItem>
          {ProvinceCityPicker.provinces.map((name) => (
            <MenuItem key={name} value={name}>
              {name}
            </MenuItem>
          ))}
        </Select>
        <TextField
          size="small"
          placeholder={texts.cityHint}
          value={cityText}
          onChange={(event) => onCity(event.target.value)}
          onKeyDown={(event) => {
            // This field isn't in a form, so Enter does nothing by itself and has to be caught
            // here.
            if (event.key === 'Enter') onSearchPlace();
          }}
          slotProps={{ htmlInput: { 'aria-label': texts.cityHint, enterKeyHint: 'search' } }}
          sx={{ flex: 1, minWidth: 0, '& .MuiOutlinedInput-root': { borderRadius: '12px' } }}
        />
        <IconButton
          aria-label={texts.searchPlace}
          onClick={onSearchPlace}
          sx={{ color: '#FFFFFF', backgroundColor: theme.palette.primary.main, borderRadius: '12px' }}
        >
          <SearchRounded />
        </IconButton>
      </Box>
      <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', pb: 0.5 }}>
        {_categories.map((category) => (
          <CategoryChip
            key={category.name}
            category={category}
            selected={chosenCategory === category.name}
            onSelect={() => onCategory(category.name)}
          />
        ))}
      </Box>
    </Box>
  );
});

/** The province drop-down's name for screen readers: what it chooses. */
const provinceLabel = 'استان';

/**
 * Chips are compared by name, and the chosen name comes from the screen, so exactly one is pressed
 * at a time. Tapping the pressed chip again leaves it chosen; the way back to every category is
 * the first chip.
 */
function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: JobCategory;
  selected: boolean;
  onSelect: () => void;
}) {
  const theme = useTheme();
  const Icon = category.icon;
  // Background of a chip that isn't chosen, one shade for each theme. The chosen chip uses its
  // category's colour on both.
  const grey = theme.app.isDark ? '#334155' : '#F1F5F9';
  return (
    <ButtonBase
      aria-pressed={selected}
      onClick={onSelect}
      sx={{
        flexShrink: 0,
        display: 'inline-flex',
        gap: 0.75,
        px: 1.5,
        py: 0.75,
        minHeight: 48,
        borderRadius: '12px',
        background: selected ? `linear-gradient(135deg, ${category.color}, ${alpha(category.color, 0.75)})` : grey,
        color: selected ? '#FFFFFF' : theme.palette.text.secondary,
        boxShadow: selected ? `0 4px 12px ${alpha(category.color, 0.4)}` : 'none',
        transition: `background ${chipChangeMs}ms, color ${chipChangeMs}ms, box-shadow ${chipChangeMs}ms`,
      }}
    >
      <Icon sx={{ fontSize: 18 }} />
      <Typography component="span" sx={AppFonts.style({ fontSize: 13, fontWeight: selected ? 700 : 500 })}>
        {category.name}
      </Typography>
    </ButtonBase>
  );
}

/**
 * A tenth of the primary colour lies behind a readable variant of the same colour. The icon sets
 * no colour of its own and so takes the text's.
 */
function StatChip({ icon: Icon, text }: { icon: ComponentType<SvgIconProps>; text: string }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 0.5,
        px: 1.25,
        py: 0.5,
        borderRadius: '10px',
        backgroundColor: alpha(theme.palette.primary.main, 0.1),
        color: readableTextColor(theme.palette.primary.main, theme.app.isDark),
      }}
    >
      <Icon sx={{ fontSize: 16 }} />
      <Typography component="span" sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * The count is of the projects that pass the filters, not of all those loaded, and it is 0 while
 * there is no data. The wrapper around it has display: contents, so it makes no box and the chip
 * is laid out as a direct child of the row.
 */
const StatsRow = memo(function StatsRow({ count, onRefresh }: { count: number; onRefresh: () => void }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      <Box data-testid="jobs-count" sx={{ display: 'contents' }}>
        <StatChip icon={WorkRounded} text={`${count}${texts.countSuffix}`} />
      </Box>
      <StatChip icon={WhatshotRounded} text={texts.hotJobs} />
      <Box sx={{ flex: 1 }} />
      <IconButton aria-label={texts.refresh} onClick={onRefresh} color="primary">
        <RefreshRounded />
      </IconButton>
    </Box>
  );
});

/**
 * Common frame of the loading, empty and failure views. The full height centres the content only
 * because the list area gives it a height to fill.
 */
function CenteredState({ children }: { children: ReactNode }) {
  return (
    <Box
      sx={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.25,
        p: 3,
      }}
    >
      {children}
    </Box>
  );
}

function LoadingView() {
  return (
    <CenteredState>
      <CircularProgress color="primary" aria-label={texts.loading} />
      <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), color: 'text.secondary' }}>{texts.loading}</Typography>
    </CenteredState>
  );
}

/**
 * Clearing resets the category and the search but keeps the place, so this view can remain
 * afterwards if no loaded project fits the province and city.
 */
function EmptyView({ onClear }: { onClear: () => void }) {
  return (
    <CenteredState>
      <SearchOffRounded sx={{ fontSize: 56, color: 'text.disabled' }} />
      <Typography component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 700 })}>
        {texts.empty}
      </Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 13, height: 1.7 }), color: 'text.secondary' }}>
        {texts.emptyHint}
      </Typography>
      <Button onClick={onClear} sx={AppFonts.style({ fontSize: 14, fontWeight: 600 })}>
        {texts.clearFilters}
      </Button>
    </CenteredState>
  );
}

/**
 * The text has the alert role, so screen readers announce the failure when it appears. Retry runs
 * the same load again with the current place.
 */
function FailureView({ error, onRetry }: { error: string; onRetry: () => void }) {
  return (
    <CenteredState>
      <ErrorOutlineRounded sx={{ fontSize: 56, color: 'error.main' }} />
      <Typography role="alert" sx={{ ...AppFonts.style({ fontSize: 15, height: 1.7 }), color: 'text.primary' }}>
        {error}
      </Typography>
      <Button variant="contained" onClick={onRetry} startIcon={<RefreshRounded />}>
        {texts.retry}
      </Button>
    </CenteredState>
  );
}
