import { Action, ContactChecks } from '../../../protocol/index.js';
import { defineAction } from '../handlers.js';
import { MailUnavailable } from '../mail/mailer.js';
import { Refusal } from '../replies.js';
import { requireForm } from './rules.js';

/** Every kind of line break a mail reader may start a new line at. */
const LINE_BREAKS = /[\r\n\v\f\u0085\u2028\u2029]+/g;

/** A field of the form as it stands on one line of the mail, so it cannot add lines of its own. */
const oneLine = (text: string): string => text.replace(LINE_BREAKS, ' ');

/** A customer's message to the shop, mailed to the support address with the customer to reply to. */
export const contactUs = defineAction({
  type: Action.contactUs,
  access: 'customer',
  async handle(body, { mailer, settings, log }) {
    // The address becomes the mail's Reply-To: its check lets no line break through.
    requireForm(ContactChecks, body);
    const { user_id, your_name, your_email, your_phone, your_subject, message } = body;
    try {
      await mailer.send({
        to: settings.supportEmail,
        replyTo: your_email,
        subject: `Contact form: ${your_subject}`,
        text: [
          `Name: ${oneLine(your_name)}`,
          `Email: ${your_email}`,
          `Phone: ${oneLine(your_phone)}`,
          `Customer: ${user_id}`,
          '',
          message,
          '',
        ].join('\n'),
      });
    } catch (error) {
      if (!(error instanceof MailUnavailable)) log.error({ err: error }, 'A contact message could not be sent');
      throw new Refusal('Your message could not be sent. Please try again later.');
    }
    return { msg: 'Thank you for contacting us. We will get back to you soon.' };
  },
});

export const getFaq = defineAction({
  type: Action.getFaq,
  access: 'optional-customer',
  handle(_body, { information }) {
    return { msg: 'FAQs found', data: information.faqs() };
  },
});

export const termsConditions = defineAction({
  type: Action.termsConditions,
  access: 'optional-customer',
  handle(_body, { information }) {
    return { msg: 'Terms and conditions found', data: information.terms() };
  },
});

export const infoActions = [contactUs, getFaq, termsConditions];
