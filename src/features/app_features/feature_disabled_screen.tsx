import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import Box from '@mui/material/Box';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import type { ComponentType } from 'react';
import { PageScaffold } from '../../core/widgets/page_scaffold';
import { FeatureDisabledBody } from './feature_disabled_body';

export interface FeatureDisabledScreenProps {
  title: string;
  message: string;
  icon: ComponentType<SvgIconProps>;
}

/** A whole page for an area whose flag is off: an app bar with a back button and the title, then the notice. */
export function FeatureDisabledScreen({ title, message, icon }: FeatureDisabledScreenProps) {
  return (
    <PageScaffold title={title}>
      <Box sx={{ flex: 1, display: 'flex' }}>
        <Box sx={{ m: 'auto' }}>
          <FeatureDisabledBody icon={icon} message={message} />
        </Box>
      </Box>
    </PageScaffold>
  );
}

/** What the wallet screen shows while the `wallet` flag is off. */
export const walletDisabledScreen = (
  <FeatureDisabledScreen title="کیف پول" message="این بخش فعلاً غیرفعال است" icon={AccountBalanceWalletOutlinedIcon} />
);
