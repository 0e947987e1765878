// A test-only page: signs a demo user in with the password and opens the worker's history or the portfolio on its
// own, as their openers (the worker home, the profile) will; for the browser tests and the portfolio benchmark.
// Query: open=history|samples|detail (with sample=<id>), phone (default the demo worker 09191234567).
import Box from '@mui/material/Box';
import { useEffect, useState } from 'react';
import { routes, useNavigator } from '../../src/core/navigation';
import { ApiService } from '../../src/services/api_service';
import { LabShell, startLab } from './lab_shell';

const params = new URLSearchParams(location.search);

function LabHome() {
  const navigator = useNavigator();
  const [state, setState] = useState('signing-in');
  useEffect(() => {
    let alive = true;
    void (async () => {
      const signedIn = await ApiService.instance.login(params.get('phone') ?? '09191234567', 'demo1234');
      if (!alive) return;
      setState(signedIn.success === true ? 'ready' : 'sign-in-failed');
      if (signedIn.success !== true) return;
      if (params.get('open') === 'history') void routes.workerHistory.push(navigator);
      if (params.get('open') === 'samples') void routes.workSamples.push(navigator);
      const sampleId = Number(params.get('sample'));
      if (params.get('open') === 'detail')
        void routes.workSampleDetail.push(navigator, { sampleId, sample: { id: sampleId } });
    })();
    return () => {
      alive = false;
    };
  }, [navigator]);
  return (
    <Box dir="ltr" sx={{ p: 1, fontSize: 12 }}>
      <h1 style={{ fontSize: 14 }}>work lab</h1>
      <output data-testid="lab-state">{state}</output>
    </Box>
  );
}

void startLab(() => <LabShell initialRoute={<LabHome />} />);
