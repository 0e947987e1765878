/*
 * Builds the signed-in user's account page from the auth provider's user record and four
 * independent loads: wallet balance, bank card count, verification record and app lock flag. Each
 * load fills its own row when it lands, so a slow or failed one does not hold back the rest of the
 * page. Rows push other screens through the scope's navigator; after the editor, wallet, app lock
 * and verification screens, the data they may have changed is fetched again. Code that resumes
 * after an await checks `isActive` before it touches this screen's state. The smaller components
 * below the screen get their data through props and send taps back through callbacks.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import CancelOutlinedIcon from '@mui/icons-material/CancelOutlined';
import CheckCircleOutlineIcon from '@mui/icons-material/CheckCircleOutlined';
import ChevronLeftIcon from '@mui/icons-material/ChevronLeft';
import CollectionsOutlinedIcon from '@mui/icons-material/CollectionsOutlined';
import CreditCardOutlinedIcon from '@mui/icons-material/CreditCardOutlined';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import EmailOutlinedIcon from '@mui/icons-material/EmailOutlined';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import HelpOutlineIcon from '@mui/icons-material/HelpOutlineOutlined';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import LogoutIcon from '@mui/icons-material/Logout';
import NotificationsNoneOutlinedIcon from '@mui/icons-material/NotificationsNoneOutlined';
import PersonIcon from '@mui/icons-material/Person';
import PhoneOutlinedIcon from '@mui/icons-material/PhoneOutlined';
import RedeemOutlinedIcon from '@mui/icons-material/RedeemOutlined';
import RefreshIcon from '@mui/icons-material/Refresh';
import ScheduleIcon from '@mui/icons-material/Schedule';
import SchoolOutlinedIcon from '@mui/icons-material/SchoolOutlined';
import StarOutlineIcon from '@mui/icons-material/StarBorderOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import WorkOutlineIcon from '@mui/icons-material/WorkOutlineOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import CircularProgress from '@mui/material/CircularProgress';
import DialogTitle from '@mui/material/DialogTitle';
import Switch from '@mui/material/Switch';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { type ComponentType, type ReactNode, useCallback, useEffect, useId, useRef, useState } from 'react';
import logoUrl from '../../assets/logo.svg';
import { ScreenEducationService, usePageEducation } from '../../core/education';
import { cardRecordsOf } from '../../core/models/bank_card_model';
import { RoutePredicates, routes, showMessage, useScreenScope } from '../../core/navigation';
import { useLoad } from '../../core/screen';
import { AppFonts } from '../../core/theme/app_fonts';
import { firstRecord, isJsonMap, type JsonMap } from '../../core/utils/api_response_utils';
import { resolveMediaUrl } from '../../core/utils/media_url';
import { useAuthProvider } from '../../providers/auth_provider';
import { useThemeProvider } from '../../providers/theme_provider';
import { ApiService } from '../../services/api_service';
import { AppLockService } from '../../services/app_lock_service';
import { fmtNum, isPresent, plainText, profileName, verificationLook } from './profile_model';
import { profileTexts as texts } from './profile_texts';

const api = ApiService.instance;

/**
 * Keep these as `#` plus six hex digits: `readable` cuts the string apart by position, so a short
 * form or an `rgb()` value would give wrong channels.
 */
const colors = { green: '#22C55E', amber: '#F59E0B', red: '#EF4444' } as const;
/** The sign-out red, deep enough for white text. */
const logoutRed = '#DC2626';

/** An accent deep enough for small text on a light surface; the dark theme keeps the accent itself. */
function readable(color: string, dark: boolean): string {
  // No parsing happens on this path, so in the dark theme the colour comes back exactly as passed.
  if (dark) return color;
  // Dropping the `#` leaves one 24-bit number with red in the top byte, green in the middle and
  // blue at the bottom.
  const value = Number.parseInt(color.slice(1), 16);
  // Shifts the wanted byte down, masks it off and scales it to 55%. For '#22C55E' the channels 34,
  // 197 and 94 become 19, 108 and 52. Scaling all three by the same factor darkens the colour
  // while roughly keeping its hue.
  const channel = (shift: number) => Math.round(((value >> shift) & 0xff) * 0.55);
  return `rgb(${channel(16)}, ${channel(8)}, ${channel(0)})`;
}

