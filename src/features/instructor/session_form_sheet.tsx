/*
 * Draws the form that adds a session to a course or edits an existing one, and sends the result to
 * the API. The field texts live in one state object: it is filled from the session on the first
 * render, changed by typing or by the pickers, and turned into request values on submit. A request
 * leaves only when the check of the fields finds no problem. After an await, openRef is asked
 * before state is set, a message is shown or the caller is told.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import CalendarMonthRounded from '@mui/icons-material/CalendarMonthRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import DescriptionRounded from '@mui/icons-material/DescriptionRounded';
import LinkRounded from '@mui/icons-material/LinkRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import MenuBookRounded from '@mui/icons-material/MenuBookRounded';
import TitleRounded from '@mui/icons-material/TitleRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import type { CourseSession } from '../../core/models/course';
import { exceptionText, showMessage } from '../../core/navigation';
import { useMounted } from '../../core/notifier';
import { isSuccessfulReply } from '../../core/screen';
import { type ApiResult, parseApiInt } from '../../core/utils/api_response_utils';
import { ShamsiHelper } from '../../core/utils/shamsi_helper';
import { textForm } from '../../core/utils/text_form';
import { ApiService } from '../../services/api_service';
import {
  _formatTimeInput,
  _parseJalaliFromString,
  datePickerRange,
  endTimeProblem,
  gregorianDateText,
  type SessionFormFields,
  sessionValues,
  timeFromField,
  timeText,
} from './session_form_values';

const texts = {
  addTitle: 'افزودن جلسه جدید',
  editTitle: 'ویرایش جلسه',
  close: 'بستن',
  title: 'عنوان جلسه',
  description: 'توضیحات (اختیاری)',
  date: 'تاریخ جلسه',
  start: 'ساعت شروع',
  end: 'ساعت پایان',
  link: 'لینک ورود به جلسه',
  location: 'مکان برگزاری',
  topics: 'سرفصل‌ها',
  required: 'الزامی',
  linkRequired: 'لینک جلسه الزامی است',
  locationRequired: 'مکان برگزاری الزامی است',
  endBeforeStart: 'ساعت پایان باید بعد از ساعت شروع باشد',
  add: 'افزودن جلسه',
  save: 'ذخیره تغییرات',
  added: 'جلسه اضافه شد',
  edited: 'جلسه ویرایش شد',
  error: 'خطا',
  saving: 'در حال ذخیره...',
} as const;

/** The id of the sheet's title, which names the sheet (one form is open at a time). */
export const sessionFormTitleId = 'session-form-title';

/**
 * isOnline chooses whether the link or the place is shown and required; isInPerson adds the topics
 * field.
 */
export interface SessionFormSheetProps {
  /**
   * Used when adding; an edit is addressed by the id inside session instead.
   */
  courseId: number;
  isOnline: boolean;
  isInPerson: boolean;
  /**
   * Null or left out means a new session is being added.
   */
  session?: CourseSession | null;
  /**
   * Called only after a successful reply, once close has been called.
   */
  onSaved: () => void;
  /** Closes the sheet (given by the sheet route). */
  close: () => void;
}

/**
 * An absent key means the field has no problem, so submit can judge the whole form by counting
 * keys.
 */
type Problems = Partial<Record<keyof SessionFormFields, string>>;

/**
 * Start and end lose their seconds here, so a stored 14:00:00 is edited as 14:00.
 */
function initialFields(session: CourseSession | null | undefined): SessionFormFields {
  // Falls back to an empty string, never undefined, so the inputs are controlled from the first
  // render on.
  const read = (key: string) => (session === null || session === undefined ? '' : (textForm(session[key]) ?? ''));
  return {
    title: read('title'),
    description: read('description'),
    date: read('session_date'),
    startTime: _formatTimeInput(read('start_time')),
    endTime: _formatTimeInput(read('end_time')),
    meetingLink: read('meeting_link'),
    location: read('location'),
    topics: read('topics'),
  };
}

/**
 * Runs only on submit, so a message stays under its field until the next submit, even after the
 * text has changed.
 */
