/*
 * Lays out a notice for a switched-off feature by handing the shared centred message body a tinted
 * round icon, an optional title and a text.
 */
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { CenteredMessageBody } from '../../core/widgets/centered_message_body';

export interface FeatureDisabledBodyProps {
  /**
   * The component itself and not a drawn element, so that the body can set its size and colour.
   */
  icon: ComponentType<SvgIconProps>;
  /**
   * Without it no heading is drawn, which suits a page whose app bar already names the feature.
   */
  title?: string;
  message: string;
}

/** What an area shows in place of its content while its flag is off. */
export function FeatureDisabledBody({ icon: Icon, title, message }: FeatureDisabledBodyProps) {
  return (
    <CenteredMessageBody
      minHeight={240}
      leading={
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
      }
      title={title}
      titleFontSize={18}
      message={message}
    />
  );
}
