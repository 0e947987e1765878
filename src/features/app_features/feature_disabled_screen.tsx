import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import AppBar from '@mui/material/AppBar';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { ComponentType } from 'react';
import { useMaybeNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { FeatureDisabledBody } from './feature_disabled_body';

export interface FeatureDisabledScreenProps {
  title: string;
  message: string;
  icon: ComponentType<SvgIconProps>;
}

/** A whole page for an area whose flag is off: an app bar with a back button and the title, then the notice. */
export function FeatureDisabledScreen({ title, message, icon }: FeatureDisabledScreenProps) {
  const navigator = useMaybeNavigator();
  return (
    <Box
      sx={(theme) => ({
        minHeight: '100%',
        display: 'flex',
        flexDirection: 'column',
        bgcolor: theme.app?.pageBackground ?? theme.palette.background.default,
      })}
    >
      <AppBar position="sticky" elevation={0}>
        <Toolbar>
          <IconButton
            edge="start"
            color="inherit"
            aria-label="بازگشت"
            onClick={() => {
              if (navigator?.canPop()) navigator.pop();
            }}
          >
            {/* In a right-to-left page "back" points right. */}
            <ArrowForwardIcon />
          </IconButton>
          <Typography
            component="h1"
            sx={{ ...AppFonts.style({ fontSize: 18, fontWeight: 700 }), flex: 1, textAlign: 'center', me: 5 }}
          >
            {title}
          </Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, display: 'flex' }}>
        <Box sx={{ m: 'auto' }}>
          <FeatureDisabledBody icon={icon} message={message} />
        </Box>
      </Box>
    </Box>
  );
}

/** What the wallet screen shows while the `wallet` flag is off. */
export const walletDisabledScreen = (
  <FeatureDisabledScreen title="کیف پول" message="این بخش فعلاً غیرفعال است" icon={AccountBalanceWalletOutlinedIcon} />
);
