/*
 * Connects the app.php actions to the stores on the context. A handler passes its fields through
 * validators that throw on bad input, checks the caller's proof where the action is tied to a
 * device, and calls a store after that, so a refused request writes nothing. Update, notification
 * and ad actions are built in their own modules and spread into the same table at the end. Action
 * names must therefore be unique across those modules, because a later entry replaces an earlier
 * one of the same name.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { INTRO_SOUND_FILE, INTRO_SOUND_VERSION } from '../catalogue/intro_sound';
import type { AppContext } from '../context';
import { registerActionScript } from '../http/action_script';
import { HttpError } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { deviceId, email, hwId, nonNegativeInt, queryParam, slug, slugList, text } from '../http/validate';
import { updateActions } from './app_updates';
import { adActions } from './app_ads';
import { notificationActions } from './app_notifications';
import { submitFeedback } from './feedback_upload';

const OK = { ok: true } as const;
/**
 * A sync carries the whole list, so this bounds what is kept for one owner: 10,000 slugs pass and
 * 10,001 are refused.
 */
const MAX_FAVOURITES = 10_000;
// One report covers at most a day of foreground use; anything larger is a client fault.
const MAX_SCREENTIME_SECONDS = 86_400;
/** A device's plays of one track count once in this time. */
export const PLAY_COUNT_WINDOW_MS = 10 * 60_000;

/** Device identity, favourites and usage reports: `app.php`. */
export function registerAppRoutes(app: FastifyInstance, ctx: AppContext): void {
  // Gives GET actions their device id after the proof check. The result of deviceOrNew, which
  // record_play uses to pick out signed-in devices, is not needed here, so a device that never
  // signed in can read its own data too. The notification actions receive this function and so
  // follow the same rule.
  const ownDevice = async (request: FastifyRequest, query: unknown) => {
    const id = deviceId(queryParam(query, 'device_id'));
    await ctx.proof.deviceOrNew(request, id);
    return id;
  };

  registerActionScript(app, `${ctx.prefix}app.php`, {
    register_device: {
      method: 'POST',
      handle: async ({ body }) => {
        await ctx.devices.register(deviceId(body.device_id), {
          app_version: text(body.app_version, 'app_version', { max: 64, fallback: '' }),
          brand: text(body.brand, 'brand', { max: 64, fallback: '' }),
          model: text(body.model, 'model', { max: 64, fallback: '' }),
        });
        return OK;
      },
    },
    register_hw_id: {
      method: 'POST',
      handle: async ({ body }) => {
        const id = deviceId(body.device_id);
        // The second argument makes the hardware id required, so an empty one is refused as
        // missing. sync_favourites leaves it out and accepts an empty id.
        await ctx.devices.registerHwId(id, hwId(body.hw_id, true));
        return OK;
      },
    },
    submit_user_profile: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const id = deviceId(body.device_id);
        await ctx.proof.deviceOrNew(request, id);
        const name = text(body.name, 'name', { max: 100, fallback: '' });
        // The name may be empty but the email may not be malformed. Arguments are evaluated before
        // the call, so a bad email throws before anything is saved.
        await ctx.devices.saveProfile(id, name, email(body.email));
        return OK;
      },
    },
    record_play: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const id = deviceId(body.device_id);
        const played = slug(body.slug);
        // The track is looked up before the proof check, so an unknown slug gets 404 whether or
        // not the device is signed in.
        if (!(await ctx.tracks.exists(played))) throw new HttpError(404, 'Track not found');
        // Only signed-in devices' plays count: anyone can make up device ids.
        if (await ctx.proof.deviceOrNew(request, id)) {
          // The window passed on is 10 × 60,000 = 600,000 ms. A repeat inside it still gets the ok
          // answer, so the client cannot tell whether its play was counted.
          await ctx.usage.recordPlay(id, played, ctx.now(), PLAY_COUNT_WINDOW_MS);
        }
        return OK;
      },
    },
    record_screentime: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const id = deviceId(body.device_id);
        // The result is not used: screen time is kept for devices that never signed in as well,
        // unlike plays.
        await ctx.proof.deviceOrNew(request, id);
        await ctx.usage.recordScreentime(
          id,
          nonNegativeInt(body.duration_seconds, 'duration_seconds', MAX_SCREENTIME_SECONDS),
        );
        return OK;
      },
    },
    sync_favourites: {
      method: 'POST',
      handle: async ({ body }) => {
        // Called for its check alone. The id is not kept, because the list belongs to the hardware
        // id.
        deviceId(body.device_id);
        const owner = hwId(body.hw_id);
        const slugs = slugList(body.slugs, 'slugs', MAX_FAVOURITES);
        // Without a hardware id there is no owner to keep the list for: storing it
        // under "" would mix every such device's favourites together.
        if (owner !== '') await ctx.favourites.replace(owner, slugs);
        return OK;
      },
    },
    get_favourites: {
      method: 'GET',
      handle: async ({ query }) => {
        const owner = hwId(queryParam(query, 'hw_id'), true);
        return { slugs: await ctx.favourites.list(owner) };
      },
    },
    get_most_played: {
      method: 'GET',
      // ownDevice is awaited first, so a request it refuses does not reach the usage query.
      handle: async ({ query, request }) => ({ slug: await ctx.usage.mostPlayed(await ownDevice(request, query)) }),
    },
    get_intro_audio: {
      method: 'GET',
      // When the sound is off, the answer has neither an address nor a version, so a client must
      // look at enabled first.
      handle: async ({ request }) =>
        (await ctx.settings.introSoundEnabled())
          ? {
              enabled: true,
              audio_url: `${publicBase(request, ctx.prefix)}media/audio/${INTRO_SOUND_FILE}`,
              updated_at: INTRO_SOUND_VERSION,
            }
          : { enabled: false },
    },
    get_beta_features: {
      method: 'GET',
      handle: () => ctx.settings.betaFeatures(),
    },
    log_bluetooth_usage: {
      method: 'POST',
      handle: async ({ body, request }) => {
        const id = deviceId(body.device_id);
        await ctx.proof.deviceOrNew(request, id);
        const address = text(body.bt_address, 'bt_address', { max: 64, nonEmpty: true });
        // The || covers an absent name and an empty one alike, because the fallback is an empty
        // string.
        const name = text(body.bt_name, 'bt_name', { max: 100, fallback: '' }) || 'Bluetooth Device';
        await ctx.bluetooth.log(id, address, name);
        return OK;
      },
    },
    get_leaderboard: {
      method: 'GET',
      handle: async () => ({
        listeners: await ctx.leaderboard.topListeners(),
        songs: await ctx.leaderboard.topSongs(),
      }),
    },
    submit_feedback: {
      method: 'POST',
      multipart: true,
      handle: ({ request }) => submitFeedback(ctx, request),
    },
    config: {
      method: 'GET',
      handle: async () => ({ tg_bot_user: await ctx.settings.telegramBotUser() }),
    },
    get_most_used_bluetooth: {
      method: 'GET',
      handle: async ({ query, request }) => ({ device: await ctx.bluetooth.mostUsed(await ownDevice(request, query)) }),
    },
    ...updateActions(ctx),
    ...notificationActions(ctx, ownDevice),
    ...adActions(ctx),
  });
}
