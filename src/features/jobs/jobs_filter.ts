import type { JobModel } from '../../core/models/job_model';
import { allCategories } from './job_categories';

/** What narrows the loaded projects on the device. */
export interface JobsFilters {
  /** A name of `_categories`; "همه" lets every project through. */
  category: string;
  /** Null or empty for every province. */
  province: string | null;
  /** The city field's text as it stands, submitted or not. */
  cityText: string;
  /** The search field's text, untrimmed. */
  searchQuery: string;
}

export const initialJobsFilters: JobsFilters = {
  category: allCategories,
  province: null,
  cityText: '',
  searchQuery: '',
};

function matchesSearch(job: JobModel, query: string): boolean {
  const wanted = query.toLowerCase();
  return [job.title, job.description, job.employer, job.category].some((text) => text.toLowerCase().includes(wanted));
}

/** The projects that pass the category, province, city and search tests, in their loaded order. */
export function filterJobs(jobs: readonly JobModel[], filters: JobsFilters): JobModel[] {
  const city = filters.cityText.trim();
  return jobs.filter(
    (job) =>
      (filters.category === allCategories || job.category === filters.category) &&
      (!filters.province || job.province === filters.province) &&
      (city === '' || job.city?.includes(city) === true) &&
      (filters.searchQuery === '' || matchesSearch(job, filters.searchQuery)),
  );
}

/** "پاک کردن فیلترها": back to every category and no search; the province and the city stay. */
export function clearJobsFilters(filters: JobsFilters): JobsFilters {
  return { ...filters, category: allCategories, searchQuery: '' };
}
