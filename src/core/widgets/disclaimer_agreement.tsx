import CheckRounded from '@mui/icons-material/CheckRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import { type MouseEvent, useId } from 'react';
import { backdropBlurSx, type ScreenScope, useScreenScope } from '../navigation';
import { AppFonts } from '../theme/app_fonts';
import { focusRingSx, minTouchTargetPx, touchTargetSx } from '../theme/app_theme';

export interface DisclaimerAgreementProps {
  /** Whether the box is ticked; the screen that shows it holds the value. */
  accepted: boolean;
  /** Asked to change the value. */
  onChanged: (accepted: boolean) => void;
  /** The long sentence (course enrolment) instead of the short one (sign-up). */
  longWording?: boolean;
}

const linkText = 'سلب مسئولیت و شرایط استفاده';
const sheetTitleId = 'disclaimer-sheet-title';

/** The drawn box's side, and how far its hit area reaches past it towards the row's start edge. */
const boxSize = 22;
const hitOutside = 16;

/**
 * The tick box "I accept the disclaimer and terms of use" and, apart from it, the underlined words that open the
 * full text: two controls, each reached and operated on its own. A tap elsewhere on the row ticks or unticks too.
 */
export function DisclaimerAgreement({ accepted, onChanged, longWording = false }: DisclaimerAgreementProps) {
  const theme = useTheme();
  const scope = useScreenScope();
  const sentenceId = useId();
  const primary = theme.palette.primary.main;
  const toggle = () => onChanged(!accepted);

  return (
    <Box
      // The rest of the row is a larger place to tap; keyboards and screen readers use the box itself.
      onClick={toggle}
      sx={{ display: 'flex', alignItems: 'center', gap: 1.25, py: 0.5, cursor: 'pointer', userSelect: 'none' }}
    >
      <Box
        component="span"
        sx={{
          position: 'relative',
          width: boxSize,
          height: boxSize,
          flexShrink: 0,
          '& input:focus-visible + span': focusRingSx(primary),
        }}
      >
        <Box
          component="input"
          type="checkbox"
          checked={accepted}
          onChange={toggle}
          // The change above has ticked it; the row must not tick it back.
          onClick={(event: MouseEvent) => event.stopPropagation()}
          aria-labelledby={sentenceId}
          sx={{
            position: 'absolute',
            // 48 × 48 around the box, reaching past the row's start edge rather than into the sentence.
            top: (boxSize - minTouchTargetPx) / 2,
            left: -hitOutside,
            width: minTouchTargetPx,
            height: minTouchTargetPx,
            m: 0,
            opacity: 0,
            cursor: 'pointer',
            zIndex: 1,
          }}
        />
        <Box
          component="span"
          aria-hidden
          sx={{
            width: boxSize,
            height: boxSize,
            boxSizing: 'border-box',
            borderRadius: '6px',
            border: '2px solid',
            borderColor: accepted ? primary : theme.palette.grey[400],
            backgroundColor: accepted ? primary : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            transition: 'background-color 200ms, border-color 200ms',
          }}
        >
          <CheckRounded
            sx={{ fontSize: 16, color: '#FFFFFF', opacity: accepted ? 1 : 0, transition: 'opacity 200ms' }}
          />
        </Box>
      </Box>
      <Box id={sentenceId} component="span" sx={{ ...AppFonts.style({ fontSize: 13, height: 1.6 }) }}>
        {longWording ? null : 'با '}
        <Box
          component="button"
          type="button"
          aria-haspopup="dialog"
          onClick={(event: MouseEvent) => {
            // The full text opens; the tick stays as it is.
            event.stopPropagation();
            void DisclaimerAgreement.showDisclaimerSheet(scope);
          }}
          sx={{
            ...touchTargetSx,
            position: 'relative',
            p: 0,
            m: 0,
            border: 0,
            background: 'none',
            font: 'inherit',
            ...AppFonts.style({ color: theme.app.primaryText, fontWeight: 700, decoration: 'underline' }),
            cursor: 'pointer',
          }}
        >
          {linkText}
        </Box>
        {longWording ? ' را مطالعه کرده‌ام و می‌پذیرم' : ' موافقم'}
      </Box>
    </Box>
  );
}

/** Opens the full text as a bottom sheet; completes when the sheet is closed. */
DisclaimerAgreement.showDisclaimerSheet = async (scope: ScreenScope): Promise<void> => {
  const navigator = scope.navigator;
  if (!navigator) return;
  await navigator.showModalBottomSheet<void>((close) => <DisclaimerSheet onClose={() => close()} />, {
    isScrollControlled: true,
    labelledBy: sheetTitleId,
    paperSx: { maxHeight: '88%', backgroundColor: 'transparent', boxShadow: 'none', overflow: 'hidden' },
  });
};

interface DisclaimerSection {
  heading: string;
  body: string;
}

