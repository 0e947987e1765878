/*
 * Loads a list of specialties on mount and again on each retry, then lets a person search it by
 * name and build up a set of ids. The loaded list and the search text give `results`; the same
 * list and `selectedIds` give the chips. The selection is not held here: adding, removing and
 * clearing each hand a new set to `onChanged`, and the display changes once the owner passes that
 * set back. A spinner replaces the whole control during a load, and a failed or empty load leaves
 * an error box with a retry button.
 */
import AddCircleOutlineRounded from '@mui/icons-material/AddCircleOutlineRounded';
import CheckCircleRounded from '@mui/icons-material/CheckCircleRounded';
import CloseRounded from '@mui/icons-material/CloseRounded';
import ErrorOutlineRounded from '@mui/icons-material/ErrorOutlineRounded';
import ManageSearchRounded from '@mui/icons-material/ManageSearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import { Fragment, memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';
import { extractApiServiceError, parseApiInt } from '../../core/utils/api_response_utils';
import { nameMatches, requestSpecialties, specialtyName } from './specialty_entries';
import { SpecialtySearchField } from './specialty_search_field';

export interface SpecialtyPickerProps {
  /** The chosen ids, in the order they were chosen; the owner holds them. */
  selectedIds: ReadonlySet<number>;
  /** Receives a new set after every change; the owner stores it and passes it back as `selectedIds`. */
  onChanged: (selectedIds: Set<number>) => void;
}

/**
 * A server record cut down to what the search and the chips need.
 */
interface SpecialtyEntry {
  id: number;
  name: string;
}

/** The most results shown for one search. */
const maxResults = 30;

