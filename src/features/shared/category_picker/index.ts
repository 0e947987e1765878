export { CategoryPickerCompact, type CategoryPickerCompactProps } from './category_picker_compact';
export { _getCategoryPath, _getColorFromHex, readCategoryTree } from './category_tree';
export { type CategoryChoice, showCategoryPickerBottomSheet } from './show_category_picker';
