import LocationOffIcon from '@mui/icons-material/LocationOff';
import { useNotifier } from '../../core/notifier';
import { ServiceAreaService } from '../../services/service_area_service';
import { BlockingPage } from '../gps/blocking_page';

/** A server text that says nothing the built-in one doesn't; shown as the built-in text. */
const genericServerText = 'اپلیکیشن فقط در محدوده‌های تحت پوشش فعال است';
const builtInText = 'این اپلیکیشن در محدوده جغرافیایی شما قابل استفاده نیست و سرویس نمی‌گیرد.';

export function outsideAreaText(message: string): string {
  const trimmed = message.trim();
  return trimmed === '' || trimmed === genericServerText ? builtInText : trimmed;
}

/** What the service-area gate shows while the position is outside the served areas or cannot be established. */
export function OutsideServiceAreaScreen({ message }: { message: string }) {
  const service = useNotifier(ServiceAreaService.instance);
  return (
    <BlockingPage
      icon={LocationOffIcon}
      title="سرویس در محدوده شما فعال نیست"
      text={outsideAreaText(message)}
      hint="لطفاً وارد یکی از محدوده‌های تحت پوشش شوید و دوباره تلاش کنید."
      mainLabel="بررسی مجدد موقعیت"
      busy={service.isChecking}
      onMain={() => {
        void service.recheck({ force: true, explicit: true });
      }}
    />
  );
}
