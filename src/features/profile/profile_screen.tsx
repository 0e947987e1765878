import FingerprintIcon from '@mui/icons-material/Fingerprint';
import LogoutIcon from '@mui/icons-material/Logout';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useState } from 'react';
import { RoutePredicates, routes, showException, useNavigator, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { useAuthProvider } from '../../providers/auth_provider';
import { appLockTexts } from '../app_lock/app_lock_texts';
import { ComingSoonBody } from '../home/coming_soon_body';
import { ProfileVerificationButtons } from '../verification/profile_verification_buttons';

/** The user's profile; a stand-in that offers only signing out until the profile arrives. */
export function ProfileScreen() {
  const navigator = useNavigator();
  const scope = useScreenScope();
  const auth = useAuthProvider();
  const [signingOut, setSigningOut] = useState(false);

  const signOut = async () => {
    setSigningOut(true);
    try {
      await auth.logout();
    } catch (error) {
      if (scope.isActive()) {
        setSigningOut(false);
        showException(error);
      }
      return;
    }
    if (!scope.isActive()) return;
    // Nothing of the signed-in app may stay beneath the sign-in screen.
    void routes.login.pushAndRemoveUntil(navigator, RoutePredicates.none);
  };

  return (
    <Box sx={{ minHeight: '100%', display: 'flex', flexDirection: 'column', bgcolor: 'background.default' }}>
      <PageAppBar title="پروفایل" />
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
    </Box>
  );
}
