import WorkRounded from '@mui/icons-material/WorkRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import { useScreenEducation } from '../../core/education';
import { routes, useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { ComingSoonBody } from '../home/coming_soon_body';

export interface WorkerHomeScreenProps {
  /** Drawn inside the home tab's work area, without an app bar of its own (the home screen always says true). */
  embedded: boolean;
}

/** The worker's panel with the availability switch; a stand-in until the panel arrives, with the way to projects. */
export function WorkerHomeScreen(_props: WorkerHomeScreenProps) {
  const navigator = useNavigator();
  // The panel asks for its own first-visit guide when it starts; it shows once the panel itself is shown.
  useScreenEducation('worker_home');
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
      <ComingSoonBody title="کار می‌خوام" />
      <Button
        variant="contained"
        startIcon={<WorkRounded />}
        onClick={() => void routes.jobsList.push(navigator)}
        sx={{ mb: 3, px: 4, borderRadius: '14px', ...AppFonts.style({ fontSize: 15, fontWeight: 700 }) }}
      >
        {'پروژه‌ها'}
      </Button>
    </Box>
  );
}
