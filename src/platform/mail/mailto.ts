export interface MailtoFields {
  recipients?: string[];
  subject?: string;
  body?: string;
}

// Addresses stay readable: "@" is allowed in the address part, and some mail
// apps do not decode it there.
function encodeAddress(address: string): string {
  return encodeURIComponent(address).replace(/%40/g, '@');
}

/**
 * A "mailto:" link. Subject and body are percent-encoded as UTF-8, everything
 * but letters, digits and - _ . ! ~ * ' ( ) encoded, so a space is %20 and a
 * line feed %0A.
 */
export function mailtoUrl({ recipients = [], subject, body }: MailtoFields): string {
  const query = [
    subject !== undefined ? `subject=${encodeURIComponent(subject)}` : null,
    body !== undefined ? `body=${encodeURIComponent(body)}` : null,
  ].filter((part) => part !== null);
  const to = recipients.map(encodeAddress).join(',');
  return `mailto:${to}${query.length ? `?${query.join('&')}` : ''}`;
}
