/*
 * Opens a modal sheet through the navigator and edits the criteria kept in the state object it
 * shares with the screen. The specialty button and the switch are drawn from those criteria, so
 * they write a value and then redraw the sheet. The sliders hold their own value and write through
 * stable callbacks, so a drag redraws one row. Apply is the one control here that asks the screen
 * to redraw, after a two-step wait that lets the closing sheet be painted first.
 */
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlineRounded';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CloseIcon from '@mui/icons-material/Close';
import RestartAltIcon from '@mui/icons-material/RestartAlt';
import StarRoundedIcon from '@mui/icons-material/StarRounded';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlineRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Slider from '@mui/material/Slider';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { memo, useEffect, useId, useReducer, useState } from 'react';
import { afterNextPaint, type ScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { showSpecialtyFilterBottomSheet } from '../shared/specialty_filter_bottom_sheet';
import { _gradientBtn, _outlineBtn, DragHandle } from './employer_map_buttons';
import { allSpecialties, initialCriteria } from './employer_map_logic';
import type { EmployerMapState } from './employer_map_state';

/**
 * Used both as the title's element id and as the sheet's `labelledBy`; the two must match for the
 * dialog to get its accessible name.
 */
const filterTitleId = 'employer-map-filter-title';

export const filterTexts = {
  title: 'فیلتر کارجوها',
  specialty: 'تخصص',
  choose: 'انتخاب',
  minRating: 'حداقل امتیاز',
  radius: 'شعاع جستجو',
  km: ' کیلومتر',
  onlyAvailable: 'فقط کارجوهای آماده',
  reset: 'بازنشانی',
  apply: 'اعمال فیلتر',
  close: 'بستن',
} as const;

/**
 * The filter sheet. Its controls write the screen's criteria at once without redrawing the screen; "اعمال فیلتر"
 * redraws it and closes the sheet, any other way out leaves the screen to show them at its next redraw.
 */
export function _showFilterSheet(scope: ScreenScope, state: EmployerMapState): void {
  // The sheet returns no value, so the promise is dropped; without a navigator nothing opens.
  void scope.navigator?.showModalBottomSheet<void>(
    (close) => <FilterSheet scope={scope} state={state} onClose={() => close()} />,
    {
      isScrollControlled: true,
      labelledBy: filterTitleId,
      paperSx: { borderTopLeftRadius: 28, borderTopRightRadius: 28 },
    },
  );
}

function FilterSheet({ scope, state, onClose }: { scope: ScreenScope; state: EmployerMapState; onClose: () => void }) {
  const theme = useTheme();
  const isDark = theme.app.isDark;
  const [, redrawSheet] = useReducer((n: number) => n + 1, 0);
  // Created once through the lazy initialiser, so a redraw in the middle of a wait still sees the
  // same pending chain.
  const [waits] = useState(() => new PaintWaits());
  // Unmounting drops whichever step is still pending, the screen redraw included, so that redraw
  // runs only if the sheet stays mounted until its closing frame is painted.
  useEffect(() => () => waits.cancel(), [waits]);
  const criteria = state.criteria;
  // The sliders keep their values themselves; a reset draws them anew from the criteria.
  const [resets, countReset] = useReducer((n: number) => n + 1, 0);
  // The outer arrow is the lazy initialiser and the inner one is the stored value. Keeping one
  // function for the sheet's lifetime lets the memoised slider row skip sheet redraws; an inline
  // arrow would be a new prop on each of them.
  const [setMinRating] = useState(() => (value: number) => state.setCriteria({ minRating: value }));
  const [setMaxDistance] = useState(() => (value: number) => state.setCriteria({ maxDistanceKm: value }));

  const chooseSpecialty = async () => {
    const choice = await showSpecialtyFilterBottomSheet(scope, criteria.selectedSpecialty);
    // Null means the picker was left without a choice, so the earlier specialty stays.
    if (choice === null) return;
    state.setCriteria({ selectedSpecialty: choice.name });
    redrawSheet();
  };

  return (
    <Box sx={{ px: 2.5, pb: 3 }} data-testid="filter-sheet">
      <DragHandle />
      <Box sx={{ display: 'flex', alignItems: 'center', mb: 2 }}>
        <Typography
          id={filterTitleId}
          component="h2"
          sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 900 }), flex: 1 }}
        >
          {filterTexts.title}
        </Typography>
        <IconButton aria-label={filterTexts.close} onClick={onClose}>
          <CloseIcon />
        </IconButton>
      </Box>

      <Heading text={filterTexts.specialty} />
      <ButtonBase
        onClick={() => void chooseSpecialty()}
        sx={{
          width: '100%',
          justifyContent: 'flex-start',
          gap: 1,
          px: 2,
          py: 1.5,
          mb: 2.5,
          borderRadius: '14px',
          bgcolor: isDark ? 'rgba(148, 163, 184, 0.12)' : '#F1F5F9',
        }}
      >
        <WorkOutlineIcon sx={{ color: theme.palette.primary.main }} />
        <Box
          component="span"
          sx={{ flex: 1, textAlign: 'start', ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}
        >
          {criteria.selectedSpecialty ?? allSpecialties}
        </Box>
        <Box component="span" sx={{ color: theme.app.primaryText, ...AppFonts.style({ fontSize: 13 }) }}>
          {filterTexts.choose}
        </Box>
        <ChevronLeftIcon sx={{ color: theme.palette.primary.main }} />
      </ButtonBase>

      <SliderRow
        key={`rating_${resets}`}
        label={filterTexts.minRating}
        initial={criteria.minRating}
        min={0}
        max={5}
        step={0.5}
        marks
        format={formatRating}
        icon={ratingIcon}
        onChange={setMinRating}
      />
      <SliderRow
        key={`radius_${resets}`}
        label={filterTexts.radius}
        initial={criteria.maxDistanceKm}
        min={1}
        max={50}
        step={1}
        marks={false}
        format={formatRadius}
        icon={null}
        onChange={setMaxDistance}
      />

      <Box component="label" sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 3 }}>
        <CheckCircleOutlineIcon sx={{ color: '#22C55E' }} />
        <Box component="span" sx={{ flex: 1, ...AppFonts.style({ fontSize: 14, fontWeight: 700 }) }}>
          {filterTexts.onlyAvailable}
        </Box>
        <Switch
          checked={criteria.onlyAvailable}
          onChange={(_event, checked) => {
            // The switch is controlled by the criteria, so without the redraw after this write it
            // would stay in its old position.
            state.setCriteria({ onlyAvailable: checked });
            redrawSheet();
          }}
        />
      </Box>

      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <Box sx={{ flex: 1 }}>
          {_outlineBtn(theme, isDark, filterTexts.reset, <RestartAltIcon />, () => {
            // Restores no specialty, rating 0, radius 50 and available workers only. Counting the
            // reset then turns the keys from `rating_0` to `rating_1` and likewise for the radius,
            // so React mounts fresh rows that read `initial` again. The same count redraws the
            // sheet, which updates the specialty and the switch too. The sheet stays open.
            state.setCriteria(initialCriteria);
            countReset();
          })}
        </Box>
        <Box sx={{ flex: 2 }}>
          {_gradientBtn(theme, filterTexts.apply, <CheckIcon />, () => {
            // A second tap during the wait would start another chain, overwrite the only cancel
            // handle and close twice.
            if (waits.busy) return;
            // The tap's own frame shows only the button's press; the sheet closes in the next one, and the screen
            // redraws once the closing frame is painted.
            waits.twoFrames(onClose, () => state.redraw());
          })}
        </Box>
      </Box>
    </Box>
  );
}

