/*
 * Shows a title and a dark theme switch, centred on the page. The switch keeps no state of its
 * own: it draws `isDarkMode` from the theme provider and asks that provider to toggle, so its
 * position follows the provider's value and not the tap itself.
 */
import FormControlLabel from '@mui/material/FormControlLabel';
import Stack from '@mui/material/Stack';
import Switch from '@mui/material/Switch';
import Typography from '@mui/material/Typography';
import { useScreenEducation } from '../../core/education';
import { useThemeProvider } from '../../providers/theme_provider';

/** The first route until the splash screen takes its place. */
export function FirstScreenStandIn() {
  const themeProvider = useThemeProvider();
  const { eduKey } = useScreenEducation('worker_home'); // stand-in guide: its first step rings the switch
  return (
    <Stack sx={{ height: '100%', alignItems: 'center', justifyContent: 'center', gap: 3 }}>
      <Typography variant="headlineMedium" component="h1">
        تلمیزان
      </Typography>
      <FormControlLabel
        label="حالت تاریک/روشن"
        control={
          <Switch
            ref={eduKey('availability')}
            checked={themeProvider.isDarkMode}
            onChange={() => void themeProvider.toggleTheme()}
          />
        }
      />
    </Stack>
  );
}
