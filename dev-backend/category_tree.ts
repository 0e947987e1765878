// The three-level category tree: groups and categories carry an icon key and a colour, subcategories an integer id.
// The seeded projects' category paths are paths of this tree.

export interface SubcategoryNode {
  /**
   * Must be unique across the whole tree, because `categoryPathOf` returns the first match. The
   * existing ids follow a pattern: 112 is group 1, category 1 counted from 0, item 2. No code here
   * relies on the pattern.
   */
  id: number;
  name: string;
}
export interface CategoryNode {
  name: string;
  /**
   * Icon and colour are optional, and the tree does leave one out: the only category under the
   * transport group has an icon but no colour. Readers must cope with either being absent.
   */
  icon?: string;
  color?: string;
  /**
   * Only this level has ids; groups and categories are known by name alone.
   */
  subcategories: SubcategoryNode[];
}
export interface GroupNode {
  name: string;
  icon?: string;
  color?: string;
  categories: CategoryNode[];
}

/**
 * `readonly` protects the outer array only. The nested nodes can still be changed, and every
 * importer shares them, so treat them as constants.
 */
export const categoryTree: readonly GroupNode[] = [
  {
    name: 'خدمات ساختمانی',
    icon: 'construction',
    color: '#FF7043',
    categories: [
      {
        name: 'تأسیسات',
        icon: 'repair',
        color: '#5C6BC0',
        subcategories: [
          { id: 101, name: 'برقکاری' },
          { id: 102, name: 'لوله‌کشی' },
          { id: 103, name: 'تعمیر کولر و پکیج' },
        ],
      },
      {
        name: 'نازک‌کاری',
        icon: 'art',
        color: '#26A69A',
        subcategories: [
          { id: 111, name: 'کاشیکاری' },
          { id: 112, name: 'نقاشی ساختمان' },
        ],
      },
      {
        name: 'نظافت',
        icon: 'cleaning',
        color: '#42A5F5',
        subcategories: [{ id: 121, name: 'نظافت منزل و اداره' }],
      },
    ],
  },
  {
    name: 'فناوری اطلاعات',
    icon: 'code',
    color: '#7E57C2',
    categories: [
      {
        name: 'برنامه‌نویسی',
        icon: 'code',
        color: '#5E35B1',
        subcategories: [
          { id: 201, name: 'اپلیکیشن موبایل' },
          { id: 202, name: 'طراحی سایت' },
        ],
      },
      {
        name: 'شبکه و پشتیبانی',
        icon: 'engineering',
        color: '#00897B',
        subcategories: [{ id: 211, name: 'راه‌اندازی شبکه' }],
      },
    ],
  },
  {
    name: 'طراحی',
    icon: 'design',
    color: '#EC407A',
    categories: [
      {
        name: 'گرافیک',
        icon: 'art',
        color: '#D81B60',
        subcategories: [
          { id: 301, name: 'لوگو' },
          { id: 302, name: 'پوستر و بروشور' },
        ],
      },
      {
        name: 'عکاسی و ویدیو',
        icon: 'photo',
        color: '#8E24AA',
        subcategories: [
          { id: 311, name: 'عکاسی محصول' },
          { id: 312, name: 'تدوین ویدیو' },
        ],
      },
    ],
  },
  {
    name: 'آموزش',
    icon: 'education',
    color: '#FFA000',
    categories: [
      { name: 'زبان', icon: 'language', color: '#F57C00', subcategories: [{ id: 401, name: 'زبان انگلیسی' }] },
      { name: 'موسیقی', icon: 'music', color: '#6D4C41', subcategories: [{ id: 411, name: 'گیتار' }] },
    ],
  },
  {
    name: 'حمل‌ونقل',
    icon: 'transport',
    color: '#8D6E63',
    categories: [{ name: 'اسباب‌کشی', icon: 'transport', subcategories: [{ id: 501, name: 'اسباب‌کشی منزل' }] }],
  },
];

/** "group > category > subcategory" for a subcategory id; null for an id not in the tree. */
export function categoryPathOf(id: number): string | null {
  for (const group of categoryTree) {
    for (const category of group.categories) {
      const sub = category.subcategories.find((s) => s.id === id);
      if (sub) return `${group.name} > ${category.name} > ${sub.name}`;
    }
  }
  // Reached by ids in the gaps too, such as 104; callers must handle null before using the path.
  return null;
}
