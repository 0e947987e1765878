import { ScreenOrientation } from '@capacitor/screen-orientation';
import type { Orientation } from './orientation';

export class AndroidOrientation implements Orientation {
  async lockPortrait(): Promise<void> {
    // "portrait" lets the sensor choose between upright and upside down, never landscape.
    await ScreenOrientation.lock({ orientation: 'portrait' }).catch(() => undefined);
  }
}