/** The balance record: the reply's own map, or the map inside it. */
function balanceTextOf(data: unknown): string | null {
  // Null means "no balance in this reply", which the wallet load's merge turns into keeping the
  // earlier text.
  if (!isJsonMap(data)) return null;
  // Both `{ data: { balance: 5000 } }` and `{ balance: 5000 }` end at the same record. A `data`
  // that is not a map is ignored and the outer map is used.
  const record = isJsonMap(data['data']) ? data['data'] : data;
  // A missing or null balance counts as 0, so any map yields a text and only a non-map reply gives
  // null.
  return `${fmtNum(record['balance'] ?? 0)}${texts.toman}`;
}

/**
 * What the verification card draws from. `status` is the server's word as text, or a default;
 * `document` is null until a record has arrived, and that null also keeps the card hidden for a
 * user who is not verified.
 */
interface VerificationState {
  status: string;
  document: JsonMap | null;
}

/**
 * The signed-in user's hub: who the user is, the wallet, cards, app lock and verification at a glance, and the way
 * to every account screen. It has no bar of its own: the system back closes it.
 */
export function ProfileScreen() {
  const scope = useScreenScope();
  // Taken out of the scope so the loaders below can name it as a dependency. It has to be called
  // again after each await, since the screen may have gone in the meantime.
  const isActive = scope.isActive;
  const auth = useAuthProvider();
  const themeProvider = useThemeProvider();
  const user = auth.user;

  // The wallet reads "—" until a balance arrives; a later failure keeps what was shown.
  const wallet = useLoad(() => api.getWallet(), { select: (r) => balanceTextOf(r.data), merge: (a, b) => b ?? a });
  // A wrapped list counts as well as a bare one; any other shape leaves the count as it was.
  const cards = useLoad(() => api.getBankCards(), {
    // An empty list gives 0, not null, so it counts as a real answer; null stands for a shape that
    // could not be read.
    select: (r) => cardRecordsOf(r.data)?.length ?? null,
    // `??` and not `||`: a fresh 0 must replace an older 3, while a fresh null must not.
    merge: (a, b) => b ?? a,
  });

  // 'pending' is only the starting value. With no document it stays unseen for an unverified user,
  // because the card is not drawn at all.
  const [verification, setVerification] = useState<VerificationState>({ status: 'pending', document: null });
  // Number of the newest verification load. A ref fits because changing it must not cause a
  // render, and running loads need to read its current value.
  const verificationRun = useRef(0);
  // Fetches the verification record and writes it to state if this call is still the newest one.
  // It runs at opening and again after the verification screen, so two calls can overlap.
  const loadVerificationStatus = useCallback(async () => {
    // Each call takes the next number before its request goes out. If the opening load is run 1
    // and a return from the verification screen starts run 2, a late reply to run 1 finds 1 !== 2
    // and is dropped instead of overwriting newer data.
    const run = ++verificationRun.current;
    try {
      const result = await api.getVerificationDocuments();
      if (!isActive() || run !== verificationRun.current) return;
      // Anything but a literal `true` in `success` is treated like a reply without a record, which
      // leads to the fallback on the user record below.
      const record = result.success === true ? firstRecord(result.data) : null;
      if (record !== null) {
        // Status and document are replaced together, so the banner does not pair a new status with
        // an old record. A record without a status reads as 'pending'.
        setVerification({
          status: isPresent(record, 'status') ? plainText(record['status']) : 'pending',
          document: record,
        });
      } else if (auth.user?.['is_verified'] === true) {
        // With no record to go by, the user's own flag decides. Only the status changes; a
        // document from an earlier load stays, and the updater form reads the latest state rather
        // than the one captured when the request started.
        setVerification((shown) => ({ ...shown, status: 'verified' }));
      }
    } catch {
      // nothing changes: the last status stays
    }
  }, [isActive, auth]);

  // Starts off, so the "active" badge appears only after a read has confirmed the lock.
  const [appLockOn, setAppLockOn] = useState(false);
  // Used for the opening load and again after the lock settings screen, where the flag may have
  // been switched.
  const loadAppLockStatus = useCallback(async () => {
    try {
      const enabled = await AppLockService.instance.isEnabled();
      // The read is asynchronous, so the screen may already be gone when the flag arrives.
      if (isActive()) setAppLockOn(enabled);
    } catch {
      // the flag shown stays
    }
  }, [isActive]);

  // The opening loads: started once, side by side with the two of `useLoad`.
  const started = useRef(false);
  // The effect runs again whenever a loader gets a new identity, for instance when the `auth`
  // value changes. The `started` ref turns those later runs into no-ops, so a refreshed user does
  // not trigger the loads again.
  useEffect(() => {
    if (started.current) return;
    // Set before the loads begin, not after they finish, so a rerun while they are still pending
    // is stopped too.
    started.current = true;
    // Both loaders catch their own failures, so the combined promise does not reject and can be
    // left unawaited.
    void Promise.all([loadVerificationStatus(), loadAppLockStatus()]);
  }, [loadVerificationStatus, loadAppLockStatus]);

  usePageEducation('profile');

  // Runs a push on the current navigator and passes its promise on, so a caller can wait for the
  // opened screen's result. Without a navigator it resolves to undefined at once, and the caller's
  // follow-up code still runs.
  const open = async (push: (navigator: NonNullable<typeof scope.navigator>) => Promise<unknown> | null) => {
    const navigator = scope.navigator;
    if (navigator === null) return undefined;
    return push(navigator);
  };

  // The refresh has no `isActive` check, unlike the reloads below: its result goes to the auth
  // provider, not into this screen's own state.
  const editProfile = async () => {
    await open((n) => routes.editProfile.push(n));
    // Whatever the editor returned, the record is fetched again; the page follows the provider when it lands.
    void auth.refreshUserData();
  };
  // The balance may have changed on the wallet screen, so it is loaded again on return, provided
  // this screen is still there to show it.
  const openWallet = async () => {
    await open((n) => routes.wallet.push(n));
    if (isActive()) void wallet.reload();
  };
  // Reads the lock flag again on return, so the badge follows what was set there.
  const openAppLock = async () => {
    await open((n) => routes.appLockSettings.push(n));
    if (isActive()) void loadAppLockStatus();
  };
  // Starts a new numbered load on return; if the opening load is still out, its reply loses to
  // this one.
  const openVerification = async () => {
    await open((n) => routes.verification.push(n));
    if (isActive()) void loadVerificationStatus();
  };
  const resetGuides = async () => {
    // Awaited first, so the confirmation appears after the reset has completed; if the reset
    // throws, no message is shown.
    await ScreenEducationService.resetAll();
    if (isActive()) showMessage(texts.guidesReset, { kind: 'default' });
  };
  // Nothing waits for this dialog, as closing it carries no result. Without a navigator the tap
  // has no effect.
  const showAbout = () => {
    void scope.navigator?.showDialog<void>((close) => <AboutDialog onClose={() => close()} />, { maxWidth: 'xs' });
  };
  const showLogout = async () => {
    // Captured once and used for both the dialog and the final navigation, so the two steps act on
    // the same navigator even if the scope changes during the awaits.
    const navigator = scope.navigator;
    if (navigator === null) return;
    const answer = await navigator.showDialog<boolean>((close) => <LogoutDialog onAnswer={close} />, {
      maxWidth: 'xs',
    });
    // Requires a literal `true`. The cancel button answers false, and a dialog that ends without
    // an answer is treated the same way, so the session goes on.
    if (answer !== true || !isActive()) return;
    // Signing out completes before the move to the sign-in screen; if it throws, the navigation
    // below is not reached.
    await auth.logout();
    if (!isActive()) return;
    // Nothing of the signed-in app may stay beneath the sign-in screen.
    void routes.login.pushAndRemoveUntil(navigator, RoutePredicates.none);
  };

  // Compared with `true` itself: a value such as 1 or 'true' does not count as verified, and
  // neither does a null user.
  const isVerified = user?.['is_verified'] === true;
  // An unverified user with no record has nothing to report, so the whole card, including its row
  // to the verification screen, is left out.
  const showVerification = isVerified || verification.document !== null;
  const dark = themeProvider.isDarkMode;
  // Null before the first readable reply becomes 0, and a 0 draws no badge.
  const cardCount = cards.data ?? 0;

  return (
    <Box
      component="main"
      sx={(t) => ({
        minHeight: '100%',
        bgcolor: t.app?.pageBackground ?? t.palette.background.default,
        px: 2,
        pt: 'calc(env(safe-area-inset-top, 0px) + 20px)',
        pb: 'calc(env(safe-area-inset-bottom, 0px) + 28px)',
        animation: 'profileFadeIn 700ms ease-out both',
        '@keyframes profileFadeIn': { from: { opacity: 0 }, to: { opacity: 1 } },
      })}
    >
      <AvatarCard user={user} onEdit={() => void editProfile()} />
      <QuickStats user={user} />
      <GlassCard>
        <SettingRow
          icon={dark ? LightModeOutlinedIcon : DarkModeOutlinedIcon}
          title={texts.darkMode}
          trailing={(labelId) => (
            <Switch
              checked={dark}
              onChange={() => void themeProvider.toggleTheme()}
              slotProps={{ input: { 'aria-labelledby': labelId } }}
            />
          )}
        />
        <RowDivider />
        <SettingRow
          icon={NotificationsNoneOutlinedIcon}
          title={texts.notifications}
          // Kept as it is: the switch shows on and changes nothing.
          trailing={(labelId) => (
            <Switch checked onChange={() => undefined} slotProps={{ input: { 'aria-labelledby': labelId } }} />
          )}
        />
        <RowDivider />
        <SettingRow
          icon={RefreshIcon}
          title={texts.guides}
          onTap={() => void resetGuides()}
          trailing={() => <RefreshIcon aria-hidden sx={{ color: 'text.secondary' }} />}
        />
      </GlassCard>
      <GlassCard>
        <SettingRow
          icon={FingerprintIcon}
          title={texts.appLock}
          onTap={() => void openAppLock()}
          trailing={() => (
            <Trailing>{appLockOn && <PillBadge text={texts.active} color={colors.green} dark={dark} />}</Trailing>
          )}
        />
      </GlassCard>
      <GlassCard>
        <SettingRow
          icon={AccountBalanceWalletOutlinedIcon}
          title={texts.wallet}
          onTap={() => void openWallet()}
          trailing={() => (
            <Trailing>
              {wallet.isLoading ? (
                <CircularProgress size={16} aria-label={texts.wallet} />
              ) : (
                <Typography
                  data-testid="profile-wallet-text"
                  sx={(t) => ({ ...AppFonts.style({ fontSize: 14, fontWeight: 700 }), color: t.palette.primary.main })}
                >
                  {wallet.data ?? '—'}
                </Typography>
              )}
            </Trailing>
          )}
        />
      </GlassCard>
      <GlassCard>
        <SettingRow
          icon={RedeemOutlinedIcon}
          title={texts.referFriends}
          onTap={() => void open((n) => routes.referFriends.push(n))}
          trailing={() => <Trailing />}
        />
      </GlassCard>
      <GlassCard>
        <SettingRow
          icon={CreditCardOutlinedIcon}
          title={texts.bankCards}
          onTap={() => void open((n) => routes.bankCards.push(n))}
          trailing={() => (
            <Trailing>
              {cards.isLoading ? (
                <CircularProgress size={16} aria-label={texts.bankCards} />
              ) : (
                cardCount > 0 && (
                  <PillBadge text={`${cardCount}${texts.cardsSuffix}`} color={colors.green} dark={dark} />
                )
              )}
            </Trailing>
          )}
        />
      </GlassCard>
      <GlassCard>
        <SettingRow
          icon={CollectionsOutlinedIcon}
          title={texts.workSamples}
          onTap={() => void open((n) => routes.workSamples.push(n))}
          trailing={() => <Trailing />}
        />
      </GlassCard>
      {showVerification && (
        <GlassCard>
          <VerificationBanner isVerified={isVerified} state={verification} dark={dark} />
          <RowDivider />
          <SettingRow
            icon={VerifiedUserOutlinedIcon}
            title={texts.sendVerification}
            onTap={() => void openVerification()}
            trailing={() => (
              <Trailing>
                {verification.status === 'pending' && (
                  <PillBadge text={texts.pendingBadge} color={colors.amber} dark={dark} />
                )}
              </Trailing>
            )}
          />
        </GlassCard>
      )}
      <GlassCard>
        {/* Kept as it is: the help row leads nowhere yet. */}
        <SettingRow icon={HelpOutlineIcon} title={texts.help} onTap={() => undefined} trailing={() => <Trailing />} />
        <RowDivider />
        <SettingRow icon={InfoOutlinedIcon} title={texts.about} onTap={showAbout} trailing={() => <Trailing />} />
      </GlassCard>
      <Button
        fullWidth
        variant="contained"
        color="error"
        size="large"
        startIcon={<LogoutIcon />}
        onClick={() => void showLogout()}
        sx={{
          height: 52,
          mt: 1,
          borderRadius: 3,
          bgcolor: logoutRed,
          '&:hover': { bgcolor: '#B91C1C' },
          ...AppFonts.style({ fontSize: 16, fontWeight: 700 }),
        }}
      >
        {texts.logout}
      </Button>
    </Box>
  );
}

