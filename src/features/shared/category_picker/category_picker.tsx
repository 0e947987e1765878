/*
 * Loads the category tree and lets the user narrow it down through three dropdowns, each fed by
 * the choice in the one before. The selection is kept as positions in the loaded tree; on every
 * render these are resolved to nodes, which give the next lists, the enabled state and the path
 * shown below. Choosing a subcategory reports its id and path through onChanged, and changing
 * anything above it reports nulls. While loading or after a failure a status or error face takes
 * the place of the dropdowns.
 */
import CheckCircle from '@mui/icons-material/CheckCircle';
import ErrorOutline from '@mui/icons-material/ErrorOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import { createElement, useId, useState } from 'react';
import { useLoad } from '../../../core/screen';
import { AppFonts } from '../../../core/theme/app_fonts';
import { ApiService } from '../../../services/api_service';
import { _getIconData } from './category_icons';
import { categoryPickerTexts as texts } from './category_picker_texts';
import {
  _findAndSelectSubcategory,
  _getCategoryPath,
  _getColorFromHex,
  type CategoryNode,
  type CategorySelection,
  categoriesOf,
  cssColor,
  nodeName,
  noSelection,
  readCategoryTree,
  selectedNodes,
  subcategoriesOf,
  subcategoryIdOf,
} from './category_tree';

export interface CategoryPickerProps {
  /** The subcategory to preselect once the tree has loaded. */
  initialSubcategoryId?: number | null;
  /** The chosen subcategory's id and path; (null, null) when the group or the category changes. */
  onChanged: (subcategoryId: number | null, categoryPath: string | null) => void;
}

/** The tree as the picker shows it: a failed or unreadable reply is the failure text, thrown away by nothing. */
async function loadTree() {
  // Recasts the reader's result into the success, data and error shape that useLoad is given here,
  // so an unreadable tree takes the same way to the error face as a failed request.
  const load = readCategoryTree(await ApiService.instance.getCategoriesTree());
  return load.ok ? { success: true, data: load.groups } : { success: false, error: load.error };
}

/** Three dependent dropdowns over the server's category tree: group, category, subcategory. */
export function CategoryPicker({ initialSubcategoryId = null, onChanged }: CategoryPickerProps) {
  const tree = useLoad<CategoryNode[]>(loadTree, {
    select: (result) => result.data as CategoryNode[],
    fallbackError: texts.loadFailed,
  });
  // Holds indexes, not ids, so a selection means something only together with the tree it was made
  // in.
  const [selection, setSelection] = useState<CategorySelection>(noSelection);
  const [seenGroups, setSeenGroups] = useState<CategoryNode[] | null>(null);
  // Each newly loaded tree starts from the caller's subcategory; preselection tells the caller nothing.
  if (tree.data !== seenGroups) {
    // State is set during render so that React renders again before showing the new tree with old
    // indexes. Remembering the tree just handled ends the repetition: the next pass finds both
    // equal. A later change of initialSubcategoryId alone does nothing, since it is read only when
    // the tree changes.
    setSeenGroups(tree.data);
    setSelection(tree.data === null ? noSelection : _findAndSelectSubcategory(tree.data, initialSubcategoryId));
  }

  // Tested before the error, so a retry shows the loading face even if the old error is still set.
  // Both returns stay below the hooks, which must run on every render.
  if (tree.isLoading) return <LoadingFace />;
  if (tree.error !== null) return <ErrorFace text={tree.error} onRetry={() => void tree.reload()} />;

  const groups = tree.data ?? [];
  const { group, category } = selectedNodes(groups, selection);
  const categories = categoriesOf(group);
  const subcategories = subcategoriesOf(category);
  // Comes from the same function as the path given to onChanged, so the shown and the reported
  // path agree.
  const path = _getCategoryPath(groups, selection);

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
      <NodeDropdown
        label={texts.groupLabel}
        nodes={groups}
        value={selection.group}
        enabled
        onChoose={(index) => {
          // The lower indexes point into the old group's lists. Kept, a subcategory index of 1
          // would name whatever stands second in an unrelated list.
          setSelection({ group: index, category: null, subcategory: null });
          // Withdraws an id reported earlier, which no longer fits what the dropdowns show.
          onChanged(null, null);
        }}
      />
      <NodeDropdown
        label={texts.categoryLabel}
        nodes={categories}
        value={selection.category}
        enabled={group !== undefined}
        onChoose={(index) => {
          setSelection({ ...selection, category: index, subcategory: null });
          onChanged(null, null);
        }}
      />
      <NodeDropdown
        label={texts.subcategoryLabel}
        nodes={subcategories}
        value={selection.subcategory}
        enabled={category !== undefined}
        onChoose={(index) => {
          // `selection` keeps its old value until the next render, so the path has to be built
          // from `next`; from `selection` it would miss the subcategory just chosen.
          const next = { ...selection, subcategory: index };
          setSelection(next);
          onChanged(subcategoryIdOf(subcategories[index]), _getCategoryPath(groups, next));
        }}
      />
      {path !== '' && <ChosenPath path={path} />}
    </Box>
  );
}