const sections: readonly DisclaimerSection[] = [
  {
    heading: '۱. نقش پلتفرم',
    body: 'تلمیزان تنها بستر ارتباطی بین کارفرما، کارجو و مدرس است و طرف مستقیم انجام کار، آموزش یا پرداخت بین کاربران نمی‌باشد. مسئولیت کیفیت، زمان‌بندی و انجام تعهدات بر عهده طرفین قرارداد است.',
  },
  {
    heading: '۲. مسئولیت کاربران',
    body: 'کاربر موظف است اطلاعات صحیح ثبت کند و از حساب خود محافظت نماید. هرگونه استفاده نادرست، کلاهبرداری، نقض قوانین جمهوری اسلامی ایران یا حقوق اشخاص ثالث بر عهده همان کاربر است.',
  },
  {
    heading: '۳. پرداخت‌ها و کیف پول',
    body: 'تراکنش‌های مالی از طریق کیف پول داخلی انجام می‌شود. تلمیزان بانک یا واسط مالی نیست؛ برداشت و واریز طبق قوانین و فرایندهای اعلام‌شده انجام می‌گیرد. کاربر پیش از تأیید هر پرداخت مسئولیت بررسی مبلغ و طرف مقابل را می‌پذیرد.',
  },
  {
    heading: '۴. محدودیت مسئولیت',
    body: 'تلمیزان در قبال خسارات مستقیم یا غیرمستقیم ناشی از اختلاف کاربران، قطعی سرویس، خطای فنی، اطلاعات نادرست ثبت‌شده توسط کاربران یا عدم دسترسی به اینترنت مسئولیتی ندارد؛ مگر در مواردی که قانون صراحتاً الزام کند.',
  },
  {
    heading: '۵. آموزش و محتوا',
    body: 'محتوای دوره‌های آموزشی توسط مدرسین ارائه می‌شود. تلمیزان صحت علمی، کامل بودن یا نتیجه یادگیری دوره‌ها را تضمین نمی‌کند.',
  },
  {
    heading: '۶. احراز هویت',
    body: 'احراز هویت برای افزایش امنیت انجام می‌شود اما به‌معنای تضمین رفتار یا صلاحیت حرفه‌ای کاربران نیست.',
  },
  {
    heading: '۷. پذیرش شرایط',
    body: 'با علامت زدن گزینه موافقت، اعلام می‌کنید که این متن را مطالعه کرده و می‌پذیرید. ادامه استفاده از اپ به‌منزله پذیرش نسخه جاری شرایط است.',
  },
];

function DisclaimerSheet({ onClose }: { onClose: () => void }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const onSurface = theme.app.colorScheme.onSurface;
  return (
    <Box
      sx={{
        ...backdropBlurSx(12),
        backgroundColor: alpha(theme.app.colorScheme.surface, 0.94),
        borderTopLeftRadius: 28,
        borderTopRightRadius: 28,
        display: 'flex',
        flexDirection: 'column',
        minHeight: 0,
        maxHeight: '100%',
        overflow: 'hidden',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, pt: 2, pb: 1 }}>
        <Box
          component="h2"
          id={sheetTitleId}
          sx={{ flex: 1, m: 0, ...AppFonts.style({ fontSize: 17, fontWeight: 800, color: onSurface }) }}
        >
          {linkText}
        </Box>
        <IconButton onClick={onClose} aria-label={'بستن'}>
          <CloseRounded />
        </IconButton>
      </Box>
      <Box
        sx={{
          mx: 2.5,
          mb: 1.5,
          p: 1.5,
          borderRadius: '12px',
          backgroundColor: alpha(primary, 0.1),
          border: `1px solid ${alpha(primary, 0.25)}`,
          ...AppFonts.style({ fontSize: 13, fontWeight: 600, height: 1.7, color: onSurface }),
        }}
      >
        {'تلمیزان واسطه است؛ مسئولیت انجام کار، آموزش و توافقات بین کاربران بر عهده خود آن‌هاست.'}
      </Box>
      <Box
        // A keyboard scrolls the text once it is focused.
        tabIndex={0}
        role="region"
        aria-labelledby={sheetTitleId}
        sx={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          px: 2.5,
          // Room for an open on-screen keyboard, so the last section can still come into view.
          pb: 'calc(24px + env(keyboard-inset-height, 0px))',
        }}
      >
        {sections.map((section) => (
          <Box key={section.heading} component="section" sx={{ mb: 2 }}>
            <Box
              component="h3"
              sx={{ m: 0, mb: 0.5, ...AppFonts.style({ fontSize: 14, fontWeight: 800, color: onSurface }) }}
            >
              {section.heading}
            </Box>
            <Box
              component="p"
              sx={{ m: 0, ...AppFonts.style({ fontSize: 13, height: 1.8, color: alpha(onSurface, 0.85) }) }}
            >
              {section.body}
            </Box>
          </Box>
        ))}
      </Box>
    </Box>
  );
}