/**
 * Heads the page with photo, name, contact lines and the edit button. Phone and email lines are
 * left out when absent, and the person icon steps in when there is no photo or it fails to load.
 */
function AvatarCard({ user, onEdit }: { user: JsonMap | null; onEdit: () => void }) {
  const theme = useTheme();
  // The `!` leans on `isPresent` being false for a null user; keep the check in front of the
  // access.
  const avatar = isPresent(user, 'avatar_url') ? resolveMediaUrl(plainText(user!['avatar_url'])) : null;
  // Holds the address that failed, not a plain flag. If 'a.png' fails and the user then saves
  // 'b.png', the two differ and the new photo is tried without any reset; 'a.png' itself is not
  // retried while this component stays mounted.
  const [failed, setFailed] = useState<string | null>(null);
  return (
    <GlassCard sx={{ textAlign: 'center', pt: 3 }}>
      <Box
        sx={{
          width: 96,
          height: 96,
          mx: 'auto',
          borderRadius: '50%',
          overflow: 'hidden',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: alpha(theme.palette.primary.main, 0.12),
          color: theme.palette.primary.main,
          border: `3px solid ${alpha(theme.palette.primary.main, 0.35)}`,
          animation: 'profileAvatarIn 900ms cubic-bezier(0.34, 1.56, 0.64, 1) both',
          '@keyframes profileAvatarIn': { from: { transform: 'scale(0)' }, to: { transform: 'scale(1)' } },
        }}
      >
        {avatar !== null && failed !== avatar ? (
          <Box
            component="img"
            src={avatar}
            alt=""
            onError={() => setFailed(avatar)}
            sx={{ width: '100%', height: '100%', objectFit: 'cover' }}
          />
        ) : (
          <PersonIcon aria-hidden sx={{ fontSize: 52 }} />
        )}
      </Box>
      <Typography component="h1" sx={{ mt: 1.5, ...AppFonts.style({ fontSize: 20, fontWeight: 800 }) }}>
        {profileName(user, texts.defaultName)}
      </Typography>
      {isPresent(user, 'phone') && <InfoRow icon={PhoneOutlinedIcon} text={plainText(user!['phone'])} />}
      {isPresent(user, 'email') && <InfoRow icon={EmailOutlinedIcon} text={plainText(user!['email'])} />}
      <Button
        fullWidth
        variant="outlined"
        startIcon={<EditOutlinedIcon />}
        onClick={onEdit}
        sx={{ mt: 2, height: 48, borderRadius: 3, ...AppFonts.style({ fontSize: 15, fontWeight: 700 }) }}
      >
        {texts.editProfile}
      </Button>
    </GlassCard>
  );
}

