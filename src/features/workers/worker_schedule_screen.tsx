/*
 * Shows the request form for one worker and turns what is typed into a single create request. On
 * opening it reads the wallet and the employer's position independently, and each has its own
 * retry. The input lives in React state, and a tap on the send button runs submit, which holds a
 * lock while send checks the values, reads the wallet again and posts. Refs carry what must be
 * current inside a running send, because its closure keeps the values of the render it was tapped
 * in. After an await, the code asks whether the screen is still active before it touches state or
 * shows a message.
 */
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarMonthIcon from '@mui/icons-material/CalendarMonth';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorOutlineIcon from '@mui/icons-material/ErrorOutlineOutlined';
import HourglassTopIcon from '@mui/icons-material/HourglassTop';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MapIcon from '@mui/icons-material/Map';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import SendIcon from '@mui/icons-material/Send';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import type { JobLocationPickerResult } from '../../core/models/job_location_pick';
import { LocationModel } from '../../core/models/location_model';
import type { WorkerMapEntry } from '../../core/models/worker_map_entry';
import {
  exceptionPrefix,
  exceptionText,
  type MessageKind,
  routes,
  showMessage,
  useMaybeNavigator,
  useScreenScope,
} from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiServiceError, isApiServiceSuccess, isJsonMap } from '../../core/utils/api_response_utils';
import { DateTimeUtils } from '../../core/utils/date_time_utils';
import { ShamsiHelper, type TimeOfDay } from '../../core/utils/shamsi_helper';
import { textForm } from '../../core/utils/text_form';
import { BlockSlideIn } from '../../core/widgets/block_slide_in';
import { UserAvatar } from '../../core/widgets/user_avatar';
import { platform } from '../../platform';
import { ApiService } from '../../services/api_service';
import {
  _amount,
  _defaultScheduleTimes,
  _fmtWhole,
  _formatTime,
  _scheduledDateTime,
  _totalHours,
  _walletBalanceOf,
  _workerIdOf,
  _workerSkillsLabel,
  minStartLeadMs,
} from './worker_schedule_logic';

const api = ApiService.instance;
const green = '#22C55E';
/**
 * Must stay a six-digit hex value: the shortfall box appends "1A" to it as an alpha of about 10 %.
 */
const red = '#EF4444';
const amber = '#F59E0B';
/**
 * The map picker's centre of last resort, used when neither the employer's position nor the
 * worker's is known.
 */
const tehran = new LocationModel(35.6892, 51.389);
/** Said when the wallet could not be read; the form then offers to read it again instead of a shortfall. */
const walletReadFailed = 'دریافت موجودی کیف پول ممکن نشد';

/**
 * These strings go out unchanged as the request's locationType, so renaming one changes what the
 * server receives.
 */
type LocationMode = 'employer_current' | 'custom';
/**
 * The balance exists only on "loaded", so code cannot take an unread wallet for an empty one.
 * "loading" is just the opening state: a later read keeps the old state until it has an answer.
 */
type WalletState = { kind: 'loading' } | { kind: 'failed' } | { kind: 'loaded'; balance: number };

/**
 * Returns nothing, which lets send write "return snack(...)" to report a reason and stop in one
 * step.
 */
function snack(text: string, kind: Extract<MessageKind, 'warning' | 'error'>) {
  showMessage(text, { kind });
}

/**
 * The quick-job request form for one worker of the map: place, title, a Jalali day within 30 days, start and end,
 * and an amount the wallet must cover; one create request, then a dialog back to the map.
 */
