import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import VerifiedUserOutlinedIcon from '@mui/icons-material/VerifiedUserOutlined';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { routes, useNavigator } from '../../core/navigation';
import { AppFonts } from '../../core/theme/app_fonts';
import { useFinancialActionGuard } from '../shared/verification_guard';
import { verificationTexts } from './verification_texts';

const chargeWalletText = 'شارژ کیف پول';

const buttonSx = { height: 52, mb: 2, borderRadius: 3, ...AppFonts.style({ fontSize: 16, fontWeight: 700 }) };

/**
 * The profile stand-in's way to identity verification, and a wallet charge that stands in for the money actions
 * still to come: it passes the identity check and then does nothing yet.
 */
export function ProfileVerificationButtons() {
  const navigator = useNavigator();
  const guard = useFinancialActionGuard();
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
        startIcon={guard.busy ? <CircularProgress size={20} /> : <AccountBalanceWalletOutlinedIcon />}
        disabled={guard.busy}
        aria-busy={guard.busy || undefined}
        onClick={() => void guard.run(() => undefined)}
        sx={buttonSx}
      >
        {chargeWalletText}
      </Button>
    </>
  );
}
