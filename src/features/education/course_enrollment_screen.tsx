/*
 * Renders the form that enrols a learner in one course and carries the request through to the
 * course's content screen. A tap on the button goes to _handleEnrollment, which checks the
 * agreement and takes a latch, then calls _enrol directly for a free course or hands it to the
 * verification guard for a paid one. When the reply counts as a success, _enrol signals
 * CourseEnrolmentEvents and opens the success dialog, whose closing leads to the content screen;
 * otherwise the learner stays on the form and sees a message. The helpers above the component turn
 * loosely typed course, profile and reply maps into displayable text.
 */
import AccessTimeRounded from '@mui/icons-material/AccessTimeRounded';
import AccountBalanceWalletRounded from '@mui/icons-material/AccountBalanceWalletRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CreditCardRounded from '@mui/icons-material/CreditCardRounded';
import InfoOutlined from '@mui/icons-material/InfoOutlined';
import PeopleRounded from '@mui/icons-material/PeopleRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import StarRounded from '@mui/icons-material/StarRounded';
import VerifiedRounded from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ReactNode, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import type { CourseScreenArgs } from '../../core/models/course';
import { routes, showMessage, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { isApiServiceSuccess, type JsonMap, parseApiInt } from '../../core/utils/api_response_utils';
import { CourseTypeUtils, coursePrice, courseRatingText } from '../../core/utils/course_type_utils';
import { textForm } from '../../core/utils/text_form';
import { CourseCoverThumbnail } from '../../core/widgets/course_cover_thumbnail';
import { DisclaimerAgreement } from '../../core/widgets/disclaimer_agreement';
import { type EntryTrack, entryCurves, useEntryAnimation } from '../../core/widgets/entry_animation';
import { prefersReducedMotion } from '../../core/widgets/reduced_motion';
import { useAuthProvider } from '../../providers/auth_provider';
import { ApiService } from '../../services/api_service';
import { useFinancialActionGuard } from '../shared/verification_guard';
import { CourseEnrolmentEvents } from './course_enrolment_events';
import { CollapsingHeader, CourseBadge, CourseFactChip } from './course_learner_parts';
import { contentColour, groupDigits } from './course_learner_view';

/**
 * Handed to the financial action guard, which only the paid path runs.
 */
const verificationMessage = 'برای پرداخت و ثبت‌نام در دوره، ابتدا باید احراز هویت شما تأیید شود.';
/**
 * Serves two cases: the last resort of refusalText when a refusal carries no usable message, and
 * the message shown when the request throws or the course has no usable id.
 */
const enrolFailedText = 'خطا در ثبت‌نام';

/**
 * A new member also needs a row in paymentOptions: the array type doesn't force every method to be
 * listed, so a missing row would compile and simply not be offered.
 */
type PaymentMethod = 'online' | 'wallet';

/**
 * Rows of the radio group, in display order. The colour tints the icon at all times, but the
 * border, background and check mark only while the row is chosen.
 */
const paymentOptions: ReadonlyArray<{ value: PaymentMethod; label: string; icon: ReactNode; colour: string }> = [
  { value: 'online', label: 'پرداخت آنلاین', icon: <CreditCardRounded />, colour: '#3B82F6' },
  { value: 'wallet', label: 'پرداخت از کیف پول', icon: <AccountBalanceWalletRounded />, colour: '#F97316' },
];

/**
 * Length of the body's entrance in milliseconds, handed to useEntryAnimation together with the
 * tracks.
 */
const bodyEntranceMs = 800;

/** The body fades in and rises from 15 % of its height below its place, once, as the screen opens. */
function bodyEntrance(): EntryTrack[] {
  // With reduced motion there are no tracks, so neither the fade nor the rise is described.
  if (prefersReducedMotion()) return [];
  // Opacity and position are separate tracks because each has its own easing. Both end at the
  // body's resting state, fully opaque and with no offset.
  return [
    { keyframes: [{ opacity: 0 }, { opacity: 1 }], easing: entryCurves.easeOut },
    { keyframes: [{ transform: 'translateY(15%)' }, { transform: 'translateY(0)' }], easing: entryCurves.easeOutCubic },
  ];
}

/**
 * Turns the null that textForm can return into an empty string, so callers have a single "nothing
 * to show" value to test with === '' or ||.
 */
function text(value: unknown): string {
  return textForm(value) ?? '';
}

/** The learner's name as the profile holds it: first and last name, else the user name, else "کاربر". */
function learnerName(user: JsonMap | null): string {
  if (user === null) return 'کاربر';
  // The trim removes the space left over when one name is missing: an empty first name and last
  // name "Karimi" give " Karimi", then "Karimi". With both empty the lone space becomes '', which
  // moves on to the user name.
  const full = `${text(user['first_name'])} ${text(user['last_name'])}`.trim();
  if (full !== '') return full;
  const username = textForm(user['username']);
  return username === null || username === '' ? 'کاربر' : username;
}

/** A result's message, else its error, as text; else the screen's fallback. */
function refusalText(result: JsonMap): string {
  const inner = result['data'];
  // The order is the priority: top-level message, top-level error, then the message nested under
  // data. The first non-empty string wins, so { message: '', error: 'Full', data: { message:
  // 'Closed' } } gives "Full". The optional chaining covers a reply whose data is null or absent.
  for (const value of [result['message'], result['error'], (inner as JsonMap | undefined)?.['message']]) {
    // Anything that isn't a string, such as an error object or a numeric code, is passed over
    // rather than shown to the learner in raw form.
    const shown = typeof value === 'string' ? value : null;
    if (shown !== null && shown !== '') return shown;
  }
  return enrolFailedText;
}

/**
 * Enrolment in one course: the course, the learner, the payment choice and the agreement. Both payment choices
 * send the same request and the server decides payment; no text here claims that money moved.
 */
export function CourseEnrollmentScreen({ course }: CourseScreenArgs) {
  const api = ApiService.instance;
  const theme = useTheme();
  const navigator = useNavigator();
  // A function rather than a flag, so code resuming after an await can ask about the screen at
  // that moment instead of at the render that started the work.
  const isActive = useScreenActive();
  const auth = useAuthProvider();
  const guard = useFinancialActionGuard({ message: verificationMessage });
  usePageEducation('course_enrollment');
  const [agreed, setAgreed] = useState(false);
  // Drives the spinner and the disabled button. It takes effect only at the next render, which is
  // why the sending ref exists beside it.
  const [isLoading, setIsLoading] = useState(false);
  const [paymentMethod, setPaymentMethod] = useState<PaymentMethod>('online');
  // Latch against double submission. A ref changes at once, whereas two quick taps handled before
  // a re-render would both still see the old isLoading value.
  const sending = useRef(false);
  const bodyRef = useRef<HTMLElement>(null);
  useEntryAnimation(bodyRef, bodyEntrance, bodyEntranceMs, 0);

  // One colour derived from the category is shared by the header gradient and the category badge,
  // so the two match.
  const colour = contentColour(course['category']);
  // A null or undefined price is read as '0', which makes the course free below.
  const price = coursePrice(course['price'] ?? '0');
  // Decides whether the verification guard is involved: a price of 0 enrols directly, while 250000
  // goes through guard.run first. Any amount below 1 counts as free.
  const isPaid = price >= 1;
  const title = text(course['title']);

  // Waits for the learner to acknowledge the success, then swaps this screen for the course
  // content. _enrol starts it without awaiting it.
  const _showSuccessDialog = async () => {
    // Both ways of dismissing the dialog are turned off, so its button, which calls close, is the
    // way on. The await therefore lasts until the learner presses it.
    await navigator.showDialog<void>(
      (close) => (
        <>
          <DialogContent sx={{ textAlign: 'center', pt: 3 }}>
            <Box
              sx={{
                mx: 'auto',
                mb: 2,
                width: 72,
                height: 72,
                borderRadius: '50%',
                display: 'grid',
                placeItems: 'center',
                bgcolor: alpha('#22C55E', 0.15),
              }}
            >
              <CheckCircleRounded sx={{ fontSize: 44, color: '#16A34A' }} />
            </Box>
            <DialogTitle component="h2" sx={{ p: 0, ...AppFonts.style({ fontSize: 20, fontWeight: 800 }) }}>
              ثبت‌نام موفق!
            </DialogTitle>
            <Typography sx={{ ...AppFonts.style({ fontSize: 14, height: 1.8 }), mt: 1 }}>
              {`شما با موفقیت در دوره «${title}» ثبت‌نام کردید.`}
            </Typography>
          </DialogContent>
          <DialogActions sx={{ px: 3, pb: 3 }}>
            <Button
              fullWidth
              variant="contained"
              color="success"
              onClick={() => close()}
              sx={AppFonts.style({ fontWeight: 800 })}
            >
              مشاهده دوره
            </Button>
          </DialogActions>
        </>
      ),
      { barrierDismissible: false, backDismissible: false },
    );
    // The dialog can stay open for any length of time, so the screen is checked again; navigating
    // from a screen that is no longer active would disturb whatever the learner is looking at.
    if (!isActive()) return;
    // Replaces the enrolment screen instead of stacking on it, so the finished form isn't left
    // underneath the content. The course map is normalised first, as the content route receives it
    // in that form.
    void routes.courseContent.replace(navigator, { course: CourseTypeUtils.normalizeCourseMap(course) });
  };

  // Sends the request and reports its outcome. It handles its own failures, so _handleEnrollment
  // and the guard get a promise that normally resolves whether or not the learner was enrolled;
  // success is not passed back to them.
  const _enrol = async () => {
    setIsLoading(true);
    const id = parseApiInt(course['id']);
    try {
      // Thrown inside the try on purpose: a course without a usable id then takes the same path as
      // a failed request, which clears the spinner and shows the general failure text, and no
      // request is sent.
      if (id === null) throw new Error('no course id');
      const result = await api.enrollCourse(id);
      if (!isActive()) return;
      // Cleared before the branch so that the button is usable again after a refusal as well as
      // after a success.
      setIsLoading(false);
      // Only a reply the client counts as a success enrols: a body saying success false is a refusal.
      if (isApiServiceSuccess(result)) {
        // Signalled before the dialog opens, so listeners can refresh while the learner is still
        // reading it rather than after it closes.
        CourseEnrolmentEvents.instance.enrolled();
        // Not awaited, so _enrol can finish and the sending latch be released while the dialog is
        // still open. It also keeps an error raised later by the dialog or the navigation out of
        // the catch below, where it would be reported as a failed enrolment.
        void _showSuccessDialog();
      } else {
        showMessage(refusalText(result), { kind: 'error' });
      }
    } catch {
      // A failure that arrives after the learner has left is dropped, so no error message appears
      // over an unrelated screen.
      if (!isActive()) return;
      setIsLoading(false);
      showMessage(enrolFailedText, { kind: 'error' });
    }
  };

  // Entry point of the button. The checks run in a fixed order: first whether something is already
  // under way, then the agreement, and only then is the latch taken.
  const _handleEnrollment = async () => {
    if (sending.current || guard.busy) return;
    // Tested before the latch is set, so this early return has nothing to release and the learner
    // can tick the agreement and try again at once.
    if (!agreed) {
      showMessage('لطفاً سلب مسئولیت و شرایط استفاده را بپذیرید', { kind: 'warning' });
      return;
    }
    sending.current = true;
    try {
      // Awaiting either path keeps the latch closed until the work is over. Without the await, the
      // finally block would release it straight after the start.
      if (isPaid) await guard.run(_enrol);
      else await _enrol();
    } finally {
      // Placed in finally so that a rejection from the guard can't leave the latch closed, which
      // would make every later tap on this screen do nothing.
      sending.current = false;
    }
  };

  // Can be null, hence the optional chaining below and the null case in learnerName. An empty
  // phone still gets its row, shown as a dash, while an empty email drops the row altogether.
  const user = auth.user;
  const phone = text(user?.['phone']);
  const email = text(user?.['email']);
  // Includes the guard's own busy state, so the button is already disabled and spinning while
  // verification is being checked, before _enrol sets isLoading.
  const busy = isLoading || guard.busy;
  const cover = course['cover_image_url'];
  // A non-string or blank cover, such as '   ', becomes null, so the header and the thumbnail both
  // treat it as having no cover. A usable value is passed on as it is, without trimming.
  const coverUrl = typeof cover === 'string' && cover.trim() !== '' ? cover : null;

  return (
    <Box sx={{ height: '100%', overflowY: 'auto', bgcolor: theme.palette.mode === 'dark' ? '#0F172A' : '#F1F5F9' }}>
      <CollapsingHeader colour={colour} expandedHeight={200} title="ثبت‌نام در دوره" coverImageUrl={coverUrl} darkened>
        <Box sx={{ width: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <CourseCoverThumbnail
            coverImageUrl={coverUrl}
            emoji={text(course['image']) || '📚'}
            size={80}
            radius={20}
            gradientColors={['rgba(255,255,255,0.25)', 'rgba(255,255,255,0.1)']}
          />
          <Typography aria-hidden sx={AppFonts.style({ fontSize: 18, fontWeight: 800, color: '#FFFFFF' })}>
            ثبت‌نام در دوره
          </Typography>
        </Box>
      </CollapsingHeader>
      <Box component="main" ref={bodyRef} sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Section>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, flexWrap: 'wrap' }}>
            <Typography component="h2" sx={{ ...AppFonts.style({ fontSize: 16, fontWeight: 800 }), flex: 1 }}>
              {title}
            </Typography>
            {text(course['category']) !== '' && <CourseBadge text={text(course['category'])} colour={colour} />}
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
            <CourseFactChip icon={<PersonRounded />} text={text(course['instructor'])} colour="#3B82F6" />
            <CourseFactChip icon={<AccessTimeRounded />} text={text(course['duration'])} colour="#F97316" />
            <CourseFactChip icon={<StarRounded />} text={courseRatingText(course['rating'])} colour="#F59E0B" />
            <CourseFactChip icon={<PeopleRounded />} text={`${text(course['students'])} دانشجو`} colour="#8B5CF6" />
          </Box>
        </Section>
        <Section title="اطلاعات شما">
          <InfoRow label="نام" value={learnerName(user)} />
          <InfoRow label="شماره موبایل" value={phone} />
          {email !== '' && <InfoRow label="ایمیل" value={email} />}
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75, color: 'text.secondary' }}>
            <InfoOutlined sx={{ fontSize: 16 }} />
            <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>
              اطلاعات از پروفایل شما خوانده شده است
            </Typography>
          </Box>
        </Section>
        <Section title="روش پرداخت">
          <Box role="radiogroup" aria-label="روش پرداخت" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {paymentOptions.map((option) => {
              // Derived from the single paymentMethod value, so one row at most can be chosen and
              // picking one releases the other without extra bookkeeping.
              const chosen = option.value === paymentMethod;
              return (
                <ButtonBase
                  key={option.value}
                  role="radio"
                  aria-checked={chosen}
                  onClick={() => setPaymentMethod(option.value)}
                  sx={{
                    justifyContent: 'flex-start',
                    gap: 1.25,
                    p: 1.5,
                    borderRadius: 2.5,
                    border: `1.5px solid ${chosen ? option.colour : theme.palette.divider}`,
                    bgcolor: chosen ? alpha(option.colour, 0.1) : 'transparent',
                    transition: 'all 250ms',
                  }}
                >
                  <Box sx={{ color: option.colour, display: 'flex' }}>{option.icon}</Box>
                  <Typography
                    sx={{ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), flex: 1, textAlign: 'start' }}
                  >
                    {option.label}
                  </Typography>
                  {chosen ? (
                    <CheckCircleRounded sx={{ color: option.colour }} />
                  ) : (
                    <RadioButtonUncheckedRounded sx={{ color: 'text.secondary' }} />
                  )}
                </ButtonBase>
              );
            })}
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mt: 1 }}>
            <Box>
              <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>مبلغ کل</Typography>
              <Typography data-testid="enrolment-total" sx={AppFonts.style({ fontSize: 18, fontWeight: 800 })}>
                {`${groupDigits(price)} تومان`}
              </Typography>
            </Box>
            <Box
              sx={{
                display: 'flex',
                alignItems: 'center',
                gap: 0.5,
                px: 1,
                py: 0.5,
                borderRadius: 2,
                bgcolor: alpha('#22C55E', 0.14),
              }}
            >
              <VerifiedRounded sx={{ fontSize: 16, color: '#16A34A' }} />
              <Typography sx={AppFonts.style({ fontSize: 12, fontWeight: 700 })}>پرداخت امن</Typography>
            </Box>
          </Box>
        </Section>
        <DisclaimerAgreement accepted={agreed} onChanged={setAgreed} longWording />
        <Button
          fullWidth
          variant="contained"
          aria-busy={busy}
          disabled={busy}
          startIcon={busy ? null : <CheckCircleRounded />}
          onClick={() => void _handleEnrollment()}
          sx={{
            height: 54,
            borderRadius: 3,
            background: `linear-gradient(90deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
            color: theme.palette.primary.contrastText,
            ...AppFonts.style({ fontSize: 16, fontWeight: 800 }),
            '&.Mui-disabled': { color: theme.palette.primary.contrastText, opacity: 0.85 },
          }}
        >
          {busy ? (
            <CircularProgress size={24} aria-label="در حال ثبت‌نام" sx={{ color: 'inherit' }} />
          ) : (
            'ثبت‌نام و پرداخت'
          )}
        </Button>
      </Box>
    </Box>
  );
}

/**
 * Card that groups one part of the form. Leaving out the title drops the heading, as the first
 * card does because it lays out the course name beside its category badge.
 */
function Section({ title, children }: { title?: string; children: ReactNode }) {
  return (
    <Box
      component="section"
      sx={{ bgcolor: 'background.paper', borderRadius: 3, p: 2, display: 'flex', flexDirection: 'column', gap: 1.25 }}
    >
      {title !== undefined && (
        <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
          {title}
        </Typography>
      )}
      {children}
    </Box>
  );
}

/**
 * Label above value. An empty value is drawn as "-", so the row keeps its second line and the
 * learner can see that the profile lacks that detail.
 */
function InfoRow({ label, value }: { label: string; value: string }) {
  return (
    <Box>
      <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: 'text.secondary' }}>{label}</Typography>
      <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{value === '' ? '-' : value}</Typography>
    </Box>
  );
}
