/*
 * Renders the settings page from an array of cards, each holding ready-made row elements, and
 * opens its two dialogs and the profile editor through the navigator. Row draws the common layout
 * and takes either a control or a tap handler, while RowSwitch adapts a switch to a plain boolean
 * callback. Dialogs keep no state: they get a callback that closes them, and a chosen language
 * travels back as the result of the dialog's promise. Work that resumes after a dialog or a pushed
 * route first asks whether the screen is still active.
 */
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AutoAwesomeRounded from '@mui/icons-material/AutoAwesomeRounded';
import ChevronLeftRounded from '@mui/icons-material/ChevronLeftRounded';
import DarkModeRounded from '@mui/icons-material/DarkModeRounded';
import EditRounded from '@mui/icons-material/EditRounded';
import HeadsetMicRounded from '@mui/icons-material/HeadsetMicRounded';
import HelpCenterRounded from '@mui/icons-material/HelpCenterRounded';
import HelpOutlineRounded from '@mui/icons-material/HelpOutlineRounded';
import InfoRounded from '@mui/icons-material/InfoRounded';
import LanguageRounded from '@mui/icons-material/LanguageRounded';
import LightModeRounded from '@mui/icons-material/LightModeRounded';
import LocationOnRounded from '@mui/icons-material/LocationOnRounded';
import LockRounded from '@mui/icons-material/LockRounded';
import NotificationsRounded from '@mui/icons-material/NotificationsRounded';
import PersonRounded from '@mui/icons-material/PersonRounded';
import RadioButtonCheckedRounded from '@mui/icons-material/RadioButtonCheckedRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import SettingsRounded from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import { alpha } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { Fragment, type ReactNode, useState } from 'react';
import { usePageEducation } from '../../core/education';
import { backdropBlurSx, routes, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { BlockSlideIn } from '../../core/widgets/block_slide_in';
import { useAuthProvider } from '../../providers/auth_provider';
import { useThemeProvider } from '../../providers/theme_provider';

/**
 * Some of these texts also serve as identifiers. Card titles are React keys, and the two language
 * names are the keys in the language dialog, its result and the value it compares. They must
 * therefore stay distinct from one another.
 */
export const workerSettingsTexts = {
  title: 'تنظیمات',
  back: 'بازگشت',
  general: 'تنظیمات عمومی',
  account: 'حساب کاربری',
  support: 'پشتیبانی',
  theme: 'حالت تاریک/روشن',
  notifications: 'اعلان‌ها',
  notificationsSub: 'دریافت اعلان برای کارهای جدید',
  location: 'اشتراک‌گذاری موقعیت',
  locationSub: 'اجازه به اشتراک‌گذاری موقعیت',
  autoAccept: 'پذیرش خودکار',
  autoAcceptSub: 'پذیرش خودکار کارهای مناسب',
  language: 'زبان',
  editProfile: 'ویرایش پروفایل',
  password: 'تغییر رمز عبور',
  help: 'راهنما',
  contact: 'تماس با پشتیبانی',
  about: 'درباره',
  langTitle: 'انتخاب زبان',
  persian: 'فارسی',
  english: 'English',
  aboutTitle: 'درباره تلمیزان',
  aboutText: 'تلمیزان یک پلتفرم خدماتی-آموزشی است که کارجویان و کارفرمایان را به هم متصل می‌کند.\n\nنسخه: 1.0.0',
  close: 'بستن',
} as const;
const texts = workerSettingsTexts;

/** The dialogs: a translucent panel that blurs the screen behind it. */
const glassPaperSx = {
  borderRadius: '20px',
  // A function, so the color is picked from the theme in force when the dialog renders. Both
  // colors keep an alpha below 1, because an opaque panel would hide the blur.
  bgcolor: (theme: { palette: { mode: string } }) =>
    theme.palette.mode === 'dark' ? 'rgba(30, 41, 59, 0.78)' : 'rgba(255, 255, 255, 0.82)',
  ...backdropBlurSx(16),
};

/**
 * The worker's settings. Only the theme switch and the profile row act beyond the screen; the other switches and the
 * language are the screen's own and are forgotten when it closes.
 */
export function WorkerSettingsScreen() {
  const navigator = useNavigator();
  // A function rather than a boolean: the handlers below call it after their wait, when the answer
  // may differ from the one at the time of the tap.
  const isActive = useScreenActive();
  const themeProvider = useThemeProvider();
  const auth = useAuthProvider();
  // These three start on, on and off at every mount, and the tests rely on those values.
  const [notificationsEnabled, setNotificationsEnabled] = useState(true);
  const [locationSharingEnabled, setLocationSharingEnabled] = useState(true);
  const [autoAcceptEnabled, setAutoAcceptEnabled] = useState(false);
  // The explicit string type is needed because the texts are declared as const; the inferred type
  // would accept the Persian label alone.
  const [languageLabel, setLanguageLabel] = useState<string>(texts.persian);
  // The initializer runs once per mount, so flipping a switch renders again with the same opening
  // time. Every card's BlockSlideIn gets this one value together with its own index.
  const [openedAt] = useState(() => performance.now());
  usePageEducation('worker_settings');
  // Drives both the theme switch and its row icon: in dark mode the switch is on and the icon is
  // the sun, in light mode it is off and the icon is the moon.
  const isDark = themeProvider.isDarkMode;

  // Waits for the pushed editor route to finish before touching the user data, so nothing is
  // refreshed while the editor is open. If this screen is no longer active by then, the refresh is
  // skipped.
  const _editProfile = async () => {
    await routes.editProfile.push(navigator);
    // Whatever the editor answered, the signed-in user is read again.
    if (isActive()) void auth.refreshUserData();
  };

  // Opens the language dialog with the label current at the time of the tap. Choosing an option
  // calls close with its label, which becomes the promise's result; for example, tapping "English"
  // resolves to "English", and the language row then shows it as its subtitle.
  const _showLangDialog = () => {
    void navigator
      .showDialog<string>((close) => <LanguageDialog current={languageLabel} choose={(label) => close(label)} />, {
        fullWidth: true,
        maxWidth: 'xs',
        paperSx: glassPaperSx,
      })
      .then((label) => {
        // An undefined result means no language was chosen, and the label stays as it was.
        if (label !== undefined && isActive()) setLanguageLabel(label);
      });
  };

  const _showAbout = () => {
    // The wrapper calls close with no argument. The dialog's button passes its click event to the
    // handler, and without the wrapper that event would become the dialog's result.
    void navigator.showDialog((close) => <AboutDialog close={() => close()} />, {
      fullWidth: true,
      maxWidth: 'xs',
      paperSx: glassPaperSx,
    });
  };

  // Built again on each render, so the row elements carry the current switch values and language.
  // Order matters here: cards appear in array order, and a card's position is also its
  // BlockSlideIn index.
  const cards: Array<{ title: string; icon: ReactNode; rows: ReactNode[] }> = [
    {
      title: texts.general,
      icon: <SettingsRounded />,
      rows: [
        <Row
          key="theme"
          icon={isDark ? <LightModeRounded /> : <DarkModeRounded />}
          color="#8B5CF6"
          title={texts.theme}
          control={<RowSwitch label={texts.theme} checked={isDark} onChange={() => void themeProvider.toggleTheme()} />}
        />,
        <Row
          key="notifications"
          icon={<NotificationsRounded />}
          color="#F59E0B"
          title={texts.notifications}
          subtitle={texts.notificationsSub}
          control={
            <RowSwitch label={texts.notifications} checked={notificationsEnabled} onChange={setNotificationsEnabled} />
          }
        />,
        <Row
          key="location"
          icon={<LocationOnRounded />}
          color="#22C55E"
          title={texts.location}
          subtitle={texts.locationSub}
          control={
            <RowSwitch label={texts.location} checked={locationSharingEnabled} onChange={setLocationSharingEnabled} />
          }
        />,
        <Row
          key="auto"
          icon={<AutoAwesomeRounded />}
          color="#0EA5E9"
          title={texts.autoAccept}
          subtitle={texts.autoAcceptSub}
          control={<RowSwitch label={texts.autoAccept} checked={autoAcceptEnabled} onChange={setAutoAcceptEnabled} />}
        />,
      ],
    },
    {
      title: texts.account,
      icon: <PersonRounded />,
      rows: [
        <Row
          key="language"
          icon={<LanguageRounded />}
          color="#3B82F6"
          title={texts.language}
          subtitle={languageLabel}
          onTap={_showLangDialog}
        />,
        <Row
          key="profile"
          icon={<EditRounded />}
          color="#14B8A6"
          title={texts.editProfile}
          onTap={() => void _editProfile()}
        />,
        <Row key="password" icon={<LockRounded />} color="#EF4444" title={texts.password} chevron />,
      ],
    },
    {
      title: texts.support,
      icon: <HelpOutlineRounded />,
      rows: [
        <Row key="help" icon={<HelpCenterRounded />} color="#6366F1" title={texts.help} chevron />,
        <Row key="contact" icon={<HeadsetMicRounded />} color="#EC4899" title={texts.contact} chevron />,
        <Row key="about" icon={<InfoRounded />} color="#64748B" title={texts.about} onTap={_showAbout} />,
      ],
    },
  ];

  return (
    <Box
      sx={(theme) => ({
        minHeight: '100%',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <Box
        component="header"
        sx={(theme) => ({
          background: `linear-gradient(135deg, ${theme.palette.primary.main}, ${theme.palette.secondary.main})`,
          color: '#FFFFFF',
          pt: 'calc(env(safe-area-inset-top, 0px) + 12px)',
          pb: 3,
          px: 2,
          display: 'flex',
          alignItems: 'center',
          gap: 1.5,
          borderBottomLeftRadius: '24px',
          borderBottomRightRadius: '24px',
        })}
      >
        <IconButton
          aria-label={texts.back}
          onClick={() => {
            // When there is nothing to go back to, the press does nothing.
            if (navigator.canPop()) navigator.pop();
          }}
          sx={{ color: '#FFFFFF', bgcolor: 'rgba(255,255,255,0.18)', borderRadius: '12px' }}
        >
          {/* In a right-to-left page "back" points right. */}
          <ArrowForwardIcon />
        </IconButton>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 20, fontWeight: 800, color: '#FFFFFF' })}>
          {texts.title}
        </Typography>
      </Box>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 560, mx: 'auto' }}>
        {cards.map((card, i) => (
          <BlockSlideIn key={card.title} index={i} openedAt={openedAt}>
            <Box
              component="section"
              aria-label={card.title}
              sx={{ bgcolor: 'background.paper', borderRadius: '20px', border: 1, borderColor: 'divider', py: 1 }}
            >
              <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, px: 2, py: 1, color: 'primary.main' }}>
                {card.icon}
                <Typography component="h2" sx={AppFonts.style({ fontSize: 15, fontWeight: 800 })}>
                  {card.title}
                </Typography>
              </Box>
              {card.rows.map((row, index) => (
                // biome-ignore lint/suspicious/noArrayIndexKey: the rows of a card are fixed
                <Fragment key={index}>
                  {index > 0 && <Divider sx={{ mx: 2 }} />}
                  {row}
                </Fragment>
              ))}
            </Box>
          </BlockSlideIn>
        ))}
      </Box>
    </Box>
  );
}

