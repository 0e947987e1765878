import { ComingSoonBody } from '../home/coming_soon_body';

/** The course catalogue, the body of the home screen's education tab; a stand-in until courses arrive. */
export function EducationScreen() {
  return <ComingSoonBody title="بخش آموزش" />;
}