/**
 * The text sits in a left-to-right `bdi`, so a phone number's leading plus sign or an email
 * address keeps its order inside right-to-left surroundings.
 */
function InfoRow({ icon: Icon, text }: { icon: ComponentType<{ fontSize?: 'small' }>; text: string }) {
  return (
    <Box
      sx={{
        mt: 0.75,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 0.75,
        color: 'text.secondary',
      }}
    >
      <Icon fontSize="small" aria-hidden />
      <Typography component="bdi" dir="ltr" sx={AppFonts.style({ fontSize: 14 })}>
        {text}
      </Typography>
    </Box>
  );
}

/** `_buildQuickStats`: each value as the server sent it, with no grouping or rounding. */
function QuickStats({ user }: { user: JsonMap | null }) {
  // The fallback covers a null user too, so the three tiles show '0' rather than vanish before a
  // record exists.
  const value = (key: string, fallback: string) => (isPresent(user, key) ? plainText(user![key]) : fallback);
  // The labels double as React keys in the list below, so they must differ from each other. The
  // colours pass through `readable` and need the six-digit hex form; the icon uses the accent as
  // it is and only the number is darkened.
  const stats = [
    { label: texts.courses, value: value('completed_courses', '0'), icon: SchoolOutlinedIcon, color: '#6366F1' },
    { label: texts.jobs, value: value('completed_jobs', '0'), icon: WorkOutlineIcon, color: '#0EA5E9' },
    { label: texts.rating, value: value('rating', '0'), icon: StarOutlineIcon, color: colors.amber },
  ];
  const dark = useTheme().palette.mode === 'dark';
  return (
    <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1.25, mb: 1.5 }}>
      {stats.map(({ label, value: shown, icon: Icon, color }) => (
        <GlassCard key={label} sx={{ mb: 0, py: 1.75, textAlign: 'center' }}>
          <Icon aria-hidden sx={{ color }} />
          <Typography sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 800 }), color: readable(color, dark) }}>
            {shown}
          </Typography>
          <Typography sx={AppFonts.style({ fontSize: 12, color: 'text.secondary' })}>{label}</Typography>
        </GlassCard>
      ))}
    </Box>
  );
}

