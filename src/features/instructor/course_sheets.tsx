/*
 * Renders the form with which an instructor adds a course or edits an existing one. CourseSheet
 * holds the working state, checks it at submit and shows the errors, while the two exported
 * wrappers supply the starting values, the API call and the follow-up. Typed text stays raw in the
 * state; at submit it passes checkFields and readPrice, then bodyOf trims it and swaps the level
 * label for the value that is sent. A successful reply calls close first and onSent second. A
 * refusal or an exception leaves the sheet open, with the text shown both inside the form and in
 * the message bar.
 */
import CloseIcon from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import FormControl from '@mui/material/FormControl';
import FormHelperText from '@mui/material/FormHelperText';
import IconButton from '@mui/material/IconButton';
import InputLabel from '@mui/material/InputLabel';
import MenuItem from '@mui/material/MenuItem';
import Select from '@mui/material/Select';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { CourseType } from '../../core/models/course';
import { exceptionPrefix, exceptionText, showMessage, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { type ApiResult, extractApiServiceError, isApiServiceSuccess } from '../../core/utils/api_response_utils';
import { CourseTypeUtils, courseIdOf } from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';
import { buildCourseTypeSelector } from '../../core/widgets/course_type_selector';
import { ApiService } from '../../services/api_service';
import { CategoryPickerCompact, showCategoryPickerBottomSheet } from '../shared/category_picker';
import type { InstructorCourseCard } from './instructor_course_card';
import {
  _extractCreatedCourse,
  type LevelLabel,
  levelLabelOf,
  levelLabels,
  levelValues,
  readPrice,
} from './instructor_course_logic';

const green = '#22C55E';
/**
 * Id of the sheet's heading, exported so that code outside can refer to the heading, for example
 * to label a surrounding dialog.
 */
export const courseSheetTitleId = 'course-sheet-title';

function _snack(text: string, ok: boolean): void {
  showMessage(text, ok ? { kind: 'success', color: green } : { kind: 'error' });
}

/**
 * Holds the text inputs exactly as typed. The price is a string too and becomes a number only at
 * submit, so a half-typed value can stay in the box.
 */
interface Fields {
  title: string;
  description: string;
  price: string;
  duration: string;
}

/**
 * A missing key means the input passed, and an empty object means the form may be sent. The
 * category is not covered here: it has its own flag, because just the add form demands it.
 */
type FieldErrors = Partial<Record<keyof Fields | 'level', string>>;

const required = 'الزامی';

/** The checks run at a submit: empty fields, the level, and a price that does not read as whole toman. */
function checkFields(fields: Fields, level: LevelLabel | null): FieldErrors {
  const errors: FieldErrors = {};
  for (const key of ['title', 'description', 'price', 'duration'] as const) {
    if (fields[key] === '') errors[key] = required;
  }
  // Runs only when the price has no error yet, so an empty price keeps the "required" text instead
  // of having it replaced by the "invalid" one.
  if (errors.price === undefined && readPrice(fields.price) === null) errors.price = 'قیمت نامعتبر است';
  if (level === null) errors.level = 'سطح را انتخاب کنید';
  return errors;
}

/**
 * The level is kept as its displayed label and translated in bodyOf. A pick sets subcategoryId and
 * categoryPath together; the id goes into the request, while the path is for display and for
 * building the card of a new course.
 */
interface SheetState {
  fields: Fields;
  level: LevelLabel | null;
  subcategoryId: number | null;
  categoryPath: string | null;
  type: CourseType;
}

interface CourseSheetProps {
  mode: 'add' | 'edit';
  initial: SheetState;
  close: () => void;
  /** Sends the body; the reply decides what follows. */
  send: (state: SheetState, price: number) => Promise<ApiResult>;
  /**
   * Called after close, and only for a reply that counts as a success. It receives the state and
   * price that were sent, not whatever the form holds by then.
   */
  onSent: (result: ApiResult, state: SheetState, price: number) => void;
}

function CourseSheet({ mode, initial, close, send, onSent }: CourseSheetProps) {
  const theme = useTheme();
  const scope = useScreenScope();
  // React reads the initial value at the first render alone, so the fresh object a wrapper passes
  // on later renders does not overwrite what the user has typed.
  const [state, setState] = useState<SheetState>(initial);
  const [errors, setErrors] = useState<FieldErrors>({});
  const [errorText, setErrorText] = useState<string | null>(null);
  const [categoryError, setCategoryError] = useState(false);
  const [submitting, setSubmitting] = useState(false);
  const isAdd = mode === 'add';

  // Builds the change handler for one key. The update starts from the latest state rather than the
  // rendered one, so changes made in the same batch do not undo each other.
  const setField = (key: keyof Fields) => (value: string) =>
    setState((s) => ({ ...s, fields: { ...s.fields, [key]: value } }));

  // Opens the picker with the current subcategory and waits. Closing it without a choice gives
  // null and keeps the earlier category; the scope is checked again because the screen may have
  // gone away during the wait.
  const pickCategory = async () => {
    const choice = await showCategoryPickerBottomSheet(scope, state.subcategoryId);
    if (choice === null || !scope.isActive()) return;
    setState((s) => ({ ...s, subcategoryId: choice.subcategory_id, categoryPath: choice.category_path }));
    if (isAdd) {
      setCategoryError(false);
      setErrorText(null);
    }
  };

  // Checks, sends and handles the reply in that order. Field errors are replaced only here, so a
  // red field stays red while the user types and clears at the next submit.
  const _submit = async () => {
    // The button is merely marked busy during a request, not disabled, so this check is what turns
    // away a second press.
    if (submitting) return;
    setErrorText(null);
    setCategoryError(false);
    const found = checkFields(state.fields, state.level);
    setErrors(found);
    if (Object.keys(found).length > 0) {
      setErrorText('لطفاً فیلدهای الزامی را تکمیل کنید.');
      return;
    }
    // Comes after the field checks: with an empty title and no category, the first press reports
    // the fields and the next one the category. Edit mode lets a null category through.
    if (isAdd && state.subcategoryId === null) {
      setErrorText('دسته‌بندی را انتخاب کنید.');
      setCategoryError(true);
      _snack('دسته‌بندی را انتخاب کنید', false);
      return;
    }
    // checkFields has already refused a price that reads as null, so the 0 serves the type checker
    // and is not a default price.
    const price = readPrice(state.fields.price) ?? 0;
    setSubmitting(true);
    try {
      const result = await send(state, price);
      if (!scope.isActive()) return;
      if (isApiServiceSuccess(result)) {
        // Closing before onSent matters when the follow-up opens another view: that view should
        // not be opened while this sheet is still up.
        close();
        onSent(result, state, price);
        return;
      }
      const text = extractApiServiceError(result, { fallback: 'خطا' });
      setErrorText(text);
      _snack(text, false);
    } catch (error) {
      // Covers a failed call as well as an error thrown by send itself, such as the edit form's
      // unusable course id.
      if (!scope.isActive()) return;
      const text = exceptionPrefix + exceptionText(error);
      setErrorText(text);
      _snack(text, false);
    } finally {
      // This also runs after the early returns above, hence the scope check before touching the
      // state of a sheet that may be gone.
      if (scope.isActive()) setSubmitting(false);
    }
  };

  // Called as a plain function, not used as a component. A component defined in here would be a
  // new type on each render, so React would remount the input and the user would lose focus at
  // every keystroke.
  const field = (key: keyof Fields, hint: string, options: { rows?: number; numeric?: boolean } = {}) => (
    <TextField
      label={hint}
      value={state.fields[key]}
      onChange={(e) => setField(key)(e.target.value)}
      multiline={options.rows !== undefined}
      minRows={options.rows}
      error={errors[key] !== undefined}
      helperText={errors[key]}
      fullWidth
      slotProps={{ htmlInput: options.numeric ? { inputMode: 'numeric' } : {} }}
    />
  );

  return (
    <Box
      sx={{
        px: 2,
        pb: 'calc(env(keyboard-inset-height, 0px) + 16px)',
        display: 'flex',
        flexDirection: 'column',
        gap: 2,
        maxHeight: '90dvh',
        overflowY: 'auto',
      }}
    >
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mt: 1.5 }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography
          id={courseSheetTitleId}
          component="h2"
          sx={{ flex: 1, ...AppFonts.style({ fontSize: 18, fontWeight: 800 }) }}
        >
          {isAdd ? 'افزودن دوره جدید' : 'ویرایش دوره'}
        </Typography>
        <IconButton aria-label="بستن" onClick={close}>
          <CloseIcon />
        </IconButton>
      </Box>
      {field('title', 'عنوان دوره')}
      {field('description', 'توضیحات', { rows: 3 })}
      {field('price', 'قیمت (تومان)', { numeric: true })}
      {field('duration', 'مدت (مثال: 20 ساعت)')}
      <Box>
        <CategoryPickerCompact
          selectedPath={state.categoryPath}
          hint="انتخاب دسته‌بندی"
          onTap={() => void pickCategory()}
        />
        {isAdd && categoryError && (
          <Typography role="alert" sx={{ color: 'error.main', mt: 0.5, ...AppFonts.style({ fontSize: 12 }) }}>
            دسته‌بندی را انتخاب کنید
          </Typography>
        )}
      </Box>
      <FormControl fullWidth error={errors.level !== undefined}>
        <InputLabel id="course-level-label">سطح</InputLabel>
        <Select
          labelId="course-level-label"
          label="سطح"
          value={state.level ?? ''}
          onChange={(e) => setState((s) => ({ ...s, level: e.target.value }))}
        >
          {levelLabels.map((label) => (
            <MenuItem key={label} value={label}>
              {label}
            </MenuItem>
          ))}
        </Select>
        {errors.level !== undefined && <FormHelperText>{errors.level}</FormHelperText>}
      </FormControl>
      {buildCourseTypeSelector(theme.palette.mode === 'dark', (type) => setState((s) => ({ ...s, type })), state.type)}
      {errorText !== null && (
        <Box
          role="alert"
          data-testid="sheet-error"
          sx={{
            p: 1.5,
            borderRadius: 3,
            color: '#B91C1C',
            bgcolor: 'rgba(239,68,68,0.1)',
            border: '1px solid rgba(239,68,68,0.4)',
          }}
        >
          {errorText}
        </Box>
      )}
      <Button
        variant="contained"
        fullWidth
        onClick={() => void _submit()}
        aria-busy={submitting}
        sx={{ minHeight: 52, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
      >
        {submitting ? (
          <CircularProgress size={22} color="inherit" aria-label={isAdd ? 'افزودن دوره' : 'ذخیره تغییرات'} />
        ) : isAdd ? (
          'افزودن دوره'
        ) : (
          'ذخیره تغییرات'
        )}
      </Button>
    </Box>
  );
}

/**
 * Builds the request body shared by add and edit. The level fallback is there for the type alone,
 * since checkFields stops a submit whose level is null.
 */
function bodyOf(state: SheetState, price: number) {
  return {
    title: state.fields.title.trim(),
    description: state.fields.description.trim(),
    level: levelValues[state.level ?? 'مقدماتی'],
    duration: state.fields.duration.trim(),
    price,
    courseType: state.type,
    subcategory: state.subcategoryId,
  };
}

export interface AddCourseSheetProps {
  close: () => void;
  onCreated: () => void;
  openContent: (card: InstructorCourseCard) => void;
}

export function _AddCourseSheet({ close, onCreated, openContent }: AddCourseSheetProps) {
  return (
    <CourseSheet
      mode="add"
      initial={{
        fields: { title: '', description: '', price: '', duration: '' },
        level: null,
        subcategoryId: null,
        categoryPath: null,
        type: 'in_person',
      }}
      close={close}
      send={(state, price) => ApiService.instance.createCourse(bodyOf(state, price))}
      onSent={(result, state, price) => {
        // Pairs the reply with the trimmed values that were sent to build a card for the new
        // course. With a card the content view opens; with null a success message is shown
        // instead. onCreated runs first in both cases.
        const created = _extractCreatedCourse(result.data, {
          title: state.fields.title.trim(),
          description: state.fields.description.trim(),
          duration: state.fields.duration.trim(),
          price,
          type: state.type,
          path: state.categoryPath,
        });
        onCreated();
        if (created !== null) openContent(created);
        else _snack('دوره با موفقیت اضافه شد', true);
      }}
    />
  );
}

export interface EditCourseSheetProps {
  course: InstructorCourseCard;
  close: () => void;
  onSaved: () => void;
}

const textOr = (value: unknown, fallback: string) => textForm(value) ?? fallback;

export function _EditCourseSheet({ course, close, onSaved }: EditCourseSheetProps) {
  const subcategory = course['subcategory'];
  // Moves on to category just when category_path is null or absent; an empty string is kept. A
  // value that is not a string ends up as null below.
  const path = course['category_path'] ?? course['category'];
  return (
    <CourseSheet
      mode="edit"
      initial={{
        fields: {
          title: textOr(course['title'], ''),
          description: textOr(course['description'], ''),
          price: textOr(course['price'], '0'),
          duration: textOr(course['duration'], ''),
        },
        level: levelLabelOf(course['level']),
        subcategoryId: typeof subcategory === 'number' && Number.isSafeInteger(subcategory) ? subcategory : null,
        categoryPath: typeof path === 'string' ? path : null,
        type: CourseTypeUtils.resolve(course),
      }}
      close={close}
      send={async (state, price) => {
        const id = courseIdOf(course);
        // Thrown inside an async function, so it arrives as a rejected promise in the submit's
        // catch: no request goes out and the sheet stays open with this text.
        if (id === null) throw new Error('شناسه دوره نامعتبر');
        return ApiService.instance.updateCourse(id, bodyOf(state, price));
      }}
      onSent={() => {
        onSaved();
        _snack('دوره به‌روزرسانی شد', true);
      }}
    />
  );
}