/**
 * A controlled switch: it shows the value it is given and changes only when the parent passes a
 * new one. The label goes on the input itself because the row's visible title is not tied to it.
 * The callback receives the new boolean without the event; the theme row ignores that boolean and
 * toggles instead.
 */
function RowSwitch({ label, checked, onChange }: { label: string; checked: boolean; onChange: (on: boolean) => void }) {
  return (
    <Switch checked={checked} onChange={(_event, on) => onChange(on)} slotProps={{ input: { 'aria-label': label } }} />
  );
}

/** A row: a tinted icon, the title and subtitle, and at its end its switch or a chevron. */
function Row({
  icon,
  color,
  title,
  subtitle,
  control,
  onTap,
  chevron = false,
}: {
  icon: ReactNode;
  /**
   * Must be a literal color that alpha can parse, not a palette path such as "primary.main". For
   * example, "#8B5CF6" gives the icon its full color and the tile behind it rgba(139, 92, 246,
   * 0.15).
   */
  color: string;
  title: string;
  /**
   * Left out, the row has no second line. An empty string would still render one, since the check
   * is against undefined.
   */
  subtitle?: string;
  /**
   * Takes the end of the row ahead of any chevron; only null or undefined lets the chevron rule
   * apply.
   */
  control?: ReactNode;
  /**
   * Its presence turns the whole row into a button and also brings the chevron. Rows with a switch
   * leave it out, which keeps one interactive element from being nested inside another.
   */
  onTap?: () => void;
  /** A chevron on a row that does nothing. */
  chevron?: boolean;
}) {
  // Shared by both wrappers below, so tappable and plain rows look alike. The text column has
  // minWidth 0 so that it can shrink and wrap instead of pushing the control out of the row.
  const body = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: '12px',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(color, 0.15),
          color,
        }}
      >
        {icon}
      </Box>
      <Box sx={{ flex: 1, minWidth: 0, textAlign: 'start' }}>
        <Typography sx={AppFonts.style({ fontSize: 14, fontWeight: 700 })}>{title}</Typography>
        {subtitle !== undefined && (
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{subtitle}</Typography>
        )}
      </Box>
      {control ?? (onTap || chevron ? <ChevronLeftRounded sx={{ color: 'text.secondary' }} aria-hidden /> : null)}
    </>
  );
  // With MUI's default 8px spacing unit, py 1.25 adds 10px above and below the 40px icon tile,
  // which makes a row at least 60px high.
  const rowSx = { width: '100%', display: 'flex', alignItems: 'center', gap: 1.5, px: 2, py: 1.25 };
  if (onTap) {
    return (
      <ButtonBase onClick={onTap} sx={rowSx}>
        {body}
      </ButtonBase>
    );
  }
  // Without a tap handler the row is a plain box, with no button role or keyboard focus of its
  // own.
  return <Box sx={rowSx}>{body}</Box>;
}

