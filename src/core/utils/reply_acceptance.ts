import type { IncomingSms } from '../../platform/sms/sms_platform';

/**
 * Whether an incoming message is a reply of the panel with this number: the sender must contain
 * the number without its first character (so "0912…" matches "+98912…"), and both sender and
 * body must be present. Gives the body when accepted.
 */
export function acceptReply(message: IncomingSms, devicePhone: string): string | null {
  const { sender, body } = message;
  if (sender === null || sender === undefined || body === null || body === undefined) return null;
  const tail = devicePhone.substring(1);
  if (tail === '' || !sender.includes(tail)) return null;
  return body;
}