export function WorkerScheduleScreen({ worker }: { worker: WorkerMapEntry }) {
  const theme = useTheme();
  const scope = useScreenScope();
  // May be null when there is no navigator around the screen; the map, the date picker and the
  // success dialog then do not open.
  const navigator = useMaybeNavigator();
  // Passed to both loaders as a dependency. If its identity changed, the loaders would be rebuilt
  // and the opening effect would read the wallet and the position again.
  const isActive = scope.isActive;
  usePageEducation('worker_schedule');

  // Computed once, from a single "now", so that date, start and end belong together. Re-rendering
  // does not move them, which is why the send has to check the start against the clock again.
  const [initial] = useState(() => _defaultScheduleTimes(new Date()));
  // One starting moment shared by the blocks, so that their entrances are timed against each other
  // and not against their own mounting.
  const [openedAt] = useState(() => performance.now());
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const [amountText, setAmountText] = useState('');
  const [selectedDate, setSelectedDate] = useState(initial.date);
  const [startTime, setStartTime] = useState<TimeOfDay>(initial.start);
  // Only a time of day. It is always combined with selectedDate, so an end after midnight cannot
  // be expressed: 22:45 to 00:45 counts as 0 hours.
  const [endTime, setEndTime] = useState<TimeOfDay>(initial.end);
  const [locationMode, setLocationMode] = useState<LocationMode>('employer_current');
  const [employerLocation, setEmployerLocation] = useState<LocationModel | null>(null);
  // Starts true so that the first paint shows the search in progress rather than the "not
  // available" line with its retry.
  const [locatingEmployer, setLocating] = useState(true);
  const [locationError, setLocationError] = useState<string | null>(null);
  const [customLocation, setCustomLocation] = useState<LocationModel | null>(null);
  const [customAddress, setCustomAddress] = useState('');
  const [wallet, setWallet] = useState<WalletState>({ kind: 'loading' });
  // Mirrors the wallet state for send, which awaits a new read and needs its result at once; the
  // wallet variable in its closure still holds the value from the tap.
  const walletRef = useRef<WalletState>(wallet);
  const [submitting, setSubmitting] = useState(false);
  // A ref because a second tap can come before the next render. It also covers the checks and the
  // wallet read, during which the submitting state is still false.
  const submittingRef = useRef(false);

  // Keeps a fraction, so 12.7 is compared with the wallet as 12.7. Text that does not read gives
  // 0, which disables the send button.
  const amount = _amount(amountText);
  // 0 doubles as the sign that the end is not after the start; the hours line and send both rely
  // on that.
  const totalHours = _totalHours(startTime, endTime);
  const balance = wallet.kind === 'loaded' ? wallet.balance : 0;
  // A balance equal to the amount is enough. While the wallet is loading or has failed this is
  // false, so the shortfall box must also check that it is loaded.
  const hasEnoughWallet = wallet.kind === 'loaded' && wallet.balance >= amount;

  /** `_loadWalletBalance`: a failed read keeps a balance read before; the first failure says so. */
  const loadWalletBalance = useCallback(async (): Promise<void> => {
    // Null stands for "no usable answer", whether the call threw, reported failure or came without
    // data.
    let next: WalletState | null = null;
    try {
      const result = await api.getWallet();
      if (!isActive()) return;
      // A success without data counts as a failed read. Passing it on would turn it into a balance
      // of 0 and show a shortfall nobody measured.
      if (isApiServiceSuccess(result) && result.data !== undefined && result.data !== null) {
        next = { kind: 'loaded', balance: _walletBalanceOf(result.data) };
      }
    } catch {
      if (!isActive()) return;
    }
    // If 2,000,000 was read on opening and the read at the send fails, the send goes on with
    // 2,000,000. "failed" can only appear before the first successful read.
    if (next === null) next = walletRef.current.kind === 'loaded' ? walletRef.current : { kind: 'failed' };
    // The ref is set before this function resolves, so a caller that awaits it can read the new
    // value straight away.
    walletRef.current = next;
    setWallet(next);
  }, [isActive]);

  /** `_loadEmployerCurrentLocation`: one fix of the employer's own position, with the reason when there is none. */
  const loadEmployerLocation = useCallback(async (): Promise<void> => {
    setLocating(true);
    // Clears the reason of the last try, so that a retry does not end up showing an outdated one.
    setLocationError(null);
    const location = platform.location;
    try {
      // Asked before the permission, so a user whose location service is off is told so and not
      // shown a permission request first.
      if (!(await location.isServiceEnabled())) {
        if (isActive()) setLocationError('سرویس موقعیت‌یابی خاموش است');
        return;
      }
      let permission = await location.checkPermission();
      // Only "denied" leads to a request. "deniedForever" skips it and ends in the message below,
      // as does a request that is refused.
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied' || permission === 'deniedForever') {
        if (isActive()) setLocationError('دسترسی به موقعیت داده نشده است');
        return;
      }
      const fix = await location.getCurrentPosition({ accuracy: 'best' });
      if (!isActive()) return;
      setEmployerLocation(new LocationModel(fix.latitude, fix.longitude));
    } catch {
      // Covers a failure of any step above, from the service check to the position itself.
      if (isActive()) setLocationError('دریافت موقعیت فعلی ممکن نشد');
    } finally {
      // Runs after the early returns too, so the waiting line ends whatever the outcome.
      if (isActive()) setLocating(false);
    }
  }, [isActive]);

  // The loader for the position sets state as its first act; starting it from a resolved promise
  // moves that out of the effect's own synchronous run.
  useEffect(() => {
    // Side by side: neither waits for the other.
    void Promise.resolve().then(() => {
      void loadEmployerLocation();
      void loadWalletBalance();
    });
  }, [loadEmployerLocation, loadWalletBalance]);

  const pickCustomLocation = async () => {
    if (navigator === null) return;
    // Opens on the employer's position if known, then on the worker's, and on the fixed point
    // last.
    const center = employerLocation ?? worker.location ?? tehran;
    const picked = await routes.jobLocationPicker.push<JobLocationPickerResult>(navigator, {
      center,
      title: 'انتخاب محل کار',
    });
    // A cancelled pick leaves the earlier place as it was. If there was none, the mode stays
    // "custom" without a place, which send refuses.
    if (!picked || !isActive()) return;
    setCustomLocation(picked.location);
    // The address is set nowhere else. One that is absent becomes empty here, and send then
    // refuses it.
    setCustomAddress(textForm(picked.address) ?? '');
    setLocationMode('custom');
  };

  const chooseMode = (mode: LocationMode) => {
    setLocationMode(mode);
    // The map opens by itself only while no place is chosen, so switching to the own position and
    // back keeps the earlier pick.
    if (mode === 'custom' && customLocation === null) void pickCustomLocation();
  };

  const selectDate = async () => {
    if (navigator === null) return;
    // Loaded on demand, so the date picker's code is fetched only when somebody opens it.
    const { JalaliDatePicker } = await import('../../core/widgets/jalali_date_picker_dialog');
    const today = new Date();
    const first = new Date(today.getFullYear(), today.getMonth(), today.getDate());
    // Date carries surplus days into the next month: opened on 20 August, day 50 becomes 19
    // September.
    const last = new Date(today.getFullYear(), today.getMonth(), today.getDate() + 30);
    const day = await navigator.showDialog<Date | null>(
      (close) => (
        <JalaliDatePicker initial={selectedDate} first={first} last={last} onClose={(picked) => close(picked)} />
      ),
      { maxWidth: false },
    );
    if (!day || !isActive()) return;
    setSelectedDate(day);
    const minAllowed = new Date(Date.now() + minStartLeadMs);
    // Uses day, because selectedDate in this closure is still the old one. A case: the start was
    // 09:15 on tomorrow's date, and today is picked at noon, when 09:15 has passed; the start then
    // becomes 12:10. The end is left alone.
    if (_scheduledDateTime(day, startTime) < minAllowed) {
      // The date is taken from the same moment as the time, since ten minutes ahead can be another
      // day: at 23:55 it is 00:05 tomorrow.
      setSelectedDate(new Date(minAllowed.getFullYear(), minAllowed.getMonth(), minAllowed.getDate()));
      setStartTime({ hour: minAllowed.getHours(), minute: minAllowed.getMinutes() });
    }
  };

  const selectStartTime = async () => {
    const picked = await ShamsiHelper.showPersianTimePicker(startTime);
    if (!picked || !isActive()) return;
    // Unlike the date choice, a time that is too early is refused with a message and the previous
    // start stays.
    if (_scheduledDateTime(selectedDate, picked) < new Date(Date.now() + minStartLeadMs)) {
      snack('زمان شروع باید حداقل ۱۰ دقیقه بعد از الان باشد', 'warning');
      return;
    }
    setStartTime(picked);
  };

  const selectEndTime = async () => {
    const picked = await ShamsiHelper.showPersianTimePicker(endTime);
    // Accepted without a check. With an end at or before the start the hours line disappears, and
    // send gives the reason.
    if (picked && isActive()) setEndTime(picked);
  };

  // Neither the barrier nor the back action dismisses this dialog, so its button is the way out.
  // The dialog closes first and then this screen's own route, which brings the user back to what
  // lies beneath.
  const showSuccess = () => {
    if (navigator === null) return;
    void navigator.showDialog(
      (close) => (
        <SuccessDialog
          onBack={() => {
            close();
            scope.route?.close();
          }}
        />
      ),
      {
        barrierDismissible: false,
        backDismissible: false,
        maxWidth: 'xs',
        fullWidth: true,
        paperSx: { borderRadius: '24px' },
      },
    );
  };

  /** `_submit`: the checks in order, the first that fails says why; one send at a time. */
  const submit = async () => {
    // A second call returns silently. The flag is set before the first await, so two taps in a row
    // cannot both get through.
    if (submittingRef.current) return;
    submittingRef.current = true;
    try {
      await send();
    } finally {
      // In finally because most ways out of send are refusals; without the reset, one refused try
      // would block the form for good.
      submittingRef.current = false;
    }
  };

  // Works on the values of the render that was tapped. The checks that need no network come first,
  // so a blank title costs no wallet request.
  const send = async () => {
    if (title.trim() === '') return snack('عنوان کار را وارد کنید', 'warning');
    if (totalHours === 0) return snack('زمان پایان باید بعد از زمان شروع باشد', 'warning');
    // Also catches a negative amount: "-5" reads as -5, not as 0.
    if (amount <= 0) return snack('مبلغ پیشنهادی را وارد کنید', 'warning');
    // The balance shown may be as old as the form, so it is read again before anything is promised
    // against it.
    await loadWalletBalance();
    if (!isActive()) return;
    const held = walletRef.current;
    // A balance once loaded survives a failed read, so the 0 applies only when none was ever
    // obtained.
    const heldBalance = held.kind === 'loaded' ? held.balance : 0;
    // Compares the amount with its fraction, although the request carries it cut to a whole
    // number.
    if (heldBalance < amount) {
      return snack(
        `موجودی کیف پول کافی نیست. موجودی: ${_fmtWhole(heldBalance)} تومان — مبلغ درخواست: ${_fmtWhole(amount)} تومان. لطفاً کیف پول را شارژ کنید.`,
        'error',
      );
    }
    // Placed after the wallet read and using a fresh clock, so time spent filling in the form or
    // waiting counts. A 9:15 start passes at 9:05 and is refused at 9:06.
    if (_scheduledDateTime(selectedDate, startTime) < new Date(Date.now() + minStartLeadMs)) {
      return snack('زمان شروع باید حداقل ۱۰ دقیقه بعد از الان باشد', 'warning');
    }
    if (locationMode === 'custom' && customLocation === null) {
      return snack('محل کار را روی نقشه انتخاب کنید', 'warning');
    }
    if (locationMode === 'custom' && customAddress.trim() === '') {
      return snack('آدرس محل کار را وارد کنید', 'warning');
    }
    if (locationMode === 'employer_current' && employerLocation === null) {
      // Prefers the reason the position loader recorded, such as the service being off, over the
      // general text.
      return snack(locationError ?? 'موقعیت فعلی شما در دسترس نیست', 'warning');
    }
    const place = locationMode === 'custom' ? customLocation : employerLocation;
    // The checks above have ruled out a missing place for either mode; this line narrows the type
    // for the request below.
    if (place === null) return;
    // From here the button shows progress. No finally resets this, so each way out below has to do
    // it while the screen is active.
    setSubmitting(true);
    try {
      const workerId = _workerIdOf(worker);
      if (workerId === null) {
        setSubmitting(false);
        return snack('شناسه کارجو نامعتبر است', 'error');
      }
      // Start and end are both placed on selectedDate, which is why the end had to be later in the
      // day. The amount is cut here, 12.7 to 12, and the coordinates and address follow the same
      // mode.
      const result = await api.createQuickJobRequest({
        workerId,
        title: title.trim(),
        description: description.trim(),
        scheduledStart: DateTimeUtils.toIranApiIso(_scheduledDateTime(selectedDate, startTime)),
        scheduledEnd: DateTimeUtils.toIranApiIso(_scheduledDateTime(selectedDate, endTime)),
        amount: Math.trunc(amount) + 0,
        locationType: locationMode,
        locationLat: place.lat,
        locationLng: place.lng,
        locationAddress: locationMode === 'custom' ? customAddress.trim() : 'موقعیت فعلی کارفرما',
      });
      // If the user has left by now, the request has still been sent; only the dialog or the
      // message is dropped.
      if (!isActive()) return;
      setSubmitting(false);
      if (isApiServiceSuccess(result)) return showSuccess();
      const data = result.data;
      // Both figures must be numbers for the detailed text, for instance 200,000 held against
      // 350,000 needed. Otherwise the reply's own error text is shown, or the fallback.
      if (isJsonMap(data) && typeof data['balance'] === 'number' && typeof data['required'] === 'number') {
        return snack(
          `موجودی کیف پول کافی نیست. موجودی: ${_fmtWhole(data['balance'])} — مبلغ: ${_fmtWhole(data['required'])} تومان`,
          'error',
        );
      }
      snack(extractApiServiceError(result, { fallback: 'خطا در ارسال درخواست' }), 'error');
    } catch (error) {
      if (!isActive()) return;
      setSubmitting(false);
      snack(exceptionPrefix + exceptionText(error), 'error');
    }
  };

  // Title, times and place do not disable the button: a tap on it makes send say what is wrong
  // with them. Amount and balance do, as the lines beside the field already explain those.
  const enabled = !submitting && amount > 0 && wallet.kind !== 'loading' && hasEnoughWallet;
  const primary = theme.palette.primary.main;
  // Starts again at 0 in each render, and the calls to slide below run in the order of the page,
  // so a block keeps its number. There are ten, 0 to 9. Calling slide under a condition would
  // renumber the blocks after it.
  let block = 0;
  const slide = (content: ReactNode) => (
    <BlockSlideIn index={block++} openedAt={openedAt}>
      {content}
    </BlockSlideIn>
  );

  // The header keeps its height and the rest scrolls beneath it. The status lines choose among
  // loading, failed and ready, and their retry buttons call the same loaders as the opening
  // effect, so a retry passes through the same states.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          pt: 'calc(env(safe-area-inset-top, 0px) + 8px)',
          pb: 1,
          bgcolor: 'background.paper',
          boxShadow: '0 1px 0 rgba(0,0,0,0.06)',
          flexShrink: 0,
        }}
      >
        <IconButton
          aria-label="بازگشت"
          onClick={() => {
            // Does nothing when there is no navigator or no page to go back to.
            if (navigator?.canPop()) navigator.pop();
          }}
        >
          <ArrowForwardIcon />
        </IconButton>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
          درخواست کار سریع
        </Typography>
      </Box>

      <Box sx={{ flex: 1, overflowY: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        {slide(<WorkerCard worker={worker} />)}
        {slide(<SectionTitle>محل انجام کار</SectionTitle>)}
        {slide(
          <Glass>
            <Box sx={{ display: 'flex', gap: 1 }}>
              <ModeChip
                selected={locationMode === 'employer_current'}
                icon={<MyLocationIcon fontSize="small" />}
                label="موقعیت فعلی من"
                onClick={() => chooseMode('employer_current')}
              />
              <ModeChip
                selected={locationMode === 'custom'}
                icon={<MapIcon fontSize="small" />}
                label="انتخاب روی نقشه"
                onClick={() => chooseMode('custom')}
              />
            </Box>
            {locationMode === 'employer_current' ? (
              <Box
                sx={{ display: 'flex', alignItems: 'center', gap: 1, mt: 1.5 }}
                data-testid="employer-location-status"
              >
                {locatingEmployer ? (
                  <>
                    <HourglassTopIcon sx={{ color: amber }} fontSize="small" />
                    <Typography sx={AppFonts.style({ fontSize: 13 })}>در حال دریافت موقعیت فعلی...</Typography>
                  </>
                ) : employerLocation !== null ? (
                  <>
                    <CheckCircleIcon sx={{ color: green }} fontSize="small" />
                    <Typography sx={AppFonts.style({ fontSize: 13 })}>موقعیت فعلی شما ثبت می‌شود</Typography>
                  </>
                ) : (
                  <>
                    <ErrorOutlineIcon sx={{ color: amber }} fontSize="small" />
                    <Typography sx={{ ...AppFonts.style({ fontSize: 13 }), flex: 1 }}>
                      {locationError ?? 'موقعیت در دسترس نیست'}
                    </Typography>
                    <Button size="small" onClick={() => void loadEmployerLocation()}>
                      تلاش مجدد
                    </Button>
                  </>
                )}
              </Box>
            ) : (
              <Box sx={{ mt: 1.5, display: 'flex', flexDirection: 'column', gap: 1 }}>
                {customLocation !== null && (
                  <Box sx={{ display: 'flex', gap: 1, alignItems: 'flex-start' }}>
                    <LocationOnIcon sx={{ color: red }} fontSize="small" />
                    <Box>
                      <Typography dir="rtl" sx={AppFonts.style({ fontSize: 12 })}>
                        {`عرض: ${customLocation.lat.toFixed(5)}  |  طول: ${customLocation.lng.toFixed(5)}`}
                      </Typography>
                      {customAddress !== '' && (
                        <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600 })}>{customAddress}</Typography>
                      )}
                    </Box>
                  </Box>
                )}
                <Button variant="outlined" startIcon={<MapIcon />} onClick={() => void pickCustomLocation()}>
                  {customLocation === null ? 'انتخاب محل روی نقشه' : 'تغییر محل روی نقشه'}
                </Button>
              </Box>
            )}
          </Glass>,
        )}
        {slide(<SectionTitle>عنوان و توضیحات کار</SectionTitle>)}
        {slide(<LabelledField label="عنوان کار" value={title} onChange={setTitle} />)}
        {slide(<LabelledField label="توضیحات (اختیاری)" value={description} onChange={setDescription} multiline />)}
        {slide(<SectionTitle>انتخاب تاریخ و زمان</SectionTitle>)}
        {slide(
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            <PickerCard
              icon={<CalendarMonthIcon />}
              caption="تاریخ"
              value={ShamsiHelper.formatJalali(ShamsiHelper.toJalali(selectedDate))}
              onClick={() => void selectDate()}
            />
            <Box sx={{ display: 'flex', gap: 1 }}>
              <PickerCard
                icon={<AccessTimeIcon />}
                caption="شروع"
                value={_formatTime(startTime)}
                onClick={() => void selectStartTime()}
              />
              <PickerCard
                icon={<AccessTimeIcon />}
                caption="پایان"
                value={_formatTime(endTime)}
                onClick={() => void selectEndTime()}
              />
            </Box>
            {totalHours > 0 && (
              <Typography data-testid="total-hours" sx={AppFonts.style({ fontSize: 13, color: 'text.secondary' })}>
                {`مدت کار: ${totalHours.toFixed(1)} ساعت`}
              </Typography>
            )}
          </Box>,
        )}
        {slide(
          <Glass>
            <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
              مبلغ پیشنهادی
            </Typography>
            <Typography sx={{ ...AppFonts.style({ fontSize: 12, color: 'text.secondary' }), mb: 1 }}>
              مبلغ را به تومان وارد کنید
            </Typography>
            <TextField
              fullWidth
              value={amountText}
              onChange={(event) => setAmountText(event.target.value)}
              placeholder="۰"
              slotProps={{
                htmlInput: { inputMode: 'numeric', 'aria-label': 'مبلغ پیشنهادی', style: { textAlign: 'center' } },
                input: { endAdornment: <InputAdornment position="end">تومان</InputAdornment> },
              }}
            />
            <Box sx={{ mt: 1 }} data-testid="wallet-line">
              {wallet.kind === 'loading' ? (
                <Typography sx={AppFonts.style({ fontSize: 13 })}>در حال بررسی موجودی کیف پول...</Typography>
              ) : wallet.kind === 'failed' ? (
                <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
                  <Typography sx={{ ...AppFonts.style({ fontSize: 13, color: '#B91C1C' }), flex: 1 }}>
                    {walletReadFailed}
                  </Typography>
                  <Button size="small" onClick={() => void loadWalletBalance()}>
                    تلاش مجدد
                  </Button>
                </Box>
              ) : (
                <Typography sx={AppFonts.style({ fontSize: 13 })}>
                  {`موجودی کیف پول: ${_fmtWhole(balance)} تومان`}
                </Typography>
              )}
            </Box>
            {amount > 0 && wallet.kind === 'loaded' && !hasEnoughWallet && (
              <Box role="alert" sx={{ mt: 1, p: 1.25, borderRadius: '12px', bgcolor: `${red}1A`, color: '#B91C1C' }}>
                <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 700 })}>
                  {`موجودی کافی نیست. ${_fmtWhole(amount - balance)} تومان کم دارید.`}
                </Typography>
              </Box>
            )}
            <Typography sx={{ ...AppFonts.style({ fontSize: 11.5, color: 'text.secondary' }), mt: 1 }}>
              پس از تأیید کارجو، مبلغ از کیف پول شما کسر می‌شود؛ قبل از ثبت درخواست موجودی باید کافی باشد.
            </Typography>
          </Glass>,
        )}
        {slide(
          <Button
            fullWidth
            variant="contained"
            disableElevation
            disabled={!enabled}
            onClick={() => void submit()}
            startIcon={submitting ? undefined : <SendIcon sx={{ transform: 'scaleX(-1)' }} />}
            sx={{
              height: 52,
              borderRadius: '14px',
              bgcolor: primary,
              ...AppFonts.style({ fontSize: 15, fontWeight: 700 }),
            }}
          >
            {submitting ? (
              <CircularProgress size={22} sx={{ color: '#fff' }} aria-label="در حال ارسال" />
            ) : (
              'ارسال درخواست'
            )}
          </Button>,
        )}
      </Box>
    </Box>
  );
}

