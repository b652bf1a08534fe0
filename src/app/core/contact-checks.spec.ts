/*
 * Starts from a form that passes and overwrites a few fields per row, then reads the first
 * failure's message. Rows that blank two fields at once pin the order of the checks: with name and
 * email both empty, only the name is reported. A message of three blanks passes, so texts are not
 * trimmed first.
 */
import { firstFailure } from './form-checks';
import { type ContactForm, contactChecks } from './contact-checks';

describe('contact form checks: the first failing check wins, blanks count as text', () => {
  const filled: ContactForm = {
    name: 'Ana',
    email: 'ana@kovandi.com',
    number: '0977',
    subject: 'Tyres',
    message: 'Hello',
  };
  it.each<[Partial<ContactForm>, string | null]>([
    [{ name: '', email: '' }, 'Please enter full name'],
    [{ email: '', number: '' }, 'Please enter email'],
    [{ email: 'ana@kovandi' }, 'Please enter valid email'],
    [{ email: 'ana@kovandi.co' }, null],
    [{ number: '', subject: '' }, 'Please enter phone number'],
    [{ subject: '', message: '' }, 'Please enter subject'],
    [{ message: '' }, 'Please enter message'],
    [{ message: '   ' }, null],
  ])('%j → %s', (change, expected) => {
    expect(firstFailure(contactChecks({ ...filled, ...change }))).toBe(expected);
  });
});
