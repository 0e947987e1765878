import { StandInPage } from './stand_in_page';

/** Password reset; a stand-in until it arrives. */
export function ForgotPasswordScreen() {
  return <StandInPage title="فراموشی رمز عبور" />;
}
