/*
 * Draws the maintenance card over the whole window: an icon, a fixed heading, the message it is
 * given and a button that asks for the flags again. It keeps no state and never closes itself. The
 * button only starts a refresh on the shared service; the gate reads the same service and puts the
 * app back once maintenance is no longer reported.
 */
import RefreshIcon from '@mui/icons-material/Refresh';
import SystemUpdateIcon from '@mui/icons-material/SystemUpdate';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import Typography from '@mui/material/Typography';
import { AppFonts } from '../../core/theme/app_fonts';
import { AppFeatureService } from '../../services/app_feature_service';
import { accentOrange } from '../gps/blocking_page';

/** The maintenance page, shown by the feature-flag gate in place of the whole app. */
export function AppUpdatingScreen({ message }: { message: string }) {
  // The page is fixed to the window's edges and scrolls by itself, so a long message stays
  // reachable on a low screen. The background falls back to the palette's default when the theme
  // has no `app` section.
  return (
    <Box
      component="main"
      sx={(theme) => ({
        position: 'fixed',
        inset: 0,
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        p: 3,
        overflowY: 'auto',
      })}
    >
      <Card
        sx={{
          width: '100%',
          maxWidth: 440,
          borderRadius: '20px',
          p: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          textAlign: 'center',
          gap: 2,
        }}
      >
        <Box
          sx={{
            width: 96,
            height: 96,
            borderRadius: '50%',
            bgcolor: 'rgba(249, 115, 22, 0.12)',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <SystemUpdateIcon sx={{ fontSize: 52, color: accentOrange }} />
        </Box>
        <Typography component="h1" sx={AppFonts.style({ fontSize: 22, fontWeight: 700 })}>
          در حال به‌روزرسانی
        </Typography>
        <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.8 }), color: 'text.secondary' }}>
          {message}
        </Typography>
        <Button
          variant="contained"
          fullWidth
          startIcon={<RefreshIcon />}
          onClick={() => {
            // `explicit` marks a request by the user; the gate's own refreshes leave it out. The
            // promise is dropped, so the button shows no progress and the outcome appears only
            // through the service's state.
            void AppFeatureService.instance.refresh({ force: true, explicit: true });
          }}
          sx={{ mt: 1, py: 1.5, borderRadius: '12px', ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) }}
        >
          بررسی مجدد
        </Button>
      </Card>
    </Box>
  );
}
