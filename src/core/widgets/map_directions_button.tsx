import DirectionsIcon from '@mui/icons-material/Directions';
import Button from '@mui/material/Button';
import { useMounted } from '../notifier';
import { AppFonts } from '../theme/app_fonts';
import { MapDirectionsUtils } from '../utils/map_directions_utils';

const directionsBlue = '#3B82F6';
/** The light theme's label: the blue itself reads too faint on a white card. */
const directionsBlueOnLight = '#1D4ED8';

export interface MapDirectionsButtonProps {
  /** The request record; only "location_lat", "location_lng" and "location_address" are read. */
  request: Readonly<Record<string, unknown>>;
  /** The border's strength and the label's shade follow it. */
  isDark: boolean;
  /** No maps application took any link; the caller shows its own message. */
  onFailed: () => void;
}

/** Directions to the request's place in an outside maps application; takes no space without both coordinates. */
export function MapDirectionsButton({ request, isDark, onFailed }: MapDirectionsButtonProps) {
  const mounted = useMounted();
  if (!MapDirectionsUtils.hasCoordinates(request)) return null;

  const open = async () => {
    const opened = await MapDirectionsUtils.openFromRequest(request);
    if (!opened && mounted.current) onFailed();
  };

  return (
    <Button
      variant="outlined"
      fullWidth
      startIcon={<DirectionsIcon />}
      onClick={() => void open()}
      sx={{
        ...AppFonts.style({ fontWeight: 700 }),
        color: isDark ? directionsBlue : directionsBlueOnLight,
        borderColor: `${directionsBlue}${isDark ? '80' : '59'}`,
        borderRadius: '12px',
        '&:hover': { borderColor: directionsBlue },
      }}
    >
      مسیریابی
    </Button>
  );
}
