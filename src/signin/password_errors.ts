/** The error titles of the password page's requests (the text is always the error code). */
import type { customize_api_err } from '@core/net/api';

/** Asking for a one-time code: 221 is the disabled account; other codes have their own titles where known. */
export const OTP_REQUEST_ERRORS: customize_api_err = {
  order: [{ err_code: 221, err_title: 'l_token_221' }],
  other: { err_title: 'l_get_otp_error_{err_code}' },
};

/** Checking the code, setting the password and the forced change. */
export const PASSWORD_CHANGE_ERRORS: customize_api_err = {
  other: { err_title: 'l_edit_password_error_{err_code}' },
};