/** One block's entrance: slides up from 12 % of its height and fades in, within its stretch of the 600 ms run. */
function Glass({ children }: { children: ReactNode }) {
  // Only a card frame with no motion of its own; the entrance comes from the BlockSlideIn that
  // slide wraps around it.
  return (
    <Box
      sx={{
        bgcolor: 'background.paper',
        borderRadius: '18px',
        p: 2,
        border: '1px solid rgba(100,116,139,0.15)',
        boxShadow: '0 4px 16px rgba(15,23,42,0.05)',
      }}
    >
      {children}
    </Box>
  );
}

/**
 * An h2, one level below the h1 in the screen's header, so the sections form an outline for
 * assistive technology.
 */
function SectionTitle({ children }: { children: ReactNode }) {
  return (
    <Typography component="h2" sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 800 }), mt: 0.5 }}>
      {children}
    </Typography>
  );
}

function WorkerCard({ worker }: { worker: WorkerMapEntry }) {
  const theme = useTheme();
  // Falls back to an empty string, since both the avatar and the name line are given this value.
  const name = textForm(worker.name) ?? '';
  // The skills are cut after two lines so that a long list cannot stretch the card. The rate line
  // is left out only when the rate is absent; a rate of 0 would still be shown.
  return (
    <Glass>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            p: '3px',
            borderRadius: '50%',
            background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
          }}
        >
          <UserAvatar
            avatarUrl={worker.avatarUrl}
            name={name}
            radius={26}
            backgroundColor={theme.palette.background.paper}
            textColor={theme.palette.primary.main}
          />
        </Box>
        <Box sx={{ minWidth: 0 }}>
          <Typography data-testid="schedule-worker" sx={AppFonts.style({ fontSize: 16, fontWeight: 800 })}>
            {name}
          </Typography>
          <Typography
            sx={{
              ...AppFonts.style({ fontSize: 12.5, color: 'text.secondary' }),
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {_workerSkillsLabel(worker)}
          </Typography>
          {worker.hourlyRate !== null && worker.hourlyRate !== undefined && (
            <Typography sx={AppFonts.style({ fontSize: 12.5, fontWeight: 700, color: '#15803D' })}>
              {`${_fmtWhole(worker.hourlyRate)} تومان/ساعت`}
            </Typography>
          )}
        </Box>
      </Box>
    </Glass>
  );
}

