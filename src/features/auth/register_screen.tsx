import Typography from '@mui/material/Typography';
import { AppFonts } from '../../core/theme/app_fonts';
import { StandInPage } from './stand_in_page';

export interface RegisterScreenProps {
  /** The mobile number whose SMS code the server has just confirmed. */
  phone: string;
}

/** Sign-up of a new phone; a stand-in until sign-up arrives. */
export function RegisterScreen({ phone }: RegisterScreenProps) {
  return (
    <StandInPage title="ثبت نام در تلمیزان">
      <Typography dir="ltr" sx={{ ...AppFonts.style({ fontSize: 16 }), textAlign: 'center', color: 'text.secondary' }}>
        {phone}
      </Typography>
    </StandInPage>
  );
}
