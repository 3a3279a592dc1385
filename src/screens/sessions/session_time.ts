/** The live session clock: "m:ss" under an hour, "h:mm:ss" from one. */
export function fmtElapsed(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const two = (n: number) => String(n).padStart(2, '0');
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  return h >= 1 ? `${h}:${two(m)}:${two(s % 60)}` : `${m}:${two(s % 60)}`;
}

/** A history card's length: "1h 2m", "2m 5s" or "45s". */
export function fmtHistoryElapsed(seconds: number): string {
  const s = Math.max(0, Math.trunc(seconds));
  const h = Math.floor(s / 3600);
  const m = Math.floor((s % 3600) / 60);
  if (h >= 1) return `${h}h ${m}m`;
  return m >= 1 ? `${m}m ${s % 60}s` : `${s}s`;
}

/** How long the invite QR code stays valid, counting down; a text without a zone is local time. */
export function fmtExpiry(expiresAt: string, now: number): string {
  const local = /^\d{4}-\d{2}-\d{2} \d/.test(expiresAt) ? expiresAt.replace(' ', 'T') : expiresAt;
  const at = Date.parse(local);
  if (Number.isNaN(at)) return 'Valid for 24 hours';
  const left = at - now;
  if (left <= 0) return 'This QR code has expired';
  const minutes = Math.floor(left / 60_000);
  const h = Math.floor(minutes / 60);
  const m = minutes % 60;
  if (h >= 1) return `Expires in ${h}h ${m}m`;
  return m >= 1 ? `Expires in ${m}m` : 'Expires in under a minute';
}