/** Chooses any number of specialties from the server's list, by searching for their names. */
export function SpecialtyPicker({ selectedIds, onChanged }: SpecialtyPickerProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const [specialties, setSpecialties] = useState<SpecialtyEntry[]>([]);
  // Starts true, so the first render already shows the spinner before the effect has begun the
  // load.
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  const [searchText, setSearchText] = useState('');
  // Text of spaces alone counts as no search. The field keeps the untrimmed `searchText`, so a
  // space typed between two words is not lost.
  const query = searchText.trim();
  // Bumped by "try again": each bump runs one load; a load whose screen has gone changes nothing.
  const [attempt, setAttempt] = useState(0);

  // biome-ignore lint/correctness/useExhaustiveDependencies: each new attempt is one more load
  useEffect(() => {
    // Belongs to this one run of the effect. The cleanup turns it false on unmount or before the
    // next attempt, so a late answer cannot overwrite newer state.
    let current = true;
    const load = async () => {
      // Null after the request means it failed; an empty array means the server answered but gave
      // no usable record.
      let entries: SpecialtyEntry[] | null = null;
      let failure: string | null = null;
      try {
        const answer = await requestSpecialties();
        if (!current) return;
        if (answer.ok) {
          entries = [];
          for (const item of answer.records) {
            // A record whose id parses to null is left out: the id serves as React key, as map key
            // and as the value stored in the selection.
            const id = parseApiInt(item['id']);
            if (id !== null) entries.push({ id, name: specialtyName(item) });
          }
        } else {
          failure = extractApiServiceError(answer.result, { fallback: 'خطا در دریافت تخصص‌ها' });
        }
      } catch {
        if (!current) return;
        failure = 'خطا در اتصال به سرور';
      }
      // Success and failure both arrive here, so the spinner ends either way.
      setLoading(false);
      if (entries !== null) {
        setSpecialties(entries);
        // An empty list counts as an error too, which gives the person a retry button instead of a
        // search that can find nothing.
        setError(entries.length === 0 ? 'تخصصی تعریف نشده است' : null);
      } else {
        setError(failure);
      }
    };
    void load();
    return () => {
      current = false;
    };
  }, [attempt]);

  // The effect does not raise `loading` itself, so it is raised here together with clearing the
  // error; the changed `attempt` then starts the load.
  const retry = () => {
    setLoading(true);
    setError(null);
    setAttempt((count) => count + 1);
  };

  // Matches keep the order of the loaded list, and the scan stops at the limit: with 200 matching
  // names, it ends on the 30th.
  const results = useMemo(() => {
    if (query === '') return [];
    const lowered = query.toLowerCase();
    const found: SpecialtyEntry[] = [];
    for (const entry of specialties) {
      if (!nameMatches(entry.name, lowered)) continue;
      found.push(entry);
      if (found.length === maxResults) break;
    }
    return found;
  }, [specialties, query]);

  // Walks the selection, not the list, so chips follow the order of choosing. With ids 7, 3, 9
  // chosen and only 3 and 7 in the list, the chips are 7 then 3; id 9 stays selected without a
  // chip.
  const selectedEntries = useMemo(() => {
    const byId = new Map(specialties.map((entry) => [entry.id, entry]));
    const chosen: SpecialtyEntry[] = [];
    for (const id of selectedIds) {
      const entry = byId.get(id);
      if (entry) chosen.push(entry);
    }
    return chosen;
  }, [specialties, selectedIds]);

  // The latest selection, so the memoised rows can keep one stable callback.
  const latest = useRef({ selectedIds, onChanged });
  // Without a dependency list this runs after every render, so a click reads the selection and
  // callback last rendered.
  useEffect(() => {
    latest.current = { selectedIds, onChanged };
  });
  // The empty dependency list keeps this function the same for the component's life. Reading the
  // props directly would freeze the first render's selection and drop later choices.
  const addSpecialty = useCallback((id: number) => {
    const { selectedIds: current, onChanged: report } = latest.current;
    if (current.has(id)) return;
    // A set iterates in insertion order, so 9 added to 7, 3 gives 7, 3, 9. The owner's set is
    // copied, not changed; the new object also makes `selectedEntries` recompute.
    report(new Set([...current, id]));
    setSearchText('');
  }, []);
  // Uses this render's props directly, as the chips are not memoised and get a fresh handler each
  // time.
  const removeSpecialty = (id: number) => {
    const next = new Set(selectedIds);
    next.delete(id);
    onChanged(next);
  };

  // The early returns stand below all the hooks, because React needs the same hooks to run on
  // every render.
  if (loading) {
    return (
      <Box sx={{ py: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1.5 }}>
        <CircularProgress size={22} thickness={5} sx={{ color: primary }} />
        <span style={AppFonts.style({ fontSize: 13 })}>{'در حال بارگذاری تخصص‌ها...'}</span>
      </Box>
    );
  }

  if (error !== null && specialties.length === 0) {
    const red = theme.palette.error.main;
    return (
      <Box
        sx={{
          p: 2,
          borderRadius: '12px',
          backgroundColor: alpha(red, 0.08),
          border: `1px solid ${alpha(red, 0.25)}`,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          gap: 1,
          textAlign: 'center',
        }}
      >
        <ErrorOutlineRounded sx={{ color: red }} />
        <span style={AppFonts.style({ fontSize: 13, color: red })}>{error}</span>
        <Button variant="text" onClick={retry}>
          {'تلاش مجدد'}
        </Button>
      </Box>
    );
  }

  // The heading counts `selectedIds`, not chips, so the two can differ when an id is absent from
  // the list. Below the search field comes a hint, a no-match message or the rows.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5 }}>
      {selectedIds.size > 0 && (
        <Box
          sx={{
            p: 1.5,
            borderRadius: '12px',
            backgroundColor: alpha(primary, 0.08),
            border: `1px solid ${alpha(primary, 0.2)}`,
          }}
        >
          <Box sx={{ display: 'flex', alignItems: 'center', mb: selectedEntries.length > 0 ? 1 : 0 }}>
            <Box component="span" sx={{ flex: 1, ...AppFonts.style({ fontSize: 13, fontWeight: 700 }) }}>
              {`تخصص‌های انتخاب‌شده (${selectedIds.size})`}
            </Box>
            <Button size="small" variant="text" onClick={() => onChanged(new Set())}>
              {'پاک کردن'}
            </Button>
          </Box>
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px' }}>
            {selectedEntries.map((entry) => (
              <Chip
                key={entry.id}
                label={entry.name}
                onDelete={() => removeSpecialty(entry.id)}
                deleteIcon={<CloseRounded />}
                sx={{ ...AppFonts.style({ fontSize: 13 }), backgroundColor: alpha(primary, 0.14) }}
              />
            ))}
          </Box>
        </Box>
      )}

      <SpecialtySearchField
        value={searchText}
        onChange={setSearchText}
        placeholder={'نام تخصص را جستجو کنید...'}
        endAdornment={
          query === '' ? undefined : (
            <IconButton size="small" onClick={() => setSearchText('')} aria-label={'بستن'}>
              <CloseRounded fontSize="small" />
            </IconButton>
          )
        }
      />

      {query === '' ? (
        <Box
          sx={{
            py: 2.5,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            gap: 1,
            color: 'text.secondary',
          }}
        >
          <ManageSearchRounded sx={{ fontSize: 32 }} />
          <span style={AppFonts.style({ fontSize: 13 })}>{'برای افزودن تخصص، نام آن را جستجو کنید'}</span>
        </Box>
      ) : results.length === 0 ? (
        <Box sx={{ py: 2, textAlign: 'center', ...AppFonts.style({ fontSize: 13 }) }}>
          {`نتیجه‌ای برای «${query}» یافت نشد`}
        </Box>
      ) : (
        <Box role="list" sx={{ borderRadius: '12px', overflow: 'hidden', border: 1, borderColor: 'divider' }}>
          {results.map((entry, index) => (
            <Fragment key={entry.id}>
              {index > 0 && <Divider />}
              <ResultRow entry={entry} chosen={selectedIds.has(entry.id)} onAdd={addSpecialty} />
            </Fragment>
          ))}
        </Box>
      )}
    </Box>
  );
}

interface ResultRowProps {
  entry: SpecialtyEntry;
  chosen: boolean;
  onAdd: (id: number) => void;
}

/**
 * `memo` skips a row while its three props stay the same: `entry` is the object from the loaded
 * list, `chosen` a boolean and `onAdd` a stable callback. A chosen row stays visible but disabled,
 * at full opacity in place of the usual fade.
 */
const ResultRow = memo(function ResultRow({ entry, chosen, onAdd }: ResultRowProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  return (
    <ListItemButton
      role="listitem"
      disabled={chosen}
      onClick={() => onAdd(entry.id)}
      sx={{ gap: 1.5, py: 1.25, '&.Mui-disabled': { opacity: 1 } }}
    >
      {chosen ? (
        <CheckCircleRounded sx={{ color: primary }} />
      ) : (
        <AddCircleOutlineRounded sx={{ color: 'text.disabled' }} />
      )}
      <Box
        component="span"
        sx={{ flex: 1, minWidth: 0, ...AppFonts.style({ fontSize: 14, fontWeight: chosen ? 700 : 500 }) }}
      >
        {entry.name}
      </Box>
      <Box
        component="span"
        sx={{
          ...AppFonts.style({ fontSize: 12, fontWeight: 600, color: chosen ? undefined : primary }),
          color: chosen ? 'text.secondary' : primary,
        }}
      >
        {chosen ? 'افزوده شده' : 'افزودن'}
      </Box>
    </ListItemButton>
  );
});
