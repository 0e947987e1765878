// A test-only page: the app's map view and location picker on their own, for the browser tests and the map benchmark.
// Query: view=map|picker|none, dark=1, lat and lng (the picker's centre).
import Box from '@mui/material/Box';
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';
import type { JobLocationPickerResult } from '../../src/core/models/job_location_pick';
import { LocationModel } from '../../src/core/models/location_model';
import { routes, useNavigator } from '../../src/core/navigation';
import { AppTheme } from '../../src/core/theme/app_theme';
import { AppMap, AppMapController } from '../../src/core/widgets/app_map/app_map';
import { LabShell, startLab } from './lab_shell';

const params = new URLSearchParams(location.search);
const tehran = new LocationModel(35.6892, 51.389);
/**
 * Only `lat` decides whether the query sets the centre. With lat=38.08 and no lng, Number(null)
 * makes the longitude 0, so the two belong together.
 */
const pickerCenter = params.has('lat')
  ? new LocationModel(Number(params.get('lat')), Number(params.get('lng')))
  : tehran;

/**
 * Carries the theme flag past LabShell: Lab holds it above the ThemeProvider, while LabHome sits
 * inside the navigator and needs to read and flip it.
 */
const ThemeChoice = createContext({ dark: false, toggle: () => {} });

function LabHome() {
  const { dark, toggle: onToggleTheme } = useContext(ThemeChoice);
  const navigator = useNavigator();
  // The lazy initialiser makes one controller for the life of the page, so each map mounted later
  // gets the same object the window handle exposes.
  const [controller] = useState(() => new AppMapController());
  // 0 means no map. A positive number is also the map's React key, so going from 1 to 2 unmounts
  // the old map and mounts a fresh one.
  const [mapNumber, setMapNumber] = useState(params.get('view') === 'map' ? 1 : 0);
  const [result, setResult] = useState('');

  // The output stays empty until the picker closes. It then holds the location's fields and the
  // address as one JSON object, or `none` when the picker closed without a pick.
  const openPicker = useCallback(() => {
    const opened = routes.jobLocationPicker.push<JobLocationPickerResult>(navigator, {
      center: pickerCenter,
      title: 'انتخاب محل کار',
    });
    void opened?.then((picked) => {
      setResult(picked ? JSON.stringify({ ...picked.location, address: picked.address }) : 'none');
    });
  }, [navigator]);

  // Runs again whenever openPicker changes identity, which is why that callback is memoised on the
  // navigator: a new function on each render would push another picker.
  useEffect(() => {
    if (params.get('view') === 'picker') openPicker();
  }, [openPicker]);

  // The map benchmark pans through this handle.
  useEffect(() => {
    (window as { labMapController?: AppMapController }).labMapController = controller;
  }, [controller]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <Box dir="ltr" sx={{ display: 'flex', gap: 1, p: 0.5, fontSize: 12 }}>
        <button type="button" onClick={() => setMapNumber((n) => n + 1)}>
          new map
        </button>
        <button type="button" onClick={() => setMapNumber(0)}>
          no map
        </button>
        <button type="button" onClick={onToggleTheme}>
          theme
        </button>
        <button type="button" onClick={openPicker}>
          picker
        </button>
        <output data-testid="lab-result">{result}</output>
        <output data-testid="lab-map-number">{mapNumber}</output>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        {mapNumber > 0 && (
          <AppMap
            key={mapNumber}
            mapController={controller}
            isDark={dark}
            options={{ initialCenter: tehran, initialZoom: 15, minZoom: 5, maxZoom: 18 }}
          />
        )}
      </Box>
    </Box>
  );
}

function Lab() {
  const [dark, setDark] = useState(params.get('dark') === '1');
  const theme = useMemo(() => (dark ? AppTheme.darkTheme : AppTheme.lightTheme), [dark]);
  // A new object only when `dark` changes, so other renders of Lab leave the context's readers
  // alone. The functional update lets toggle work without reading `dark` itself.
  const choice = useMemo(() => ({ dark, toggle: () => setDark((d) => !d) }), [dark]);
  return (
    <ThemeChoice.Provider value={choice}>
      <LabShell theme={theme} initialRoute={<LabHome />} />
    </ThemeChoice.Provider>
  );
}

void startLab(() => <Lab />);
