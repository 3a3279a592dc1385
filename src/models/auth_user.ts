/*
 * Holds the signed-in user's profile as an immutable value that is read from JSON and changed by
 * making a copy.
 */
import type { JsonObject } from './track';

const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** The signed-in user. */
export class AuthUser {
  constructor(
    readonly email: string,
    readonly name: string,
    readonly avatarUrl: string,
  ) {}

  /** Missing or non-text fields read as the empty text. */
  static fromJson(json: JsonObject): AuthUser {
    return new AuthUser(textOf(json.email), textOf(json.name), textOf(json.avatar_url));
  }

  /**
   * An omitted field keeps its value, while an empty string replaces it, since ?? skips only null
   * and undefined.
   */
  copyWith(changes: Partial<Pick<AuthUser, 'email' | 'name' | 'avatarUrl'>>): AuthUser {
    return new AuthUser(changes.email ?? this.email, changes.name ?? this.name, changes.avatarUrl ?? this.avatarUrl);
  }
}
