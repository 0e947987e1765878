/*
 * Fetches the specialties, then shows a bottom sheet in which one name, or all, can be chosen. The
 * entry function reduces the records to names, opens either the picker or a short notice, and
 * turns the way the sheet closed into its answer. Inside the picker the choice and the search text
 * are separate states, so filtering a chosen row out of view does not unchoose it. Nothing reaches
 * the caller until the confirm button passes the choice to `close`.
 */
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import RadioButtonUncheckedRounded from '@mui/icons-material/RadioButtonUncheckedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import { memo, useDeferredValue, useMemo, useState } from 'react';
import type { ScreenScope } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { nameMatches, requestSpecialties, specialtyName } from './specialty_entries';
import { SpecialtySearchField } from './specialty_search_field';

/** The sheet's answer: the chosen specialty's name, or "همه" for all of them. */
export interface SpecialtyFilterChoice {
  /**
   * Names may repeat or be empty, so this does not tell which of two records with the same name
   * was tapped.
   */
  name: string;
}

/**
 * Serves as the button's label, as an accepted incoming selection and as the answer for no
 * particular choice.
 */
const allText = 'همه';
/**
 * Ties the sheet and its radio group to the heading that names them.
 */
const sheetTitleId = 'specialty-filter-title';

/**
 * Lets the user pick one specialty, or all of them, by name. Answers null when the sheet was closed without
 * confirming, when there was nothing to choose from, or when the calling screen has gone.
 */
export async function showSpecialtyFilterBottomSheet(
  scope: ScreenScope,
  selectedName: string | null | undefined,
): Promise<SpecialtyFilterChoice | null> {
  const answer = await requestSpecialties();
  // A failed request becomes an empty list, so both lead to the same notice.
  const names = answer.ok ? answer.records.map(specialtyName) : [];
  const navigator = scope.navigator;
  // Checked after the await, because the screen can close while the request is under way.
  if (!scope.isActive() || !navigator) return null;

  if (names.length === 0) {
    await navigator.showModalBottomSheet<void>(() => <NothingToChoose />);
    return null;
  }

  // Null, undefined and "همه" all become null, meaning no row is marked. An empty string is kept
  // as a real name and marks the rows without one.
  const initial = selectedName === null || selectedName === undefined || selectedName === allText ? null : selectedName;
  const chosen = await navigator.showModalBottomSheet<SpecialtyFilterChoice>(
    (close) => <SpecialtyFilterSheet names={names} initial={initial} onConfirm={(name) => close({ name })} />,
    {
      isScrollControlled: true,
      labelledBy: sheetTitleId,
      paperSx: { height: '75%', borderTopLeftRadius: 32, borderTopRightRadius: 32 },
    },
  );
  // A sheet dismissed without a value gives undefined, which callers receive as null.
  return chosen ?? null;
}

function NothingToChoose() {
  return (
    <Box sx={{ px: 3, py: 4, textAlign: 'center', ...AppFonts.style({ fontSize: 14 }) }}>{'تخصصی تعریف نشده است'}</Box>
  );
}

interface SheetProps {
  names: readonly string[];
  initial: string | null;
  onConfirm: (name: string) => void;
}

function SpecialtyFilterSheet({ names, initial, onConfirm }: SheetProps) {
  // `initial` only seeds this state. Null means all, and the confirm button tests for it with
  // `??`, so a chosen empty name is answered as it is and not replaced by "همه".
  const [chosen, setChosen] = useState<string | null>(initial);
  const [searchText, setSearchText] = useState('');
  // Typing stays quick with long lists: the rows follow the field a moment later.
  const deferredSearch = useDeferredValue(searchText);
  const shown = useMemo(() => {
    // The query is lowered here because `nameMatches` lowers only the name. Text of spaces alone
    // trims to nothing and lists every row.
    const lowered = deferredSearch.trim().toLowerCase();
    // Each row keeps its position in the full list as its React key, since names can repeat.
    // Searching "b" in ["Plumbing", "Painting", "Plumbing"] keeps 0 and 2, so those rows hold
    // their identity while the list narrows.
    const rows: { name: string; index: number }[] = [];
    names.forEach((name, index) => {
      if (lowered === '' || nameMatches(name, lowered)) rows.push({ name, index });
    });
    return rows;
  }, [names, deferredSearch]);

  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box
        component="h2"
        id={sheetTitleId}
        sx={{ m: 0, px: 3, pt: 3, pb: 1.5, textAlign: 'center', ...AppFonts.style({ fontSize: 17, fontWeight: 800 }) }}
      >
        {'انتخاب تخصص'}
      </Box>
      <Box sx={{ px: 2.5, pb: 1.5 }}>
        <SpecialtySearchField value={searchText} onChange={setSearchText} placeholder={'جستجو...'} />
      </Box>
      <Box
        role="radiogroup"
        aria-labelledby={sheetTitleId}
        sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, display: 'flex', flexDirection: 'column', gap: 1 }}
      >
        {shown.map(({ name, index }) => (
          <FilterRow key={index} name={name} marked={name === chosen} onTap={setChosen} />
        ))}
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 2, px: 2.5, py: 2 }}>
        <Button variant="text" onClick={() => setChosen(null)}>
          {allText}
        </Button>
        <Button variant="contained" onClick={() => onConfirm(chosen ?? allText)}>
          {'تأیید'}
        </Button>
      </Box>
    </Box>
  );
}

interface RowProps {
  name: string;
  marked: boolean;
  /**
   * Must keep the same identity between renders for `memo` to help; the state setter passed here
   * does.
   */
  onTap: (name: string) => void;
}

/**
 * Memoised so that a tap redraws just the rows whose mark changed, and a keystroke does not redraw
 * rows whose props are the same.
 */
const FilterRow = memo(function FilterRow({ name, marked, onTap }: RowProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ListItemButton
      role="radio"
      aria-checked={marked}
      onClick={() => onTap(name)}
      // A list button grows by default: in the sheet's column the rows would share its height.
      sx={{
        flexGrow: 0,
        flexShrink: 0,
        gap: 1.5,
        borderRadius: '12px',
        minHeight: 48,
        py: 1.25,
        backgroundColor: marked ? alpha(primary, 0.12) : 'transparent',
        '&:hover': { backgroundColor: marked ? alpha(primary, 0.16) : undefined },
        // Rows far out of view are not laid out or painted until scrolled near.
        contentVisibility: 'auto',
        containIntrinsicSize: 'auto 48px',
      }}
    >
      {marked ? (
        <CheckCircleRounded sx={{ color: primary }} />
      ) : (
        <RadioButtonUncheckedRounded sx={{ color: 'text.disabled' }} />
      )}
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, ...AppFonts.style({ fontSize: 14, fontWeight: marked ? 700 : 400 }) }}
      >
        {name}
      </Box>
    </ListItemButton>
  );
});
