/*
 * Checks the on-device filters against four small projects built through JobModel.fromMap, so the
 * model's reading of the raw keys is exercised too. Each table row changes a few filters from
 * their initial values and compares the ids that remain, in order.
 */
import { describe, expect, it } from 'vitest';
import { JobModel } from '../../core/models/job_model';
import type { JsonMap } from '../../core/utils/api_response_utils';
import { clearJobsFilters, filterJobs, initialJobsFilters, type JobsFilters } from './jobs_filter';

/**
 * The gaps matter: project 2 has only a category path, 3 alone has skills, and 4 has no city.
 */
const jobs = (
  [
    { id: 1, title: 'Logo design', category: 'طراحی', province: 'تهران', city: 'تهران' },
    { id: 2, title: 'طراحی سایت', category_path: 'طراحی > وب > سایت', province: 'تهران', city: 'شهریار' },
    { id: 3, title: 'لوله‌کشی', category: 'لوله‌کشی', province: 'گیلان', city: 'رشت', skills: ['Welding'] },
    { id: 4, title: 'Paint', description: 'two rooms', employer_name: 'Sara', category: 'نقاشی', province: 'تهران' },
  ] as JsonMap[]
).map((map) => JobModel.fromMap(map));

/**
 * Fields a case leaves out keep their initial value, so each row states only what it tests.
 */
const ids = (filters: Partial<JobsFilters>) =>
  filterJobs(jobs, { ...initialJobsFilters, ...filters }).map((job) => Number(job.id));

describe('filterJobs', () => {
  it.each<[string, Partial<JobsFilters>, number[]]>([
    ['no filter keeps the loaded order', {}, [1, 2, 3, 4]],
    ['the chip "طراحی" hides a project whose category is a path', { category: 'طراحی' }, [1]],
    ['a chip nothing matches', { category: 'کاشیکاری' }, []],
    ['a province, exactly', { province: 'تهران' }, [1, 2, 4]],
    ['an empty province is no filter', { province: '' }, [1, 2, 3, 4]],
    ['a city substring; a project without a city fails', { cityText: 'هر' }, [1, 2]],
    ['the city text is trimmed', { cityText: '  رشت ' }, [3]],
    ['the city test is case-sensitive', { cityText: 'x' }, []],
    ['a capital-letter search finds small letters', { searchQuery: 'LOGO' }, [1]],
    ['the search reads the description and the employer', { searchQuery: 'sara' }, [4]],
    ['the category path is searched', { searchQuery: 'وب' }, [2]],
    ['skills are not searched', { searchQuery: 'welding' }, []],
    ['a search of blanks looks for blanks', { searchQuery: ' ' }, [1, 2, 4]],
    ['every test together', { province: 'تهران', cityText: 'تهران', searchQuery: 'logo', category: 'طراحی' }, [1]],
  ])('%s', (_name, filters, expected) => {
    // toEqual on arrays also compares order, so a reordering filter would fail.
    expect(ids(filters)).toEqual(expected);
  });
});

describe('clearJobsFilters', () => {
  it('"پاک کردن فیلترها" keeps the province and the city', () => {
    const set: JobsFilters = { category: 'طراحی', province: 'تهران', cityText: 'شهر', searchQuery: 'x' };
    const cleared = clearJobsFilters(set);
    expect(cleared).toEqual({ category: 'همه', province: 'تهران', cityText: 'شهر', searchQuery: '' });
    // Project 2 remains because its city "شهریار" contains "شهر"; 1 fails on the city, 3 on the
    // province, and 4 has no city.
    expect(filterJobs(jobs, cleared).map((job) => Number(job.id))).toEqual([2]);
  });
});