/** `_glassCard`: a frosted card. */
function GlassCard({ children, sx }: { children: ReactNode; sx?: object }) {
  // The caller's `sx` comes second in the array, so it wins over the base. `QuickStats` uses this
  // to set `mb` to 0, because its grid already carries the spacing below the tiles.
  return (
    <Box
      sx={[
        (t) => ({
          mb: 1.5,
          p: 1.5,
          borderRadius: '20px',
          bgcolor: t.palette.background.paper,
          boxShadow: '0 4px 18px rgba(0,0,0,0.05)',
        }),
        sx ?? {},
      ]}
    >
      {children}
    </Box>
  );
}

/**
 * The height is the string '1px' because MUI's `sx` reads a numeric height of 1 as 100%.
 */
function RowDivider() {
  return <Box aria-hidden sx={{ height: '1px', mx: 1, bgcolor: 'divider' }} />;
}

/** The end of a row that leads somewhere: its badge or value, then the forward chevron. */
function Trailing({ children }: { children?: ReactNode }) {
  // Children may be `false`, as when a badge condition does not hold; React renders nothing for it
  // and the chevron stands alone.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.75 }}>
      {children}
      <ChevronLeftIcon aria-hidden sx={{ color: 'text.secondary' }} />
    </Box>
  );
}

