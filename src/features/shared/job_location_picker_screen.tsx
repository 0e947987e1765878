/*
 * Lets the user mark one point on a map, type an address and hand both back through the route that
 * shows the screen. A tap replaces the selected point; the confirm button then checks, in this
 * order, that a point exists, that the refreshed service areas allow it, that the screen is still
 * open and that the address is not blank. The area check waits for the service, so the point is
 * fixed before the wait while the address is read after it. The map controller is used only after
 * the map has reported itself ready.
 */
import CheckIcon from '@mui/icons-material/Check';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MyLocationIcon from '@mui/icons-material/MyLocation';
import PlaceIcon from '@mui/icons-material/Place';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Fab from '@mui/material/Fab';
import Paper from '@mui/material/Paper';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useLayoutEffect, useRef, useState } from 'react';
import { usePageEducation } from '../../core/education';
import type { JobLocationPickerArgs, JobLocationPickerResult } from '../../core/models/job_location_pick';
import { LocationModel } from '../../core/models/location_model';
import { showMessage, useScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { AppMap, AppMapController, AppMapMarker, type AppMapOptions } from '../../core/widgets/app_map/app_map';
import { CustomTextField } from '../../core/widgets/custom_text_field';
import { PageAppBar } from '../../core/widgets/page_app_bar';
import { ServiceAreaService } from '../../services/service_area_service';

/**
 * Shared by the first view, the move on ready and the centre button, so all three show the same
 * view.
 */
const pickerZoom = 15;
const outsideAreaColor = '#B91C1C';
const pinColor = '#EF4444';

const texts = {
  hint: 'روی نقشه نقطه محل کار را لمس کنید',
  addressHint: 'آدرس یا توضیح محل کار (الزامی)',
  confirm: 'تأیید موقعیت',
  noPoint: 'روی نقشه محل کار را انتخاب کنید',
  noAddress: 'آدرس یا توضیح محل کار را وارد کنید',
  /** Of this app's own choosing: the centre button has no caption. */
  backToCenter: 'بازگشت به مرکز نقشه',
} as const;

/**
 * A full-page map on which the user taps the place of the work and types its address. It closes with
 * `{ location, address }` once the point is inside the served area and the address is not blank; the back button
 * closes it with nothing.
 */
export function JobLocationPickerScreen({ center, initialSelection, initialAddress, title }: JobLocationPickerArgs) {
  const theme = useTheme();
  const isDark = theme.palette.mode === 'dark';
  const scope = useScreenScope();
  // The state initialiser runs once, so the map keeps the same controller over all renders;
  // building it in the body would make a new one each time.
  const [_mapController] = useState(() => new AppMapController());
  // Read on the first render only: a later change of `initialAddress` does not overwrite what the
  // user typed. A blank text such as '   ' starts as the empty text.
  const [address, setAddress] = useState(() => (initialAddress?.trim() ? initialAddress.trim() : ''));
  const [_selected, setSelected] = useState<LocationModel | null>(() =>
    initialSelection ? new LocationModel(initialSelection.lat, initialSelection.lng) : null,
  );
  const [_mapReady, setMapReady] = useState(false);
  usePageEducation('job_location_picker');

  const _onMapTap = (point: LocationModel) => setSelected(point);

  const _confirm = async () => {
    // Holds the point from the moment of the press. If the user taps elsewhere during the wait
    // below, the point that was checked is still the one returned.
    const selected = _selected;
    if (selected === null) {
      showMessage(texts.noPoint);
      return;
    }
    const areas = ServiceAreaService.instance;
    // `isPointAllowed` answers at once from what the service holds, so the refresh has to finish
    // first. It is called again on each confirm.
    await areas.refresh();
    if (!areas.isPointAllowed(selected.lat, selected.lng)) {
      // A screen closed during the wait shows no message, but the confirm ends here either way.
      if (scope.isActive()) showMessage(areas.outsideMessage, { color: outsideAreaColor });
      return;
    }
    // The user may have gone back during the wait; a closed screen must neither complain about the
    // address nor close a route.
    if (!scope.isActive()) return;
    // Read after the wait: the field may have changed meanwhile.
    const trimmed = latestAddress.current.trim();
    // Checked after the area, so a point outside with a blank address gets the area message first.
    if (trimmed === '') {
      showMessage(texts.noAddress);
      return;
    }
    scope.route?.close({ location: selected, address: trimmed } satisfies JobLocationPickerResult);
  };

  // Declared below `_confirm`, which is fine because that runs only on a click, after this render
  // has finished.
  const latestAddress = useLatest(address);

  // The map opens at `center` even when a point is preselected, so that point's marker can lie
  // outside the first view.
  const options: AppMapOptions = {
    initialCenter: center,
    initialZoom: pickerZoom,
    minZoom: 5,
    maxZoom: 18,
    backgroundColor: isDark ? '#152033' : '#E2E8F0',
    onTap: _onMapTap,
    // Opens the way for the centre button and then places the map at the centre itself.
    onMapReady: () => {
      setMapReady(true);
      _mapController.move(center, pickerZoom);
    },
  };

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      <PageAppBar title={title} />
      <Box sx={{ position: 'relative', flex: 1, minHeight: 0 }}>
        <AppMap mapController={_mapController} options={options} isDark={isDark}>
          {_selected && (
            <AppMapMarker position={_selected} width={48} height={48}>
              <LocationOnIcon data-testid="picker-marker" sx={{ fontSize: 48, color: pinColor, display: 'block' }} />
            </AppMapMarker>
          )}
        </AppMap>
        <Paper elevation={3} sx={{ position: 'absolute', top: 12, left: 12, right: 12, px: 2, py: 1.25, zIndex: 1100 }}>
          <Typography sx={AppFonts.style({ fontSize: 13, fontWeight: 600 })}>{texts.hint}</Typography>
        </Paper>
        <Fab
          size="small"
          aria-label={texts.backToCenter}
          onClick={() => {
            // A press before the map is ready is dropped, not kept for later.
            if (_mapReady) _mapController.move(center, pickerZoom);
          }}
          // Inline: the corner is the same in either writing direction.
          style={{ position: 'absolute', right: 12, bottom: 12, zIndex: 1100 }}
          sx={{ bgcolor: 'background.paper', color: 'primary.main' }}
        >
          <MyLocationIcon />
        </Fab>
      </Box>
      <Paper elevation={8} square sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 1.5 }}>
        <CustomTextField
          value={address}
          onChange={setAddress}
          hint={texts.addressHint}
          prefixIcon={<PlaceIcon />}
          maxLines={2}
          keyboardType="multiline"
        />
        <Button variant="contained" size="large" fullWidth startIcon={<CheckIcon />} onClick={() => void _confirm()}>
          {texts.confirm}
        </Button>
      </Paper>
    </Box>
  );
}

/** A ref that always holds the latest value (read after an await). */
function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  // Without a dependency list this runs after each commit, before the browser paints, so the ref
  // follows every typed change.
  useLayoutEffect(() => {
    ref.current = value;
  });
  // The same object on each render, so a `_confirm` started in an earlier render still reads the
  // current text through it.
  return ref;
}
