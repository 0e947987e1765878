/*
 * Turns the GPS service's block reason into a full-screen page: the reason picks an icon, texts
 * and a main action from a table, and the shared blocking page draws them. The screen keeps no
 * state of its own. Its buttons only start work on the service, and the outcome comes back as a
 * new reason or busy flag read through `useNotifier`.
 */
import GpsOffIcon from '@mui/icons-material/GpsOff';
import LocationDisabledIcon from '@mui/icons-material/LocationDisabled';
import Button from '@mui/material/Button';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { useNotifier } from '../../core/notifier';
import { AppFonts } from '../../core/theme/app_fonts';
import { type GpsBlockReason, GpsRequirementService } from '../../services/gps_requirement_service';
import { BlockingPage } from './blocking_page';

interface ReasonPage {
  icon: ComponentType<SvgIconProps>;
  title: string;
  text: string;
  mainLabel: string;
  hint: string;
  /**
   * Gets the service as an argument, so the table can be a constant outside the component. The
   * promise's value is not used, hence `unknown`.
   */
  action: (service: GpsRequirementService) => Promise<unknown>;
}

/**
 * The `Record` type makes a block reason without a page a compile error.
 */
const pages: Record<Exclude<GpsBlockReason, 'none'>, ReasonPage> = {
  serviceDisabled: {
    icon: GpsOffIcon,
    title: 'موقعیت مکانی خاموش است',
    text: 'برای استفاده از اپلیکیشن باید GPS (موقعیت مکانی) دستگاه روشن باشد. لطفاً آن را فعال کنید و به تلمیزان برگردید.',
    mainLabel: 'باز کردن تنظیمات موقعیت',
    hint: 'پس از روشن کردن GPS، این صفحه به‌صورت خودکار بسته می‌شود.',
    action: (service) => service.openLocationSettings(),
  },
  permissionDeniedForever: {
    icon: LocationDisabledIcon,
    title: 'دسترسی به موقعیت لازم است',
    text: 'دسترسی موقعیت مکانی برای استفاده از اپ الزامی است. لطفاً از تنظیمات برنامه این دسترسی را فعال کنید.',
    mainLabel: 'باز کردن تنظیمات برنامه',
    hint: 'پس از دادن دسترسی، می‌توانید به استفاده از اپ ادامه دهید.',
    action: (service) => service.openAppSettings(),
  },
  permissionDenied: {
    icon: LocationDisabledIcon,
    title: 'دسترسی به موقعیت لازم است',
    text: 'برای ادامه کار با اپ، اجازه دسترسی به موقعیت مکانی را بدهید.',
    mainLabel: 'اجازه دسترسی',
    hint: 'پس از دادن دسترسی، می‌توانید به استفاده از اپ ادامه دهید.',
    action: (service) => service.requestPermissionAndRecheck(),
  },
};

/** What the GPS gate shows while location services are off or the permission is missing. */
export function GpsRequiredScreen() {
  const service = useNotifier(GpsRequirementService.instance);
  // `none` has no entry in `pages`, so it borrows the permission page; a direct lookup would give
  // undefined and break the render.
  const page = pages[service.reason === 'none' ? 'permissionDenied' : service.reason];
  const busy = service.isChecking;
  return (
    <BlockingPage
      icon={page.icon}
      title={page.title}
      text={page.text}
      hint={page.hint}
      mainLabel={page.mainLabel}
      busy={busy}
      onMain={() => {
        void page.action(service);
      }}
      secondary={
        <Button
          variant="text"
          disabled={busy}
          onClick={() => {
            // Passes no `requestPermission`, unlike the gate's call after the first frame.
            void service.recheck();
          }}
          sx={{
            ...AppFonts.style({ fontSize: 14, color: '#fff' }),
            '&.Mui-disabled': { color: 'rgba(255, 255, 255, 0.4)' },
          }}
        >
          بررسی مجدد
        </Button>
      }
    />
  );
}
