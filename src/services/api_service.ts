import { isJsonObject, Track } from '../models/track';
import { Backend } from './backend';
import { reportSwallowed } from '../lib/report';

const LIBRARY_TIMEOUT_MS = 12_000;

/** The library calls. Static by design; `backend` is swapped only by tests and tools. */
export class ApiService {
  static backend = new Backend();

  /**
   * The whole library, in the server's order. An entry that is not a well-typed track object is left out,
   * so one broken record cannot hide all the good ones.
   */
  static async getShares(): Promise<Track[]> {
    const reply = await ApiService.backend.get('api.php', 'get_shares', {}, LIBRARY_TIMEOUT_MS);
    if (reply.status !== 200 || !isJsonObject(reply.json)) throw new Error('Failed to load library');
    const shares = reply.json.shares ?? [];
    if (!Array.isArray(shares)) throw new Error('Failed to load library');
    const tracks: Track[] = [];
    for (const entry of shares) {
      if (!isJsonObject(entry)) continue;
      try {
        tracks.push(Track.fromJson(entry));
      } catch (error) {
        // skipped: a wrongly typed key in this entry only
        reportSwallowed('ApiService.getShares', error);
      }
    }
    return tracks;
  }

  static async getShare(slug: string): Promise<Track> {
    const reply = await ApiService.backend.get('api.php', 'get_share', { slug }, LIBRARY_TIMEOUT_MS);
    if (reply.status !== 200) throw new Error('Track not found');
    if (!isJsonObject(reply.json)) throw new Error('Track not found');
    return Track.fromJson(reply.json);
  }
}
