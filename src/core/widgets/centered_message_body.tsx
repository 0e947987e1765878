import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { AppFonts } from '../theme/app_fonts';

export interface CenteredMessageBodyProps {
  minHeight: number;
  /** Shown above the title (an area's icon). */
  leading?: ReactNode;
  title?: string;
  titleFontSize: number;
  message: string;
}

/** A body that stands in for an area's content: an optional icon, a title and a muted line, centred. */
export function CenteredMessageBody({ minHeight, leading, title, titleFontSize, message }: CenteredMessageBodyProps) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      {leading}
      {title !== undefined && (
        <Typography component="h2" sx={AppFonts.style({ fontSize: titleFontSize, fontWeight: 700 })}>
          {title}
        </Typography>
      )}
      <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.7 }), color: 'text.secondary' }}>
        {message}
      </Typography>
    </Box>
  );
}
