/*
 * Turns the values of each account form into a list of checks for firstFailure. The rules come
 * from the protocol package; the functions here map the form's field names to the names those
 * rules use. Forms that set a new password append the result of one shared function after their
 * other checks.
 */
import { ChangePasswordChecks, LoginChecks, ProfileChecks, SignUpChecks, newPasswordFailure } from '@protocol';
import { type FormCheck, sharedChecks } from './form-checks';

/** The check lists of the account forms, each in the order its screen runs them. */

export interface LoginForm {
  email: string;
  password: string;
}

export function loginChecks(form: LoginForm): FormCheck[] {
  // The keys must match those in LoginChecks, which is why email is passed as user_email.
  return sharedChecks(LoginChecks, { user_email: form.email, password: form.password });
}

/** Every new password: given, at least 4 characters, and exactly its confirmation. */
export function newPasswordChecks(password: string, confirmation: string): FormCheck[] {
  const failure = newPasswordFailure(password, confirmation);
  // A check pairs a failed flag with its message. The failure is already decided, so the list
  // holds one true entry or none: 'abc' twice gives the length message, 'abcd' twice gives [].
  return failure ? [[true, failure]] : [];
}

export interface SignUpForm {
  name: string;
  email: string;
  phone: string;
  password: string;
  confirmpassword: string;
}

/**
 * The spread order sets the priority: a missing name is reported before a short password.
 */
export function signUpChecks(form: SignUpForm): FormCheck[] {
  return [
    ...sharedChecks(SignUpChecks, { full_name: form.name, email: form.email, phone: form.phone }),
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
    ...sharedChecks(ChangePasswordChecks, { old_password: form.oldpassword }),
    ...newPasswordChecks(form.password, form.confirmpassword),
  ];
}

export interface ProfileForm {
  name: string;
  about: string;
  phone: string;
}

export function profileChecks(form: ProfileForm): FormCheck[] {
  return sharedChecks(ProfileChecks, { name: form.name, about: form.about, phonenumber: form.phone });
}
