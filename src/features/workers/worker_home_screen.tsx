import { useScreenEducation } from '../../core/education';
import { ComingSoonBody } from '../home/coming_soon_body';

export interface WorkerHomeScreenProps {
  /** Drawn inside the home tab's work area, without an app bar of its own (the home screen always says true). */
  embedded: boolean;
}

/** The worker's panel with the availability switch; a stand-in until the panel arrives. */
export function WorkerHomeScreen(_props: WorkerHomeScreenProps) {
  // The panel asks for its own first-visit guide when it starts; it shows once the panel itself is shown.
  useScreenEducation('worker_home');
  return <ComingSoonBody title="کار می‌خوام" />;
}
