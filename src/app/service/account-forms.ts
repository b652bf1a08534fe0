/*
 * Builds the validation lists for sign-up, password change and profile editing. Each entry pairs a
 * condition that is true when the field fails with the message for it; the functions only build
 * the list and show nothing themselves. Sign-up and password change both end with the shared
 * new-password checks.
 */
import { type FormCheck } from './form-checks';
import { validateEmail } from './validate-email';

/** The check lists of the account forms, each in the order its screen runs them. */

export const MIN_PASSWORD_LENGTH = 4;

/** Every new password: given, at least 4 characters, and exactly its confirmation. */
export function newPasswordChecks(password: string, confirmation: string): FormCheck[] {
  // Several entries can be true at once, so order matters: 'abc' confirmed as 'abd' gives false,
  // true, true, while an empty password with an empty confirmation gives true, true, false.
  return [
    [password === '', 'Password is required'],
    [password.length < MIN_PASSWORD_LENGTH, 'Password length should be 4 character'],
    [password !== confirmation, 'Password and confirm password does not match'],
  ];
}

export interface SignUpForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmpassword: string;
}

export function signUpChecks(form: SignUpForm): FormCheck[] {
  return [
    [form.name === '', 'Name is Required'],
    [form.email === '', 'Email is required'],
    [!validateEmail(form.email), 'Please enter  valid email'],
    [form.phone === '', 'Phone Number is Required'],
    ...newPasswordChecks(form.password, form.confirmpassword),
  ];
}

export interface ChangePasswordForm {
  oldpassword: string;
  password: string;
  confirmpassword: string;
}

export function changePasswordChecks(form: ChangePasswordForm): FormCheck[] {
  return [
    [form.oldpassword === '', 'Old password is Required'],
    ...newPasswordChecks(form.password, form.confirmpassword),
  ];
}

export interface ProfileForm {
  name: string;
  about: string;
  phone: string;
}

export function profileChecks(form: ProfileForm): FormCheck[] {
  return [
    [form.name === '', 'Name is Required'],
    [form.about === '', 'About  is Required'],
    [form.phone === '', 'Phone Number is Required'],
  ];
}
