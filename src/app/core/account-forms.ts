import { isEmail, newPasswordFailure } from '@protocol';
import { type FormCheck } from './form-checks';

/** The check lists of the account forms, each in the order its screen runs them. */

/** Every new password: given, at least 4 characters, and exactly its confirmation. */
export function newPasswordChecks(password: string, confirmation: string): FormCheck[] {
  const failure = newPasswordFailure(password, confirmation);
  return failure ? [[true, failure]] : [];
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
    [!isEmail(form.email), 'Please enter  valid email'],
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
