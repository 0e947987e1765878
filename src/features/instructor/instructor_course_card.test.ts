/*
 * Checks how a raw course record becomes the instructor's card, by calling the mapper directly
 * with small hand-made records. The cases cover a record holding nothing but an id, prices in
 * several forms, and the fields that the instructor's screens add. No state is shared, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest';
import { _mapCourseFromApi } from './instructor_course_card';

describe('_mapCourseFromApi', () => {
  it('keeps the keys in their order with their fallbacks', () => {
    const card = _mapCourseFromApi({ id: 3 });
    // Array equality compares positions too, so moving a key in the mapper's returned object fails
    // here. Keys whose value is undefined, such as subcategory for this record, still count.
    expect(Object.keys(card)).toEqual([
      'id',
      'title',
      'description',
      'duration',
      'price',
      'rating',
      'students',
      'category',
      'subcategory',
      'category_path',
      'course_type',
      'isOnline',
      'level',
      'status',
      'image',
      'cover_image_url',
      'gallery',
      'rejection_reason',
      'rejected_at',
    ]);
    expect(card).toMatchObject({
      id: 3,
      title: '',
      price: 0,
      rating: 0,
      students: 0,
      category: '',
      category_path: '',
      course_type: 'in_person',
      isOnline: false,
      level: 'مقدماتی',
      status: 'draft',
      image: '📚',
      gallery: [],
      rejection_reason: '',
      rejected_at: '',
    });
  });

  it.each<[string, unknown, number]>([
    ['a real number is cut', 1500.9, 1500],
    ['letters read 0', 'abc', 0],
    ['a text with a thousands separator', '1,500', 1500],
    ['absent', undefined, 0],
  ])('price: %s', (_name, price, expected) => {
    expect(_mapCourseFromApi({ price }).price).toBe(expected);
  });

  it('reads the instructor-side fields', () => {
    const card = _mapCourseFromApi({
      category: 'لوله‌کشی',
      category_path: 'تاسیسات / لوله‌کشی',
      students_count: 7,
      status: 'rejected',
      level: 'advanced',
      course_type: 'video',
      gallery: 'no list',
      subcategory: 12,
      rejection_reason: 'کیفیت',
    });
    // 'no list' is not an array and becomes an empty gallery, while subcategory 12 passes through
    // as a number.
    expect(card).toMatchObject({
      image: '🔧',
      category_path: 'تاسیسات / لوله‌کشی',
      students: 7,
      status: 'rejected',
      level: 'پیشرفته',
      course_type: 'video',
      gallery: [],
      subcategory: 12,
      rejection_reason: 'کیفیت',
    });
    // With no path in the record, the category itself stands in for it.
    expect(_mapCourseFromApi({ category: 'نقاشی' }).category_path).toBe('نقاشی');
  });
});
