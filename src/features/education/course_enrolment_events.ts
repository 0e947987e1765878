import { Notifier } from '../../core/notifier';

/**
 * Tells the catalogue that the learner enrolled somewhere, so it reloads its enrolled ids and the course then
 * opens as enrolled; the enrolment screen is opened from a sheet the catalogue no longer waits for.
 */
export class CourseEnrolmentEvents extends Notifier {
  static readonly instance = new CourseEnrolmentEvents();

  enrolled(): void {
    this.notify();
  }
}
