import { type FormCheck } from './form-checks';
import { isEmail } from '@protocol';

export interface ContactForm {
  name: string;
  email: string;
  number: string;
  subject: string;
  message: string;
}

/** The contact form's checks, in the order they run. */
export function contactChecks(form: ContactForm): FormCheck[] {
  return [
    [form.name === '', 'Please enter full name'],
    [form.email === '', 'Please enter email'],
    [!isEmail(form.email), 'Please enter valid email'],
    [form.number === '', 'Please enter phone number'],
    [form.subject === '', 'Please enter subject'],
    [form.message === '', 'Please enter message'],
  ];
}