function check(fields: SessionFormFields, isOnline: boolean): Problems {
  // Empty means no characters: blanks pass, as the server takes them.
  const problems: Problems = {};
  if (fields.title === '') problems.title = texts.required;
  if (fields.date === '') problems.date = texts.required;
  if (fields.startTime === '') problems.startTime = texts.required;
  // An empty end gets the required message and skips the comparison below. For 18:00 to 09:00 that
  // comparison is 540 against 1080 minutes, so the end is refused.
  if (fields.endTime === '') problems.endTime = texts.required;
  else if (endTimeProblem(fields.startTime, fields.endTime)) problems.endTime = texts.endBeforeStart;
  // This condition matches the one that picks the visible field in the render, so a problem never
  // lands on a field that is not drawn.
  if (isOnline && fields.meetingLink === '') problems.meetingLink = texts.linkRequired;
  if (!isOnline && fields.location === '') problems.location = texts.locationRequired;
  return problems;
}

interface SheetFieldProps {
  label: string;
  value: string;
  problem: string | undefined;
  icon: ReactNode;
  /**
   * Above 1 the input becomes multiline and grows to at most this many rows; undefined keeps it to
   * one line.
   */
  lines: number | undefined;
  /**
   * Not called when onPick is given, so the picker fields pass an empty function.
   */
  onChange: (value: string) => void;
  /** A field filled by a picker: typing is refused and a tap opens the picker. */
  onPick: (() => void) | undefined;
}

function SheetField({ label, value, problem, icon, lines, onChange, onPick }: SheetFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={onPick === undefined ? (event) => onChange(event.target.value) : undefined}
      error={problem !== undefined}
      helperText={problem}
      fullWidth
      multiline={lines !== undefined && lines > 1}
      maxRows={lines}
      onClick={onPick}
      onKeyDown={
        onPick === undefined
          ? undefined
          : (event) => {
              if (event.key === 'Enter' || event.key === ' ') {
                // Stops the browser's own reaction to the key, such as Space scrolling the page.
                event.preventDefault();
                onPick();
              }
            }
      }
      slotProps={{
        input: {
          readOnly: onPick !== undefined,
          startAdornment: <InputAdornment position="start">{icon}</InputAdornment>,
        },
      }}
      sx={{ '& .MuiOutlinedInput-root': { borderRadius: 3 } }}
    />
  );
}

