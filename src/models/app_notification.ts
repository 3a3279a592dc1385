import type { JsonObject } from './track';

/** One server notification from the feed, or a feedback reply made into one. */
export interface AppNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  readonly imageUrl?: string;
  readonly linkUrl?: string;
  readonly isModal: boolean;
  readonly notifType?: string;
  readonly payloadJson?: string;
}

class NotificationFormatError extends Error {
  constructor(key: string) {
    super(`notification: ${key} has the wrong type`);
    this.name = 'NotificationFormatError';
  }
}

// A missing key and JSON null both read as absent; any other type fails the conversion.
function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new NotificationFormatError(key);
  return value;
}

/** Throws `NotificationFormatError` when a key holds a value of the wrong type or `id` is missing. */
export function notificationFromJson(json: JsonObject): AppNotification {
  const id = json.id;
  if (typeof id !== 'number' || !Number.isFinite(id)) throw new NotificationFormatError('id');
  const isModal = json.is_modal ?? false;
  if (typeof isModal !== 'boolean') throw new NotificationFormatError('is_modal');
  return {
    id: Math.trunc(id),
    title: optionalText(json, 'title') ?? '',
    body: optionalText(json, 'body') ?? '',
    imageUrl: optionalText(json, 'image_url'),
    linkUrl: optionalText(json, 'link_url'),
    isModal,
    notifType: optionalText(json, 'notif_type'),
    payloadJson: optionalText(json, 'payload_json'),
  };
}

/** The payload object; text that is missing or not a JSON object reads as an empty object. */
export function notificationPayload(notification: AppNotification): JsonObject {
  if (!notification.payloadJson) return {};
  try {
    const value: unknown = JSON.parse(notification.payloadJson);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonObject) : {};
  } catch {
    return {};
  }
}
