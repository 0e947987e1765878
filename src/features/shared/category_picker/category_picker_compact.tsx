/*
 * Draws a button that looks like a form field and leaves the choosing to its caller: it shows the
 * path it is given, or the hint, and reports a tap. It keeps no state, so a new choice appears
 * only when the caller passes a new path.
 */
import Category from '@mui/icons-material/Category';
import ChevronLeft from '@mui/icons-material/ChevronLeft';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import { AppFonts } from '../../../core/theme/app_fonts';

export interface CategoryPickerCompactProps {
  /** The current choice's path; null shows the hint. */
  selectedPath: string | null | undefined;
  hint: string;
  /** Every caller opens `showCategoryPickerBottomSheet` here. */
  onTap: () => void;
}

/** A one-line field showing the chosen category path (or the hint) that opens the category sheet. */
export function CategoryPickerCompact({ selectedPath, hint, onTap }: CategoryPickerCompactProps) {
  const theme = useTheme();
  // Only null and undefined bring up the hint; colour and weight of the line follow the same test.
  const chosen = selectedPath !== null && selectedPath !== undefined;
  const primary = theme.palette.primary.main;
  // In the flex row minWidth 0 lets the text become narrower than its content, so a long path ends
  // in an ellipsis instead of pushing the arrow out.
  return (
    <ButtonBase
      onClick={onTap}
      aria-haspopup="dialog"
      sx={{
        width: '100%',
        display: 'flex',
        alignItems: 'center',
        gap: 1.5,
        px: 2,
        py: 1.75,
        borderRadius: '14px',
        border: `1px solid ${theme.palette.divider}`,
        backgroundColor: alpha(theme.palette.text.primary, 0.03),
        textAlign: 'start',
      }}
    >
      <Category sx={{ color: chosen ? primary : 'text.secondary' }} />
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
          color: chosen ? 'text.primary' : 'text.secondary',
          ...AppFonts.style({ fontSize: 14, fontWeight: chosen ? 600 : 400 }),
        }}
      >
        {chosen ? selectedPath : hint}
      </Box>
      <ChevronLeft sx={{ color: 'text.secondary' }} />
    </ButtonBase>
  );
}
