/*
 * Drives the instructor's course routes over a test backend: creating and editing a course, moving
 * its status, and reading the figures, earnings and students. Each test signs in first and passes
 * the cookie on. Within the first test the order of steps matters, since each move depends on the
 * status the previous one left.
 */
import { describe, expect, it } from 'vitest';
import { testBackend } from '../test_backend';

/**
 * Test control is needed for the `__control/course-status` call below, which rejects a course as
 * no instructor move here does.
 */
const server = testBackend({ testControl: true });

type Row = Record<string, unknown>;

/**
 * A complete valid body; tests spread it and override one or two fields, so a refusal can be put
 * down to the changed field.
 */
const newCourse = {
  title: 'دوره تازه',
  description: 'شرح',
  level: 'beginner',
  duration: '2 ساعت',
  price: 12000,
  course_type: 'video',
  is_online: false,
  subcategory: 101,
};

describe("the instructor's courses", () => {
  it('creates a draft under data.data, edits it, and moves it only along the instructor moves', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    const created = await server.call('api/courses/create/', { method: 'POST', body: newCourse, cookie });
    expect(created.status).toBe(201);
    // The reply body has its own `data`, and the course sits one level further in, in a second
    // `data`.
    const course = (created.body.data as Row).data as Row;
    expect(course).toMatchObject({ status: 'draft', course_type: 'video', price: 12000, category: 'برقکاری' });
    const id = course.id as number;

    const edited = await server.call(`api/courses/${id}/`, {
      method: 'PUT',
      body: { ...newCourse, title: 'نام نو', subcategory: undefined },
      cookie,
    });
    expect(edited.status).toBe(200);
    // The edit sent `subcategory` as undefined, so 101 can only come from the creation: an edit
    // without the field must keep the stored value.
    expect(edited.body.data).toMatchObject({ title: 'نام نو', subcategory: 101 });

    const move = (status: string) =>
      server.call(`api/courses/${id}/status/`, { method: 'POST', body: { status }, cookie });
    // From draft, 'active' is refused and 'pending' allowed; asking for 'pending' again is refused
    // because the course is already there.
    expect((await move('active')).status).toBe(400);
    expect((await move('pending')).status).toBe(200);
    expect((await move('pending')).status).toBe(400);

    await server.post('__control/course-status', { course_id: id, status: 'rejected', rejection_reason: 'کیفیت' });
    const mine = (await server.call('api/courses/instructor/my-courses/', { cookie })).body.data as Row[];
    expect(mine.find((c) => c.id === id)).toMatchObject({ status: 'rejected', rejection_reason: 'کیفیت' });
    // A rejected course may be submitted again, so 'pending' succeeds here although the same move
    // failed a moment ago.
    expect((await move('pending')).status).toBe(200);
  });

  it("refuses another instructor's course and a price that is not whole toman", async () => {
    const other = await server.signIn({ user_id: 1 });
    const put = await server.call('api/courses/1/', { method: 'PUT', body: newCourse, cookie: other });
    expect(put.status).toBe(403);
    const cookie = await server.signIn({ user_id: 3 });
    // One price for each way to be wrong: negative, fractional, and a number sent as text. The
    // price is given as the assertion message, so a failure names its case.
    for (const price of [-5, 12.5, '12000']) {
      const bad = await server.call('api/courses/create/', { method: 'POST', body: { ...newCourse, price }, cookie });
      expect(bad.status, String(price)).toBe(400);
    }
  });

  it('answers the figures, the earnings by the four period labels and the students', async () => {
    const cookie = await server.signIn({ user_id: 3 });
    const stats = (await server.call('api/courses/instructor/stats/', { cookie })).body.data as Row;
    expect(stats).toMatchObject({ total_courses: 7, total_earnings: 26_300_000, monthly_earnings: 6_150_000 });
    const earnings = (await server.call('api/courses/instructor/earnings/', { cookie })).body.data as Row;
    expect(Object.keys(earnings.period_earnings as Row)).toEqual(['ماه جاری', 'ماه گذشته', '3 ماه اخیر', 'سال جاری']);
    // Comparing the key arrays also compares their order, so both objects must list the four
    // periods alike.
    expect(Object.keys(earnings.period_stats as Row)).toEqual(Object.keys(earnings.period_earnings as Row));
    const months = earnings.monthly_data as Row[];
    expect(months).toHaveLength(6);
    // A set drops duplicates, so a size of 6 proves that no month label repeats.
    expect(new Set(months.map((m) => m.month)).size).toBe(6);
    // Allows only Arabic-block characters, the zero-width non-joiner and spaces; a label with a
    // Latin letter or digit fails.
    expect(String(months[0]!.month)).toMatch(/^[\u0600-\u06ff\u200c ]+$/);
    const students = (await server.call('api/courses/instructor/my-students/', { cookie })).body.data as Row[];
    expect(students.map((s) => s.status)).toContain('completed');
    expect(students[0]).toMatchObject({ student_id: expect.any(Number), course_title: expect.any(String) });
  });
});
