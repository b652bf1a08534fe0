/*
 * Pins down the message each account form shows first. Every table starts from a valid form,
 * overlays the changes of one row and passes the resulting checks to firstFailure, where null
 * means that the form may be sent. Rows with several faults at once prove the order of the checks.
 */
import {
  type ChangePasswordForm,
  type LoginForm,
  type ProfileForm,
  type SignUpForm,
  changePasswordChecks,
  loginChecks,
  newPasswordChecks,
  profileChecks,
  signUpChecks,
} from './account-forms';
import { firstFailure } from './form-checks';

describe('account form checks: the first failing check wins, blanks count as text', () => {
  const login: LoginForm = { email: 'ana@kovandi.com', password: 'abcd' };
  // A single blank passes as a password, because values are not trimmed before the required check.
  it.each<[Partial<LoginForm>, string | null]>([
    [{ email: '', password: '' }, 'Email is required'],
    [{ email: 'ana@kovandi' }, 'Please enter valid email'],
    [{ password: '' }, 'Password is Required'],
    [{ password: ' ' }, null],
  ])('login with %j → %s', (change, expected) => {
    expect(firstFailure(loginChecks({ ...login, ...change }))).toBe(expected);
  });

  const signUp: SignUpForm = {
    name: 'Ana',
    email: 'ana@kovandi.com',
    phone: '0977',
    password: 'abcd',
    confirmpassword: 'abcd',
  };
  // The first row has a missing name and a bad address, and the name wins. A trailing blank makes
  // the address invalid, and four blanks satisfy the minimum length. The two spaces in the email
  // message belong to the expected text.
  it.each<[Partial<SignUpForm>, string | null]>([
    [{ name: '', email: 'not-an-address' }, 'Name is Required'],
    [{ name: ' ' }, null],
    [{ email: '', phone: '' }, 'Email is required'],
    [{ email: 'ana@kovandi' }, 'Please enter  valid email'],
    [{ email: 'ana@kovandi.com ' }, 'Please enter  valid email'],
    [{ phone: '', password: '' }, 'Phone Number is Required'],
    [{ password: '', confirmpassword: '' }, 'Password is required'],
    [{ password: 'abc', confirmpassword: 'abc' }, 'Password length should be 4 character'],
    [{ password: '    ', confirmpassword: '    ' }, null],
    [{ confirmpassword: 'ABCD' }, 'Password and confirm password does not match'],
    [{}, null],
  ])('sign-up with %j → %s', (change, expected) => {
    expect(firstFailure(signUpChecks({ ...signUp, ...change }))).toBe(expected);
  });

  // An empty password is reported before the mismatch with 'x'. In the third row both texts are
  // long enough, yet the trailing blank makes them differ.
  it.each<[string, string, string | null]>([
    ['', 'x', 'Password is required'],
    ['abc', 'abc', 'Password length should be 4 character'],
    ['abcd', 'abcd ', 'Password and confirm password does not match'],
    ['abcd', 'abcd', null],
  ])('new password %j / %j → %s', (password, confirmation, expected) => {
    expect(firstFailure(newPasswordChecks(password, confirmation))).toBe(expected);
  });

  const change: ChangePasswordForm = { oldpassword: 'old1', password: 'new1', confirmpassword: 'new1' };
  // The comparison is case-sensitive: 'new1' against 'New1' fails. A new password equal to the old
  // one is accepted, as the last row shows.
  it.each<[Partial<ChangePasswordForm>, string | null]>([
    [{ oldpassword: '', password: '', confirmpassword: '' }, 'Old password is Required'],
    [{ password: '' }, 'Password is required'],
    [{ password: 'abc', confirmpassword: 'abc' }, 'Password length should be 4 character'],
    [{ confirmpassword: 'New1' }, 'Password and confirm password does not match'],
    [{ password: 'old1', confirmpassword: 'old1' }, null],
  ])('change password with %j → %s', (changed, expected) => {
    expect(firstFailure(changePasswordChecks({ ...change, ...changed }))).toBe(expected);
  });

  const profile: ProfileForm = { name: 'Ana', about: 'Trucks', phone: '0977' };
  // The phone number only has to be present, so 'call me' passes.
  it.each<[Partial<ProfileForm>, string | null]>([
    [{ name: '', about: '' }, 'Name is Required'],
    [{ about: '', phone: '' }, 'About  is Required'],
    [{ phone: '' }, 'Phone Number is Required'],
    [{ phone: 'call me' }, null],
  ])('profile with %j → %s', (changed, expected) => {
    expect(firstFailure(profileChecks({ ...profile, ...changed }))).toBe(expected);
  });
});