/**
 * Offers the two languages as radio options. There is no separate confirm step: one tap passes the
 * label to choose, which closes the dialog, and tapping the current language returns that same
 * label.
 */
function LanguageDialog({ current, choose }: { current: string; choose: (label: string) => void }) {
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
        {texts.langTitle}
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', gap: 0.5 }}>
        {[texts.persian, texts.english].map((label) => {
          // Compares display labels, so current has to be exactly one of the two texts for an
          // option to be marked. The result sets the icon, the weight and aria-checked together.
          const chosen = label === current;
          return (
            <ButtonBase
              key={label}
              role="radio"
              aria-checked={chosen}
              onClick={() => choose(label)}
              sx={{ display: 'flex', gap: 1.5, justifyContent: 'flex-start', p: 1.25, borderRadius: '12px' }}
            >
              {chosen ? (
                <RadioButtonCheckedRounded sx={{ color: 'primary.main' }} />
              ) : (
                <RadioButtonUncheckedRounded sx={{ color: 'text.secondary' }} />
              )}
              <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: chosen ? 800 : 500 })}>{label}</Typography>
            </ButtonBase>
          );
        })}
      </DialogContent>
    </>
  );
}

/**
 * Shows the description and a close button. The text holds its own line breaks, and pre-line is
 * what keeps them: the two newlines before the version become an empty line, where normal
 * white-space handling would fold them into a space.
 */
function AboutDialog({ close }: { close: () => void }) {
  return (
    <>
      <DialogTitle component="h2" sx={AppFonts.style({ fontSize: 17, fontWeight: 800 })}>
        {texts.aboutTitle}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ ...AppFonts.style({ fontSize: 14 }), whiteSpace: 'pre-line' }}>{texts.aboutText}</Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button onClick={close} sx={AppFonts.style({ fontWeight: 700 })}>
          {texts.close}
        </Button>
      </DialogActions>
    </>
  );
}