/**
 * Holds no state: the parent says which chip is selected, and aria-pressed tells assistive
 * technology what the colours and the tick show.
 */
function ModeChip(props: { selected: boolean; icon: ReactNode; label: string; onClick: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-pressed={props.selected}
      sx={{
        flex: 1,
        gap: 0.75,
        py: 1,
        px: 1,
        borderRadius: '12px',
        border: `1.5px solid ${props.selected ? primary : 'rgba(100,116,139,0.3)'}`,
        bgcolor: props.selected ? primary : 'transparent',
        color: props.selected ? theme.palette.primary.contrastText : 'text.primary',
        ...AppFonts.style({ fontSize: 13, fontWeight: 700 }),
      }}
    >
      {props.icon}
      {props.label}
      {props.selected && <CheckIcon sx={{ fontSize: 16 }} />}
    </ButtonBase>
  );
}

function LabelledField(props: { label: string; value: string; onChange: (v: string) => void; multiline?: boolean }) {
  // Links the label to its input. Each instance gets its own id, so the title and description
  // fields cannot clash, and the input can be found by its label.
  const id = useId();
  return (
    <TextField
      id={id}
      fullWidth
      label={props.label}
      value={props.value}
      onChange={(event) => props.onChange(event.target.value)}
      multiline={props.multiline ?? false}
      rows={props.multiline ? 3 : undefined}
      sx={{ bgcolor: 'background.paper', borderRadius: '12px' }}
    />
  );
}

