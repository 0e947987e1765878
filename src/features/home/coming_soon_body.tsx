import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import { AppFonts } from '../../core/theme/app_fonts';

/** What an area not built yet says in its place. */
export const comingSoonText = 'این بخش به‌زودی آماده می‌شود.';

/** A stand-in body of an area still to come: its title and a line saying it is coming. */
export function ComingSoonBody({ title }: { title: string }) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 200,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Typography component="h2" sx={AppFonts.style({ fontSize: 20, fontWeight: 700 })}>
        {title}
      </Typography>
      <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.7 }), color: 'text.secondary' }}>
        {comingSoonText}
      </Typography>
    </Box>
  );
}
