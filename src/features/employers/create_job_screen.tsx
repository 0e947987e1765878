export { CreateJobScreen } from './create_job/create_job_screen';
