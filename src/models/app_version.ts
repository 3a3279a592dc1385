import type { JsonObject } from './track';

const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const integer = (value: unknown): number =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : 0;

/** One published version of the app. Versions compare by `versionCode` only; the name is for display and files. */
export class AppVersion {
  constructor(
    readonly versionName: string,
    readonly versionCode: number,
    readonly changelog: string,
    readonly downloadUrl: string,
    readonly isBeta: boolean,
    readonly createdAt: string | undefined,
    /** The package's published length and SHA-256; a download must match both. */
    readonly sizeBytes: number,
    readonly sha256: string,
  ) {}

  /** Every key is optional; a missing or wrongly typed one takes its default. */
  static fromJson(json: JsonObject): AppVersion {
    return new AppVersion(
      text(json.version_name),
      integer(json.version_code),
      text(json.changelog),
      text(json.download_url),
      json.is_beta === true,
      typeof json.created_at === 'string' ? json.created_at : undefined,
      integer(json.size_bytes),
      text(json.sha256).toLowerCase(),
    );
  }
}
