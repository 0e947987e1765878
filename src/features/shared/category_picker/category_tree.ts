import { failureTextOf, isSuccessfulReply } from '../../../core/screen';
import { type ApiResult, isJsonMap, type JsonMap, parseApiInt } from '../../../core/utils/api_response_utils';
import { categoryPickerTexts } from './category_picker_texts';

/** One node of the tree (group, category or subcategory) as the server sent it. */
export type CategoryNode = JsonMap;

/** What the picker shows: the groups, or the text of a failed load. */
export type CategoryTreeLoad = { ok: true; groups: CategoryNode[] } | { ok: false; error: string };

/** The three chosen nodes, by their place in the tree; null where nothing is chosen at that level. */
export interface CategorySelection {
  group: number | null;
  category: number | null;
  subcategory: number | null;
}

export const noSelection: CategorySelection = { group: null, category: null, subcategory: null };

function nodesOf(value: unknown): CategoryNode[] {
  return Array.isArray(value) ? value.filter(isJsonMap) : [];
}

/** A node's `name`; the empty text when it has none. */
export function nodeName(node: CategoryNode | undefined): string {
  const name = node?.['name'];
  if (typeof name === 'string') return name;
  return typeof name === 'number' || typeof name === 'boolean' ? String(name) : '';
}

export function categoriesOf(group: CategoryNode | undefined): CategoryNode[] {
  return nodesOf(group?.['categories']);
}

export function subcategoriesOf(category: CategoryNode | undefined): CategoryNode[] {
  return nodesOf(category?.['subcategories']);
}

/** A subcategory's id as an integer (a decimal text counts); null when it has none. */
export function subcategoryIdOf(node: CategoryNode | undefined): number | null {
  return parseApiInt(node?.['id']);
}

/**
 * The tree reply read for the picker. Every failed reply (also a JSON body without `data`, such as a 401 or 500
 * `{"detail": …}`) gives its error text, else the load failure; the groups are `data` as an array or its `data`
 * member; a member that is not an array is an unreadable reply.
 */
export function readCategoryTree(result: ApiResult): CategoryTreeLoad {
  if (!isSuccessfulReply(result)) return { ok: false, error: failureTextOf(result, categoryPickerTexts.loadFailed) };
  const data = result.data;
  if (isJsonMap(data) && data['data'] !== null && data['data'] !== undefined) {
    if (!Array.isArray(data['data'])) return { ok: false, error: categoryPickerTexts.connectionFailed };
    return { ok: true, groups: nodesOf(data['data']) };
  }
  return { ok: true, groups: nodesOf(data) };
}

/** The first subcategory with this id, walking groups, categories and subcategories in order; none selects nothing. */
export function _findAndSelectSubcategory(groups: readonly CategoryNode[], id: number | null): CategorySelection {
  if (id === null) return noSelection;
  for (const [g, group] of groups.entries()) {
    for (const [c, category] of categoriesOf(group).entries()) {
      const s = subcategoriesOf(category).findIndex((node) => subcategoryIdOf(node) === id);
      if (s >= 0) return { group: g, category: c, subcategory: s };
    }
  }
  return noSelection;
}

/** The chosen nodes themselves. */
export function selectedNodes(groups: readonly CategoryNode[], selection: CategorySelection) {
  const group = selection.group === null ? undefined : groups[selection.group];
  const category = selection.category === null ? undefined : categoriesOf(group)[selection.category];
  const subcategory = selection.subcategory === null ? undefined : subcategoriesOf(category)[selection.subcategory];
  return { group, category, subcategory };
}

/** The three names joined with " > " while a subcategory is chosen; the empty text otherwise. */
export function _getCategoryPath(groups: readonly CategoryNode[], selection: CategorySelection): string {
  const { group, category, subcategory } = selectedNodes(groups, selection);
  if (subcategory === undefined) return '';
  return [nodeName(group), nodeName(category), nodeName(subcategory)].join(' > ');
}

/** Standard blue. */
const defaultColor = 0xff2196f3;

/**
 * A node's colour as 0xAARRGGBB: "#RRGGBB" opaque, "#AARRGGBB" as written, any other length read as a whole
 * number (its lowest 32 bits); absent, empty or not hexadecimal gives standard blue.
 */
export function _getColorFromHex(text: string | null | undefined): number {
  if (text === null || text === undefined || text === '') return defaultColor;
  let hex = text.replaceAll('#', '');
  if (hex.length === 6) hex = `FF${hex}`;
  const match = /^([+-]?)([0-9a-fA-F]+)$/.exec(hex);
  if (!match) return defaultColor;
  const magnitude = BigInt(`0x${match[2]}`);
  return Number(BigInt.asUintN(32, match[1] === '-' ? -magnitude : magnitude));
}

/** A 0xAARRGGBB colour as CSS. */
export function cssColor(argb: number): string {
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
