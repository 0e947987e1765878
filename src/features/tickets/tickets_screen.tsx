import { ComingSoonBody } from '../home/coming_soon_body';

/** The support tickets, the body of the home screen's support tab; a stand-in until they arrive. */
export function TicketsScreen() {
  return <ComingSoonBody title="پشتیبانی" />;
}