/**
 * A button styled as a card. Its accessible name joins caption and value, as in "شروع 09:15", so
 * the start and end cards can be told apart and the current choice is read out.
 */
function PickerCard(props: { icon: ReactNode; caption: string; value: string; onClick: () => void }) {
  return (
    <ButtonBase
      onClick={props.onClick}
      aria-label={`${props.caption} ${props.value}`}
      sx={{
        flex: 1,
        justifyContent: 'flex-start',
        gap: 1.25,
        p: 1.5,
        borderRadius: '14px',
        bgcolor: 'background.paper',
        border: '1px solid rgba(100,116,139,0.2)',
        textAlign: 'start',
      }}
    >
      <Box sx={{ color: 'primary.main', display: 'flex' }}>{props.icon}</Box>
      <Box>
        <Typography sx={AppFonts.style({ fontSize: 11.5, color: 'text.secondary' })}>{props.caption}</Typography>
        {/* The card's text reads as its name does, caption and value apart, not run together. */}{' '}
        <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>{props.value}</Typography>
      </Box>
    </ButtonBase>
  );
}

/**
 * Leaves closing to onBack, because the caller has to close both the dialog and the screen behind
 * it, in that order.
 */
function SuccessDialog({ onBack }: { onBack: () => void }) {
  return (
    <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5, textAlign: 'center' }}>
      <Box
        sx={{
          width: 72,
          height: 72,
          borderRadius: '50%',
          bgcolor: green,
          color: '#fff',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <CheckIcon sx={{ fontSize: 40 }} />
      </Box>
      <DialogTitle component="h2" sx={{ ...AppFonts.style({ fontSize: 19, fontWeight: 800 }), p: 0 }}>
        درخواست ارسال شد!
      </DialogTitle>
      <Typography sx={AppFonts.style({ fontSize: 14 })}>درخواست کار به کارجو ارسال شد.</Typography>
      <Typography sx={AppFonts.style({ fontSize: 14 })}>پس از تأیید کارجو، پرداخت انجام خواهد شد.</Typography>
      <Button variant="contained" fullWidth onClick={onBack} sx={{ mt: 1, ...AppFonts.style({ fontWeight: 700 }) }}>
        بازگشت
      </Button>
    </Box>
  );
}