interface DropdownProps {
  label: string;
  nodes: readonly CategoryNode[];
  value: number | null;
  enabled: boolean;
  onChoose: (index: number) => void;
}

/**
 * Maps between an index and the text value of the select: null becomes '', 1 becomes "1", and
 * Number turns it back on a change. The hint counts as a shown value, so displayEmpty is needed to
 * have it drawn, and the label is held in its raised place so as not to lie over it.
 */
function NodeDropdown({ label, nodes, value, enabled, onChoose }: DropdownProps) {
  // A separate id for each dropdown ties its label to its control, which gives the control its
  // accessible name.
  const id = useId();
  return (
    <TextField
      select
      id={id}
      label={label}
      fullWidth
      disabled={!enabled}
      value={value === null ? '' : String(value)}
      onChange={(event) => onChoose(Number(event.target.value))}
      slotProps={{
        inputLabel: { shrink: true },
        select: {
          displayEmpty: true,
          renderValue: (selected) =>
            selected === '' ? (
              <Box component="span" sx={{ color: 'text.secondary' }}>
                {texts.chooseHint}
              </Box>
            ) : (
              <NodeLabel node={nodes[Number(selected)]} />
            ),
        },
      }}
    >
      {nodes.map((node, index) => (
        // The nodes have no key of their own but their place in the loaded tree.
        // biome-ignore lint/suspicious/noArrayIndexKey: a node's place is its identity here
        <MenuItem key={index} value={String(index)}>
          <NodeLabel node={node} />
        </MenuItem>
      ))}
    </TextField>
  );
}

function NodeLabel({ node }: { node: CategoryNode | undefined }) {
  const theme = useTheme();
  // The node's fields are checked before use. Without a text in `icon` no icon is drawn, even if a
  // colour is given; without a text in `color` the icon takes the theme's primary colour.
  const iconKey = node?.['icon'];
  const color = node?.['color'];
  const icon =
    typeof iconKey === 'string'
      ? createElement(_getIconData(iconKey), {
          fontSize: 'small',
          sx: { color: typeof color === 'string' ? cssColor(_getColorFromHex(color)) : theme.palette.primary.main },
        })
      : null;
  return (
    <Box component="span" sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
      {icon}
      <Box component="span" sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {nodeName(node)}
      </Box>
    </Box>
  );
}

/**
 * The status role lets screen readers announce a new path. LoadingFace has the same role, but the
 * two are never shown together, as the picker returns early while loading.
 */
function ChosenPath({ path }: { path: string }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(primary, 0.08),
        color: theme.palette.mode === 'dark' ? theme.palette.primary.light : theme.palette.primary.dark,
        ...AppFonts.style({ fontSize: 13, fontWeight: 600 }),
      }}
    >
      <CheckCircle fontSize="small" />
      <span>{path}</span>
    </Box>
  );
}

function LoadingFace() {
  return (
    <Box
      role="status"
      sx={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1.5,
        py: 4,
        ...AppFonts.style({ fontSize: 13 }),
      }}
    >
      <CircularProgress size={20} />
      <span>{texts.loading}</span>
    </Box>
  );
}

/**
 * The alert role has the failure announced at once. The retry runs the whole load again, and the
 * lighter or darker red of the text follows the theme's mode to stay readable on the tint.
 */
function ErrorFace({ text, onRetry }: { text: string; onRetry: () => void }) {
  const theme = useTheme();
  const red = theme.palette.error.main;
  return (
    <Box
      role="alert"
      sx={{
        display: 'flex',
        alignItems: 'center',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        backgroundColor: alpha(red, 0.08),
      }}
    >
      <ErrorOutline sx={{ color: red }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          color: theme.palette.mode === 'dark' ? theme.palette.error.light : theme.palette.error.dark,
          ...AppFonts.style({ fontSize: 13 }),
        }}
      >
        {text}
      </Box>
      <Button variant="text" onClick={onRetry}>
        {texts.retry}
      </Button>
    </Box>
  );
}
