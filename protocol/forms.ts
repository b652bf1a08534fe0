import { validateEmail } from './rules.js';

/** What a member of a form must be: given (blanks count as text), or an acceptable e-mail address. */
export type FieldRule = 'filled' | 'email';

/**
 * One check of a form, by the request member it reads: the app runs a form's list before it sends, the
 * server again when it receives, so both show the same text.
 */
export interface FieldCheck<M extends string> {
  readonly member: M;
  readonly must: FieldRule;
  readonly message: string;
}

/** The text of the first check that fails, in the order listed; null when every check passes. A missing value is empty. */
export function formFailure<M extends string>(
  checks: readonly FieldCheck<M>[],
  values: { readonly [K in M]?: string | null },
): string | null {
  const passes = (rule: FieldRule, value: string) => (rule === 'filled' ? value !== '' : validateEmail(value));
  return checks.find(({ member, must }) => !passes(must, values[member] ?? ''))?.message ?? null;
}

export const LoginChecks = [
  { member: 'user_email', must: 'filled', message: 'Email is required' },
  { member: 'user_email', must: 'email', message: 'Please enter valid email' },
  { member: 'password', must: 'filled', message: 'Password is Required' },
] as const satisfies readonly FieldCheck<string>[];

/** Followed by the new password's own checks. */
export const SignUpChecks = [
  { member: 'full_name', must: 'filled', message: 'Name is Required' },
  { member: 'email', must: 'filled', message: 'Email is required' },
  { member: 'email', must: 'email', message: 'Please enter  valid email' },
  { member: 'phone', must: 'filled', message: 'Phone Number is Required' },
] as const satisfies readonly FieldCheck<string>[];

/** Followed by the new password's own checks. */
export const ChangePasswordChecks = [
  { member: 'old_password', must: 'filled', message: 'Old password is Required' },
] as const satisfies readonly FieldCheck<string>[];

export const ProfileChecks = [
  { member: 'name', must: 'filled', message: 'Name is Required' },
  { member: 'about', must: 'filled', message: 'About  is Required' },
  { member: 'phonenumber', must: 'filled', message: 'Phone Number is Required' },
] as const satisfies readonly FieldCheck<string>[];

export const ContactChecks = [
  { member: 'your_name', must: 'filled', message: 'Please enter full name' },
  { member: 'your_email', must: 'filled', message: 'Please enter email' },
  { member: 'your_email', must: 'email', message: 'Please enter valid email' },
  { member: 'your_phone', must: 'filled', message: 'Please enter phone number' },
  { member: 'your_subject', must: 'filled', message: 'Please enter subject' },
  { member: 'message', must: 'filled', message: 'Please enter message' },
] as const satisfies readonly FieldCheck<string>[];

/** The company name is not among them: it is optional and never sent. */
export const AddressChecks = [
  { member: 'first_name', must: 'filled', message: 'First name is Required' },
  { member: 'last_name', must: 'filled', message: 'Last name is Required' },
  { member: 'email', must: 'filled', message: 'Email is Required' },
  { member: 'email', must: 'email', message: 'Please enter valid email' },
  { member: 'phone', must: 'filled', message: 'Phone Number is Required' },
  { member: 'pincode', must: 'filled', message: 'Zip Code is Required' },
  { member: 'street_address', must: 'filled', message: 'Street is Required ' },
  { member: 'city', must: 'filled', message: 'City is Required' },
  { member: 'state', must: 'filled', message: 'State is Required' },
  { member: 'country', must: 'filled', message: 'Country is Required' },
] as const satisfies readonly FieldCheck<string>[];
