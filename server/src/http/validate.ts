import { badRequest } from './http_error';

export type JsonObject = Record<string, unknown>;

const MAX_SLUG_LENGTH = 120;
const SLUG = /^[A-Za-z0-9_-]+$/;
// Control characters never belong in ids or names; rejecting them keeps logs and pages clean.
const CONTROL = /[\u0000-\u001f\u007f]/;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

export function objectBody(body: unknown): JsonObject {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw badRequest('Body must be a JSON object');
  }
  return body as JsonObject;
}

/** A single query parameter; repeated parameters are refused rather than guessed at. */
export function queryParam(query: unknown, name: string): string | undefined {
  const value = (query as JsonObject | undefined)?.[name];
  if (value === undefined || value === '') return undefined;
  if (typeof value !== 'string') throw badRequest(`Invalid ${name}`);
  return value;
}

function required<T>(value: T | undefined, name: string): T {
  if (value === undefined || value === null) throw badRequest(`Missing ${name}`);
  return value;
}

interface TextRule {
  max: number;
  /** Empty text is allowed unless this is set. */
  nonEmpty?: boolean;
  /** Value used when the key is missing or null. */
  fallback?: string;
}

export function text(value: unknown, name: string, rule: TextRule): string {
  if ((value === undefined || value === null) && rule.fallback !== undefined) return rule.fallback;
  required(value, name);
  if (typeof value !== 'string' || value.length > rule.max || CONTROL.test(value)) {
    throw badRequest(`Invalid ${name}`);
  }
  if (rule.nonEmpty && value === '') throw badRequest(`Missing ${name}`);
  return value;
}

/** An e-mail address, trimmed. */
export function email(value: unknown, name = 'email'): string {
  const address = text(value, name, { max: 254, nonEmpty: true }).trim();
  if (!EMAIL.test(address)) throw badRequest(`Invalid ${name}`);
  return address;
}

/** An address that may be left out: missing or blank gives "". */
export function optionalEmail(value: unknown, name = 'email'): string {
  return typeof value === 'string' && value.trim() === '' ? '' : value == null ? '' : email(value, name);
}

export const deviceId = (value: unknown) => text(value, 'device_id', { max: 64, nonEmpty: true });

export const hwId = (value: unknown, nonEmpty = false) => text(value, 'hw_id', { max: 128, nonEmpty });

export const isSlug = (value: string): boolean => value.length <= MAX_SLUG_LENGTH && SLUG.test(value);

export function slug(value: unknown, name = 'slug'): string {
  const s = text(value, name, { max: MAX_SLUG_LENGTH, nonEmpty: true });
  if (!isSlug(s)) throw badRequest(`Invalid ${name}`);
  return s;
}

export function nonNegativeInt(value: unknown, name: string, max: number): number {
  required(value, name);
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > max) {
    throw badRequest(`Invalid ${name}`);
  }
  return value;
}

export function slugList(value: unknown, name: string, maxItems: number): string[] {
  required(value, name);
  if (!Array.isArray(value) || value.length > maxItems) throw badRequest(`Invalid ${name}`);
  return value.map((item) => slug(item, name));
}
