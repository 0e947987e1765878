/*
 * Draws two full-width outlined buttons that push the verification and the wallet routes onto the
 * current navigator. The component keeps no state.
 */
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import { routes, useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { verificationTexts } from './verification_texts';

const chargeWalletText = 'شارژ کیف پول';

/**
 * Shared by both buttons, so they keep one height, gap and type. The font fields are spread last
 * and would win over an equal key before them.
 */
const buttonSx = { height: 52, mb: 2, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) };

/** The profile stand-in's ways to identity verification and to the wallet, whose money actions run the check. */
export function ProfileVerificationButtons() {
  // Read during render because a hook cannot run inside a click handler; both onClick closures use
  // it, and `void` drops the promise of each push.
  const navigator = useNavigator();
  return (
    <>
      <Button
        fullWidth
        variant="outlined"
        size="large"
        startIcon={<VerifiedUserOutlinedIcon />}
        onClick={() => void routes.verification.push(navigator)}
        sx={buttonSx}
      >
        {verificationTexts.title}
      </Button>
      <Button
        fullWidth
        variant="outlined"
        size="large"
        startIcon={<AccountBalanceWalletOutlinedIcon />}
        onClick={() => void routes.wallet.push(navigator)}
        sx={buttonSx}
      >
        {chargeWalletText}
      </Button>
    </>
  );
}
