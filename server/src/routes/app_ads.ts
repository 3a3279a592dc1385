/*
 * Serves the ad setup for a device, records ad events, and returns the settings of the close-app
 * screen. Stored pictures and links go out through one resolver, so a client gets full addresses
 * whichever way they were stored. Reported spot keys and events are checked for form before they
 * reach the store.
 */
import type { FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import type { Action } from '../http/action_script';
import { badRequest } from '../http/http_error';
import { publicBase } from '../http/public_base';
import { deviceId, queryParam, text } from '../http/validate';
import { AD_EVENTS, type AdEvent } from '../store/ads';

const SPOT_KEY = /^[a-z0-9_]{1,64}$/;

/** A stored picture name is a file the server serves; a stored address is handed out as it is. */
function resolveAddress(request: FastifyRequest, ctx: AppContext, value: string, folder = ''): string {
  // An empty value stays empty, so a picture that is not set does not become the bare folder
  // address. With the folder media/promo/, the name a.png becomes the public base followed by
  // media/promo/a.png.
  if (value === '' || /^https?:\/\//i.test(value)) return value;
  return `${publicBase(request, ctx.prefix)}${folder}${value}`;
}

export function spotKey(value: unknown): string {
  const key = text(value, 'spot_key', { max: 64, nonEmpty: true });
  // The pattern allows lower-case letters, digits and underscores: home_top passes, Home-top is
  // refused.
  if (!SPOT_KEY.test(key)) throw badRequest('Invalid spot_key');
  return key;
}

function adEvent(value: unknown): AdEvent {
  const event = text(value, 'event', { max: 16, nonEmpty: true });
  // The list is viewed as plain strings because includes on its own type would not take an
  // unchecked string. Passing this test is what makes the cast below true.
  if (!(AD_EVENTS as readonly string[]).includes(event)) throw badRequest('Invalid event');
  return event as AdEvent;
}

/** House ads and the close-app screen's configuration, served on `app.php`. */
export function adActions(ctx: AppContext): Record<string, Action> {
  return {
    get_ad_config: {
      method: 'GET',
      handle: async ({ query, request }) => {
        const rule = await ctx.ads.ruleFor(deviceId(queryParam(query, 'device_id')));
        // Columns that are null are left out of the spot, since spreading false adds no key. An
        // empty string is not null and is still sent.
        const spots = (await ctx.ads.spots()).map((spot) => ({
          spot_key: spot.spot_key,
          ad_type: spot.ad_type,
          ...(spot.html_code !== null && { html_code: spot.html_code }),
          ...(spot.image !== null && { image_url: resolveAddress(request, ctx, spot.image, 'media/promo/') }),
          ...(spot.click_url !== null && { click_url: resolveAddress(request, ctx, spot.click_url) }),
        }));
        return { ...rule, spots };
      },
    },
    log_ad_event: {
      method: 'POST',
      handle: async ({ body }) => {
        await ctx.ads.logEvent(deviceId(body.device_id), spotKey(body.spot_key), adEvent(body.event));
        return { ok: true };
      },
    },
    get_close_config: {
      method: 'GET',
      handle: async ({ request }) => {
        const close = await ctx.closeScreen.get();
        // Takes the value alone, so the index that map passes along cannot end up as the folder.
        const picture = (value: string) => resolveAddress(request, ctx, value, 'media/promo/');
        return {
          exit_message: close.exit_message,
          icon_url: picture(close.icon_url),
          bg_mode: close.bg_mode,
          bg_images: close.bg_images.map(picture),
          bg_url: picture(close.bg_url),
        };
      },
    },
  };
}
