import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { AppFonts } from '../../core/theme/app_fonts';

export interface FeatureDisabledBodyProps {
  icon: ComponentType<SvgIconProps>;
  title?: string;
  message: string;
}

/** What an area shows in place of its content while its flag is off. */
export function FeatureDisabledBody({ icon: Icon, title, message }: FeatureDisabledBodyProps) {
  return (
    <Box
      sx={{
        height: '100%',
        minHeight: 240,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        gap: 1.5,
        p: 3,
      }}
    >
      <Box
        sx={(theme) => ({
          width: 88,
          height: 88,
          borderRadius: '50%',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: `color-mix(in srgb, ${theme.palette.primary.main} 12%, transparent)`,
          mb: 1,
        })}
      >
        <Icon sx={{ fontSize: 44, color: 'primary.main' }} />
      </Box>
      {title !== undefined && (
        <Typography component="h2" sx={AppFonts.style({ fontSize: 18, fontWeight: 700 })}>
          {title}
        </Typography>
      )}
      <Typography sx={{ ...AppFonts.style({ fontSize: 15, height: 1.7 }), color: 'text.secondary' }}>
        {message}
      </Typography>
    </Box>
  );
}