/** The bottom sheet in which a session of an online or in-person course is added or edited. */
export function SessionFormSheet({ courseId, isOnline, isInPerson, session, onSaved, close }: SessionFormSheetProps) {
  const isEdit = session !== null && session !== undefined;
  // The function form reads the session once, on the first render; a different session prop later
  // does not refill the fields.
  const [fields, setFields] = useState(() => initialFields(session));
  const [problems, setProblems] = useState<Problems>({});
  const [busy, setBusy] = useState(false);
  // Doubles busy for the guard in submit: new state is seen only at the next render, while the ref
  // changes at once.
  const busyRef = useRef(false);
  const openRef = useMounted();

  // Builds on the latest state, not on the fields of this render, because a picker may answer
  // after another field has changed and spreading the older object would undo that change.
  const set = (key: keyof SessionFormFields, value: string) => setFields((now) => ({ ...now, [key]: value }));

  const pickDate = async () => {
    const today = new Date();
    const start = fields.date === '' ? today : _parseJalaliFromString(fields.date, today);
    // Moves the opening day into the allowed range: with today at 2024-05-20, a stored 2020-01-01
    // opens on 2024-04-20.
    const range = datePickerRange(start, today);
    const picked = await ShamsiHelper.showJalaliDatePicker({
      initialDate: range.initial,
      firstDate: range.first,
      lastDate: range.last,
    });
    // Null leaves the date as it was. The day is kept as Gregorian text, the form in which
    // sessionValues sends it.
    if (picked !== null && openRef.current) set('date', gregorianDateText(picked));
  };

  const pickTime = async (key: 'startTime' | 'endTime') => {
    // The current time counts only when the field has no colon, as when it is empty; 18:30 opens
    // the clock at 18 and 30.
    const picked = await ShamsiHelper.showPersianTimePicker(timeFromField(fields[key], new Date()));
    if (picked !== null && openRef.current) set(key, timeText(picked));
  };

  const submit = async () => {
    // The button stays enabled while saving, so this guard is what stops a second tap from sending
    // the form again.
    if (busyRef.current) return;
    const found = check(fields, isOnline);
    // Set even when nothing was found, which clears the messages of an earlier try.
    setProblems(found);
    if (Object.keys(found).length > 0) return;
    // No await stands between the guard and this line, so two calls cannot both get past it.
    busyRef.current = true;
    setBusy(true);
    const values = sessionValues(fields, isOnline, isInPerson);
    const api = ApiService.instance;
    let result: ApiResult;
    try {
      result = isEdit
        ? await api.updateCourseSession(parseApiInt(session['id']) ?? 0, values)
        : await api.createCourseSession(courseId, values);
    } catch (error) {
      // Released before the check below, so both ways out leave the guard open and the user can
      // try again with the texts still in place.
      busyRef.current = false;
      if (!openRef.current) return;
      setBusy(false);
      showMessage(exceptionText(error), { kind: 'error' });
      return;
    }
    busyRef.current = false;
    // When the sheet was closed during the request, the reply ends here, without a message or
    // onSaved.
    if (!openRef.current) return;
    setBusy(false);
    // A call that did not throw can still carry a refusal, so the reply itself is judged. A
    // refusal keeps the sheet open with its texts.
    if (isSuccessfulReply(result)) {
      close();
      showMessage(isEdit ? texts.edited : texts.added, { kind: 'success' });
      onSaved();
    } else {
      showMessage(textForm(result.error) ?? texts.error, { kind: 'error' });
    }
  };

  // Called as a plain function, not used as a component: a component defined here would be a new
  // type at each render, and React would remount the input and lose the focus while typing.
  const field = (key: keyof SessionFormFields, label: string, icon: ReactNode, options: { lines?: number } = {}) => (
    <SheetField
      label={label}
      value={fields[key]}
      problem={problems[key]}
      icon={icon}
      lines={options.lines}
      onChange={(value) => set(key, value)}
      onPick={undefined}
    />
  );

  return (
    <Box sx={{ p: 2, pt: 1, display: 'flex', flexDirection: 'column', gap: 1.5, overflowY: 'auto', maxHeight: '90vh' }}>
      <Box aria-hidden sx={{ width: 40, height: 4, borderRadius: 2, bgcolor: 'divider', alignSelf: 'center' }} />
      <Box sx={{ display: 'flex', alignItems: 'center' }}>
        <Typography id={sessionFormTitleId} component="h2" sx={{ flex: 1, fontWeight: 700, fontSize: 18 }}>
          {isEdit ? texts.editTitle : texts.addTitle}
        </Typography>
        <IconButton aria-label={texts.close} onClick={close}>
          <CloseRounded />
        </IconButton>
      </Box>
      {field('title', texts.title, <TitleRounded />)}
      {field('description', texts.description, <DescriptionRounded />, { lines: 2 })}
      <SheetField
        label={texts.date}
        value={fields.date}
        problem={problems.date}
        icon={<CalendarMonthRounded />}
        lines={undefined}
        onChange={() => {}}
        onPick={() => void pickDate()}
      />
      <Box sx={{ display: 'flex', gap: 1.5 }}>
        <SheetField
          label={texts.start}
          value={fields.startTime}
          problem={problems.startTime}
          icon={<AccessTimeRounded />}
          lines={undefined}
          onChange={() => {}}
          onPick={() => void pickTime('startTime')}
        />
        <SheetField
          label={texts.end}
          value={fields.endTime}
          problem={problems.endTime}
          icon={<AccessTimeRounded />}
          lines={undefined}
          onChange={() => {}}
          onPick={() => void pickTime('endTime')}
        />
      </Box>
      {isOnline
        ? field('meetingLink', texts.link, <LinkRounded />)
        : field('location', texts.location, <LocationOnRounded />)}
      {isInPerson && field('topics', texts.topics, <MenuBookRounded />, { lines: 3 })}
      <Button
        variant="contained"
        size="large"
        fullWidth
        onClick={() => void submit()}
        aria-busy={busy}
        sx={{ borderRadius: 3, py: 1.5, fontWeight: 700 }}
      >
        {busy ? (
          <CircularProgress size={22} aria-label={texts.saving} sx={{ color: '#fff' }} />
        ) : isEdit ? (
          texts.save
        ) : (
          texts.add
        )}
      </Button>
    </Box>
  );
}

/** The sheet under the name its opener knows it by. */
export const _SessionFormSheet = SessionFormSheet;