/** `_settingTile`: the icon on a tint of its colour, the title, and the trailing control; a tap runs `onTap`. */
function SettingRow({
  icon: Icon,
  title,
  trailing,
  onTap,
  iconColor,
}: {
  icon: ComponentType<{ fontSize?: 'small' | 'medium' }>;
  title: string;
  /**
   * A function rather than a node, so the row can hand over the id of its title. A switch passes
   * it to `aria-labelledby` and is announced by that title without a second label.
   */
  trailing: (labelId: string) => ReactNode;
  /**
   * Leaving it out makes the row a plain box, which suits rows whose trailing part is itself a
   * control.
   */
  onTap?: () => void;
  iconColor?: string;
}) {
  const theme = useTheme();
  const color = iconColor ?? theme.palette.primary.main;
  // Unique per row instance, so several rows on one page do not share a title id.
  const labelId = useId();
  // Built once and placed in either wrapper below, so tappable and plain rows look the same
  // inside.
  const content = (
    <>
      <Box
        aria-hidden
        sx={{
          width: 40,
          height: 40,
          borderRadius: 2.5,
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: alpha(color, 0.12),
        }}
      >
        <Icon fontSize="small" />
      </Box>
      <Typography
        id={labelId}
        sx={{ flex: 1, textAlign: 'start', ...AppFonts.style({ fontSize: 15, fontWeight: 600 }) }}
      >
        {title}
      </Typography>
      {trailing(labelId)}
    </>
  );
  // Shared by both wrappers. `minHeight` keeps rows even whether they end in a switch, a badge or
  // a bare chevron.
  const rowSx = {
    width: '100%',
    display: 'flex',
    alignItems: 'center',
    gap: 1.5,
    px: 1,
    py: 1,
    minHeight: 56,
    borderRadius: 3,
  };
  // A switch nested in a button would put one interactive element inside another, so rows without
  // `onTap` get no button around them.
  if (onTap === undefined) return <Box sx={rowSx}>{content}</Box>;
  // `ButtonBase` centres its content by default; `flex-start` brings the row back to the layout of
  // the plain box.
  return (
    <ButtonBase onClick={onTap} sx={{ ...rowSx, justifyContent: 'flex-start' }}>
      {content}
    </ButtonBase>
  );
}

