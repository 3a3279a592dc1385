const LOCAL_PART = /^[A-Za-z0-9._%+-]+$/;

/**
 * Whether `text`, trimmed, is an address at the accepted mail domain: a local part of letters, digits and
 * `._%+-`, then "@", then the domain in any letter case (domains are case-insensitive, so "Gmail.com" is the
 * same mailbox host as "gmail.com").
 */
export function isAcceptedEmail(text: string, domain: string): boolean {
  const address = text.trim();
  const at = address.lastIndexOf('@');
  if (at <= 0) return false;
  return LOCAL_PART.test(address.slice(0, at)) && address.slice(at + 1).toLowerCase() === domain.toLowerCase();
}
