/*
 * Checks how a category reply becomes groups, how a subcategory id turns into a place in the tree,
 * and how a colour text becomes a number. One shared `tree` is the server's data in the reading
 * cases and the input of the selection cases, where the selection expected from
 * `_findAndSelectSubcategory` is passed on to `_getCategoryPath`. No case changes the tree, so
 * their order does not matter.
 */
import { describe, expect, it } from 'vitest';
import {
  _findAndSelectSubcategory,
  _getCategoryPath,
  _getColorFromHex,
  noSelection,
  readCategoryTree,
} from './category_tree';

const tree = [
  {
    name: 'ساختمان',
    categories: [
      {
        name: 'تأسیسات',
        subcategories: [
          { id: 1, name: 'برقکاری' },
          { id: '2', name: 'لوله‌کشی' },
        ],
      },
      { name: 'نازک‌کاری', subcategories: null },
    ],
  },
  { name: 'طراحی', categories: [{ name: 'گرافیک', subcategories: [{ id: 7, name: 'لوگو' }] }] },
];

describe('_getColorFromHex', () => {
  // Only a text of exactly six digits, counted after the # signs are removed, gets the opaque FF
  // in front. #F57 stays at three digits and reads as 0x00000f57, while #1234567890 loses its top
  // two digits to the 32-bit cut.
  it.each([
    [undefined, 0xff2196f3],
    ['', 0xff2196f3],
    ['#FF5722', 0xffff5722],
    ['FF5722', 0xffff5722],
    ['#80FF5722', 0x80ff5722],
    ['#F57', 0x00000f57],
    ['##12#34#56', 0xff123456],
    ['red', 0xff2196f3],
    ['#12345G', 0xff2196f3],
    ['#1234567890', 0x34567890],
  ])('%j gives %s', (text, argb) => {
    expect(_getColorFromHex(text)).toBe(argb);
  });
});

describe('readCategoryTree', () => {
  it('a bare list and one wrapped in data load the same groups', () => {
    const bare = readCategoryTree({ success: true, data: tree });
    const wrapped = readCategoryTree({ success: true, data: { success: true, data: tree } });
    expect(bare).toEqual({ ok: true, groups: tree });
    expect(wrapped).toEqual(bare);
  });

  it.each([
    ['a failure with its text', { success: false, error: 'x', data: { detail: 'x' } }, 'x'],
    ['a failure without a text', { success: false }, 'خطا در دریافت دسته‌بندی‌ها'],
    ['an inner success false', { success: true, data: { success: false, message: 'نه' } }, 'نه'],
    ['a data member that is not a list', { success: true, data: { data: { a: 1 } } }, 'خطا در اتصال به سرور'],
  ])('%s shows the error face', (_case, result, error) => {
    expect(readCategoryTree(result)).toEqual({ ok: false, error });
  });
});

describe('preselection and the path', () => {
  it.each([
    [1, { group: 0, category: 0, subcategory: 0 }, 'ساختمان > تأسیسات > برقکاری'],
    [2, { group: 0, category: 0, subcategory: 1 }, 'ساختمان > تأسیسات > لوله‌کشی'],
    [7, { group: 1, category: 0, subcategory: 0 }, 'طراحی > گرافیک > لوگو'],
    [99, noSelection, ''],
    [null, noSelection, ''],
  ])('id %j selects %j', (id, selection, path) => {
    // Id 2 finds the node whose id is the text '2', because ids are compared after parsing.
    expect(_findAndSelectSubcategory(tree, id)).toEqual(selection);
    expect(_getCategoryPath(tree, selection)).toBe(path);
  });
});