/** `_badge`: a small pill with the text in its colour on a light tint of it. */
function PillBadge({ text, color, dark }: { text: string; color: string; dark: boolean }) {
  // Text and tint come from the same accent. On a light surface amber '#F59E0B' gives text of
  // rgb(135, 87, 6) over a 14% amber background; in the dark theme the text stays amber.
  return (
    <Box
      component="span"
      sx={{
        px: 1,
        py: 0.25,
        borderRadius: 2,
        bgcolor: alpha(color, 0.14),
        color: readable(color, dark),
        ...AppFonts.style({ fontSize: 12, fontWeight: 700 }),
      }}
    >
      {text}
    </Box>
  );
}

/**
 * Shows the outcome of verification as icon, line and colour, plus the reason for a rejection when
 * there is one.
 */
function VerificationBanner({
  isVerified,
  state,
  dark,
}: {
  /**
   * Comes from the user record, while `state` comes from the verification load. The two can
   * disagree for a time, and `verificationLook` takes both to settle on one look.
   */
  isVerified: boolean;
  state: VerificationState;
  dark: boolean;
}) {
  const look = verificationLook(isVerified, state.status);
  // Each look needs an entry here: a new result of `verificationLook` without one would make this
  // destructuring fail on undefined.
  const {
    icon: Icon,
    line,
    color,
  } = {
    verified: { icon: CheckCircleOutlineIcon, line: texts.verified, color: colors.green },
    rejected: { icon: CancelOutlinedIcon, line: texts.rejected, color: colors.red },
    pending: { icon: ScheduleIcon, line: texts.pendingReview, color: colors.amber },
  }[look];
  // Checks the status as well as the text, because a document can outlive its status. When a load
  // finds no record for a verified user, the status turns 'verified' but the old document stays,
  // and its former reason must not show.
  const reason =
    state.document !== null && isPresent(state.document, 'rejection_reason') && state.status === 'rejected'
      ? plainText(state.document['rejection_reason'])
      : null;
  return (
    <Box data-testid="profile-verification-banner" sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 1 }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          color,
          bgcolor: alpha(color, 0.14),
        }}
      >
        <Icon />
      </Box>
      <Box sx={{ flex: 1 }}>
        <Typography sx={AppFonts.style({ fontSize: 15, fontWeight: 700 })}>{texts.verificationTitle}</Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 13, fontWeight: 600 }), color: readable(color, dark) }}>
          {line}
        </Typography>
        {reason !== null && (
          <Typography sx={{ ...AppFonts.style({ fontSize: 12 }), color: readable(colors.red, dark) }}>
            {`${texts.reasonPrefix}${reason}`}
          </Typography>
        )}
      </Box>
    </Box>
  );
}