/** Two steps, each after the next painted frame; one chain at a time, cancelled when the sheet goes. */
class PaintWaits {
  /**
   * Cancels the wait now pending; non-null from the tap until the second step fires, which is what
   * `busy` reports.
   */
  private _cancel: (() => void) | null = null;

  get busy(): boolean {
    return this._cancel !== null;
  }

  twoFrames(first: () => void, second: () => void): void {
    this._cancel = afterNextPaint(() => {
      first();
      // Replaces the handle of the wait that has just fired, so `cancel` reaches the second step
      // from here on.
      this._cancel = afterNextPaint(() => {
        // Cleared before the callback, so `busy` is already false while `second` runs, and stays
        // false if it throws.
        this._cancel = null;
        second();
      });
    });
  }

  cancel(): void {
    this._cancel?.();
    this._cancel = null;
  }
}

const formatRating = (value: number) => value.toFixed(1);
/**
 * The unit text brings its own leading space, so 12 shows as "12 کیلومتر".
 */
const formatRadius = (value: number) => `${Math.trunc(value)}${filterTexts.km}`;
/**
 * One element shared by all renders; JSX written inline would be a new object each time and defeat
 * the row's memo.
 */
const ratingIcon = <StarRoundedIcon sx={{ fontSize: 16, color: '#F59E0B' }} />;

function Heading({ text, id }: { text: string; id?: string }) {
  return (
    <Typography id={id} sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 800 }), mb: 1 }}>
      {text}
    </Typography>
  );
}

/**
 * The row is memoised by shallow comparison, so `format`, `icon` and `onChange` have to keep their
 * identity between sheet redraws.
 */
interface SliderRowProps {
  label: string;
  initial: number;
  min: number;
  max: number;
  step: number;
  marks: boolean;
  format: (value: number) => string;
  icon: React.ReactNode;
  onChange: (value: number) => void;
}

/** One slider with its heading and value chip; a key press redraws this row alone, not the sheet. */
const SliderRow = memo(function SliderRow({
  label,
  initial,
  min,
  max,
  step,
  marks,
  format,
  icon,
  onChange,
}: SliderRowProps) {
  const theme = useTheme();
  const id = useId();
  // `initial` is read on mount only. After a drag the next sheet redraw passes the new criteria
  // value here, which is ignored because the row already holds it; a new `key` is the way to force
  // another value in.
  const [value, setValue] = useState(initial);
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
        <Heading text={label} id={id} />
        <Box
          sx={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 0.5,
            px: 1.25,
            py: 0.25,
            borderRadius: '10px',
            bgcolor: alpha(theme.palette.primary.main, 0.12),
            color: theme.palette.primary.dark,
            ...AppFonts.style({ fontSize: 13, fontWeight: 800 }),
          }}
        >
          {icon}
          {format(value)}
        </Box>
      </Box>
      <Slider
        aria-labelledby={id}
        min={min}
        max={max}
        step={step}
        marks={marks}
        value={value}
        onChange={(_event, next) => {
          // Runs for each change during a drag, not just on release: the first call moves the
          // thumb and the chip, the second stores the value, so closing the sheet at any moment
          // loses nothing.
          setValue(next);
          onChange(next);
        }}
        // The thumb and track move at once: their glide animates layout on the main thread, over the whole map,
        // for every key press.
        sx={{ mb: 1.5, '& .MuiSlider-thumb, & .MuiSlider-track': { transition: 'none' } }}
      />
    </>
  );
});
