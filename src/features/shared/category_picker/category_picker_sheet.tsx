import Close from '@mui/icons-material/Close';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { useRef } from 'react';
import { AppFonts } from '../../../core/theme/app_fonts';
import { CategoryPicker } from './category_picker';
import { categoryPickerTexts as texts } from './category_picker_texts';

interface SheetProps {
  initialSubcategoryId: number | null;
  titleId: string;
  /** true for "تأیید" with what was reported last; false for the close button. */
  onClose: (confirmed: boolean, choice: { id: number | null; path: string | null }) => void;
}

/** The sheet's body: a grab handle, the title and a close button, the picker, and "تأیید". */
export function CategoryPickerSheet({ initialSubcategoryId, titleId, onClose }: SheetProps) {
  // What the picker reported last: nothing at first, and nothing again after a change of group or category.
  const reported = useRef<{ id: number | null; path: string | null }>({ id: null, path: null });
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <Box sx={{ display: 'flex', justifyContent: 'center', pt: 1.5 }}>
        <Box sx={{ width: 40, height: 4, borderRadius: 2, backgroundColor: 'divider' }} />
      </Box>
      <Box sx={{ display: 'flex', alignItems: 'center', px: 2.5, py: 1.5 }}>
        <Box component="h2" id={titleId} sx={{ m: 0, flex: 1, ...AppFonts.style({ fontSize: 17, fontWeight: 800 }) }}>
          {texts.sheetTitle}
        </Box>
        <IconButton aria-label="بستن" onClick={() => onClose(false, reported.current)}>
          <Close />
        </IconButton>
      </Box>
      <Divider />
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', px: 2.5, py: 2 }}>
        <CategoryPicker
          initialSubcategoryId={initialSubcategoryId}
          onChanged={(id, path) => {
            reported.current = { id, path };
          }}
        />
      </Box>
      <Box sx={{ px: 2.5, py: 2 }}>
        <Button variant="contained" fullWidth size="large" onClick={() => onClose(true, reported.current)}>
          {texts.confirm}
        </Button>
      </Box>
    </Box>
  );
}