/**
 * Stateless: its one button calls `onClose`, and the caller's dialog handle does the closing.
 */
function AboutDialog({ onClose }: { onClose: () => void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center', minWidth: 260 }}>
      <Box component="img" src={logoUrl} alt="" sx={{ width: 72, height: 72, borderRadius: '50%', mx: 'auto' }} />
      <DialogTitle component="h2" sx={{ mt: 1.5, p: 0, ...AppFonts.style({ fontSize: 18, fontWeight: 800 }) }}>
        {texts.aboutTitle}
      </DialogTitle>
      <Typography sx={{ mt: 0.5, ...AppFonts.style({ fontSize: 14, color: 'text.secondary' }) }}>
        {texts.version}
      </Typography>
      <Button onClick={onClose} sx={{ mt: 2, minWidth: 96, ...AppFonts.style({ fontWeight: 700 }) }}>
        {texts.close}
      </Button>
    </Box>
  );
}

/**
 * Asks the question and reports the choice, true or false, through `onAnswer`. It does not sign
 * anyone out itself; `showLogout` does that once the dialog has ended.
 */
function LogoutDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Box sx={{ p: 3, textAlign: 'center', minWidth: 280 }}>
      <LogoutIcon aria-hidden sx={{ color: colors.red, fontSize: 40 }} />
      <DialogTitle component="h2" sx={{ mt: 1, p: 0, ...AppFonts.style({ fontSize: 18, fontWeight: 800 }) }}>
        {texts.logout}
      </DialogTitle>
      <Typography sx={{ mt: 1, ...AppFonts.style({ fontSize: 14 }) }}>{texts.logoutQuestion}</Typography>
      <Box sx={{ mt: 2.5, display: 'flex', gap: 1.5 }}>
        <Button fullWidth variant="outlined" onClick={() => onAnswer(false)} sx={{ height: 48, borderRadius: 3 }}>
          {texts.cancel}
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="error"
          onClick={() => onAnswer(true)}
          sx={{ height: 48, borderRadius: 3, bgcolor: logoutRed, '&:hover': { bgcolor: '#B91C1C' } }}
        >
          {texts.confirmLogout}
        </Button>
      </Box>
    </Box>
  );
}
