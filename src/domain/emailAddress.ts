// The form an e-mail address must have before an invitation goes to it: one "@" with something
// before it, and a domain with a dot, without blanks.
const EMAIL_FORM = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

export const isEmailAddress = (text: string): boolean => EMAIL_FORM.test(text);
