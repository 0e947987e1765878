import { ComingSoonBody } from '../home/coming_soon_body';

/** The user's notifications, the body of the home screen's notifications tab; a stand-in until they arrive. */
export function NotificationsScreen() {
  return <ComingSoonBody title="اعلان‌ها" />;
}
