/*
 * Hands the contact form's values to the protocol's checks under the request member names they are
 * keyed by; the result holds at most one entry, the failure already found.
 */
import { ContactChecks } from '@protocol';
import { type FormCheck, sharedChecks } from './form-checks';

export interface ContactForm {
  name: string;
  email: string;
  number: string;
  subject: string;
  message: string;
}

/** The contact form's checks, in the order they run. */
export function contactChecks(form: ContactForm): FormCheck[] {
  return sharedChecks(ContactChecks, {
    your_name: form.name,
    your_email: form.email,
    your_phone: form.number,
    your_subject: form.subject,
    message: form.message,
  });
}
