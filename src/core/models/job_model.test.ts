/*
 * Pins how a loosely typed server record turns into a `JobModel`, and how the model's location
 * line and the two label functions read. The model cases pass a small literal map through `read`
 * and compare either the whole result or a single field. The label cases call their functions
 * directly with a code. Each case works on its own input, so none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../utils/api_response_utils';
import { JobModel, jobStatusLabel, workTypeLabel } from './job_model';

const read = (map: JsonMap) => JobModel.fromMap(map);

describe('JobModel.fromMap', () => {
  it('a map with only id 7 gives the defaults', () => {
    const job = read({ id: 7 });
    // The spread compares own fields only, leaving out prototype getters. `toEqual` skips
    // undefined keys but does not equate undefined with null, so a null default has to be a real
    // null.
    expect({ ...job }).toEqual({
      id: '7',
      title: '',
      description: '',
      employer: '',
      budget: '',
      category: '',
      province: null,
      city: null,
      location: null,
      duration: null,
      experience: null,
      skills: null,
      status: null,
      rating: null,
      applicants: null,
      workType: 'onsite',
      hasMilestones: false,
      milestones: [],
      mediaUrl: null,
      mediaType: null,
    });
  });

  // Where two keys compete, only null or a missing key gives way: `applicants_count` 0 beats
  // `applicants` 5, and an empty `employer_name` beats a filled `employer`. A fallback written
  // with `||` would break both rows.
  it.each<[string, JsonMap, keyof JobModel, unknown]>([
    ['a whole budget', { budget: 1500000 }, 'budget', '1500000'],
    ['a budget as text stays as sent', { budget: '1500000.00' }, 'budget', '1500000.00'],
    ['a real budget keeps its fraction', { budget: 2.5 }, 'budget', '2.5'],
    // JSON cannot tell 2.0 from 2.
    ['a real sent as 2.0', JSON.parse('{"budget": 2.0}') as JsonMap, 'budget', '2'],
    ['category_path first', { category_path: 'الف > ب', category: 'طراحی' }, 'category', 'الف > ب'],
    ['category without a path', { category: 'طراحی', subcategory_name: 'لوگو' }, 'category', 'طراحی'],
    ['subcategory_name last', { subcategory_name: 'لوگو' }, 'category', 'لوگو'],
    ['a present empty employer_name wins', { employer_name: '', employer: 'علی' }, 'employer', ''],
    ['employer when employer_name is null', { employer_name: null, employer: 'علی' }, 'employer', 'علی'],
    ['milestones as a map', { milestones: { a: 1 }, has_milestones: true }, 'milestones', []],
    ['milestones as a text', { milestones: 'x' }, 'milestones', []],
    ['skills absent', {}, 'skills', null],
    ['skills empty', { skills: [] }, 'skills', []],
    ['applicants_count 0 is kept', { applicants_count: 0, applicants: 5 }, 'applicants', 0],
    ['applicants without a count', { applicants: 5 }, 'applicants', 5],
    ['rating 4', { rating: 4 }, 'rating', 4],
    ['has_milestones only for true', { has_milestones: 'true' }, 'hasMilestones', false],
    ['work_type as sent', { work_type: 'remote' }, 'workType', 'remote'],
    ['id as text form', { id: '12' }, 'id', '12'],
    ['a flag in text form', { duration: true }, 'duration', 'true'],
  ])('%s', (_name, map, field, expected) => {
    expect(read(map)[field]).toEqual(expected);
  });

  it('copies the stages, so the model shares no map with the reply', () => {
    const stage = { title: 'طراحی', percentage: 40 };
    const job = read({ milestones: [stage, 'not a map'] });
    expect(job.milestones).toEqual([stage]);
    // Equal content would also pass for a shared object, so identity is checked separately.
    expect(job.milestones[0]).not.toBe(stage);
  });
});

describe('locationDisplay', () => {
  // An empty part is dropped together with its separator, while equal province and city names both
  // stay.
  it.each<[JsonMap, string]>([
    [{ province: 'تهران', city: '', location: 'خیابان آزادی' }, 'تهران، خیابان آزادی'],
    [{ province: 'تهران', city: 'تهران', location: 'ونک' }, 'تهران، تهران، ونک'],
    [{ city: 'رشت' }, 'رشت'],
    [{}, ''],
  ])('%j reads %j', (map, expected) => {
    expect(read(map).locationDisplay).toBe(expected);
  });
});

describe('labels', () => {
  // An unknown work type falls back to the onsite label, unlike an unknown status, which comes
  // back unchanged.
  it.each([
    ['remote', 'دورکاری'],
    ['hybrid', 'ترکیبی'],
    ['onsite', 'حضوری'],
    ['other', 'حضوری'],
  ])('work type %s is %s', (code, label) => {
    expect(workTypeLabel(code)).toBe(label);
  });

  it('status labels, an unknown code unchanged', () => {
    // `map` also passes the index and the array, so a second parameter on `jobStatusLabel` would
    // receive the index here.
    expect(['open', 'in_progress', 'completed', 'cancelled', 'x'].map(jobStatusLabel)).toEqual([
      'باز',
      'در حال انجام',
      'تکمیل شده',
      'لغو شده',
      'x',
    ]);
  });
});
