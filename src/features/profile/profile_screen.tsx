import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { RoutePredicates, routes, showException, useNavigator, useScreenActive } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { useAuthProvider } from '../../providers/auth_provider';
import { appLockTexts } from '../app_lock/app_lock_texts';
import { ComingSoonBody } from '../home/coming_soon_body';
import { ProfileVerificationButtons } from '../verification/profile_verification_buttons';

/** The user's profile; a stand-in that offers only signing out until the profile arrives. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const isActive = useScreenActive();
  const auth = useAuthProvider();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await auth.logout();
    } catch (error) {
      if (isActive()) {
        setSigningOut(false);
        showException(error);
      }
      return;
    }
    if (!isActive()) return;
    // Nothing of the signed-in app may stay beneath the sign-in screen.
    void routes.login.pushAndRemoveUntil(navigator, RoutePredicates.none);
  };

  return (
    <PageScaffold title="پروفایل" background="plain">
      <Box sx={{ flex: 1 }}>
        <ComingSoonBody title="پروفایل" />
      </Box>
      <Box sx={{ p: 3, pb: 'calc(env(safe-area-inset-bottom, 0px) + 24px)' }}>
        <ProfileVerificationButtons />
        <Button
          fullWidth
          variant="outlined"
          size="large"
          startIcon={<FingerprintIcon />}
          onClick={() => void routes.appLockSettings.push(navigator)}
          sx={{ height: 52, mb: 2, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          {appLockTexts.settingsTitle}
        </Button>
        <Button
          fullWidth
          variant="contained"
          color="error"
          size="large"
          startIcon={<LogoutIcon />}
          disabled={signingOut}
          onClick={() => void signOut()}
          sx={{ height: 52, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          خروج از حساب کاربری
        </Button>
      </Box>
    </PageScaffold>
  );
}
