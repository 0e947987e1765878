import { ComingSoonBody } from '../home/coming_soon_body';

export interface EmployerMapScreenProps {
  /** Drawn inside the home tab's work area, without an app bar of its own (the home screen always says true). */
  embedded: boolean;
}

/** The employer's live map of available workers; a stand-in until the map arrives. */
export function EmployerMapScreen(_props: EmployerMapScreenProps) {
  return <ComingSoonBody title="نقشه کارجوها" />;
}
