import { createElement } from 'react';
import type { ScreenScope } from '../../../core/navigation';

/** The sheet's answer: the chosen subcategory's id and its path. */
export interface CategoryChoice {
  subcategory_id: number;
  category_path: string;
}

const sheetTitleId = 'category-picker-sheet-title';

/**
 * Opens the category sheet (its code loaded on first use) with the caller's subcategory preselected and answers
 * the choice when "تأیید" closed it after a subcategory was chosen; null in every other case, the caller then keeps
 * its own choice.
 */
export async function showCategoryPickerBottomSheet(
  scope: ScreenScope,
  currentSubcategoryId: number | null | undefined,
): Promise<CategoryChoice | null> {
  const { CategoryPickerSheet } = await import('./category_picker_sheet');
  const navigator = scope.navigator;
  if (!scope.isActive() || navigator === null) return null;
  const closed = await navigator.showModalBottomSheet<{ confirmed: boolean; id: number | null; path: string | null }>(
    (close) =>
      createElement(CategoryPickerSheet, {
        initialSubcategoryId: currentSubcategoryId ?? null,
        titleId: sheetTitleId,
        onClose: (confirmed, choice) => close({ confirmed, ...choice }),
      }),
    {
      isScrollControlled: true,
      labelledBy: sheetTitleId,
      paperSx: { height: '70%', borderTopLeftRadius: 24, borderTopRightRadius: 24 },
    },
  );
  if (!closed?.confirmed || closed.id === null) return null;
  return { subcategory_id: closed.id, category_path: closed.path ?? '' };
}
