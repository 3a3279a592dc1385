/*
 * Lets an administrator read and change house-ad rules, ad spots and the close screen, and read
 * one device's ad events. A request body first passes through a converter that checks each field
 * and copies only the known ones, so a bad body is refused before the store is touched and extra
 * keys are dropped. Writes that save something then read it back for the reply, so the caller sees
 * what was stored. The handlers do no token check themselves: the instance they are registered on
 * has to carry it.
 */
import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../context';
import { HttpError, badRequest } from '../http/http_error';
import { deviceId, nonNegativeInt, objectBody, queryParam, text, type JsonObject } from '../http/validate';
import { DEFAULT_RULE_ID, type AdRule, type NewAdSpot } from '../store/ads';
import type { CloseScreen } from '../store/close_screen';
import { spotKey } from './app_ads';
import type { AdminArea } from './admin';

// "default" in a path names the rule for every device without one of its own.
const DEFAULT_IN_PATH = 'default';
/**
 * One week, 10,080 minutes. The limit is inclusive, so 10,080 is accepted and 10,081 refused.
 */
const MAX_CAP_MINUTES = 7 * 24 * 60;
const MAX_PER_RUN = 1000;
/**
 * Counted in UTF-16 units as `length` does, not in bytes, so most emoji count as two or more.
 */
const MAX_HTML = 20_000;
const MAX_ADDRESS = 2000;
// A picture under media/promo/, or a web address.
const PICTURE = /^(?:[A-Za-z0-9_-]+\.png|https?:\/\/\S+)$/;
// A web address, or a path relative to the backend base; never another scheme such as javascript:.
const CLICK = /^(?:https?:\/\/\S+|[A-Za-z0-9._~/-]+(?:\?[^\s#]*)?(?:#\S*)?)$/;

/**
 * Nothing is coerced: "true", 1 and a missing key are all refused.
 */
function bool(value: unknown, name: string): boolean {
  if (typeof value !== 'boolean') throw badRequest(`Invalid ${name}`);
  return value;
}

/**
 * Missing, null and empty all mean "no address" and skip the pattern, so a client can clear a
 * field with "". For pictures, `promo_1.png` passes, while `promo/1.png` fails because a bare file
 * name may not hold a slash.
 */
function address(value: unknown, name: string, pattern: RegExp): string | null {
  if (value === undefined || value === null || value === '') return null;
  const given = text(value, name, { max: MAX_ADDRESS });
  if (!pattern.test(given)) throw badRequest(`Invalid ${name}`);
  return given;
}

/**
 * All four fields are required, so a rule is sent whole and a partial change is refused.
 */
function rule(body: JsonObject): AdRule {
  return {
    ads_enabled: bool(body.ads_enabled, 'ads_enabled'),
    frequency_cap_minutes: nonNegativeInt(body.frequency_cap_minutes, 'frequency_cap_minutes', MAX_CAP_MINUTES),
    max_per_session: nonNegativeInt(body.max_per_session, 'max_per_session', MAX_PER_RUN),
    smart_algorithm: bool(body.smart_algorithm, 'smart_algorithm'),
  };
}

function spot(body: JsonObject): NewAdSpot {
  const adType = text(body.ad_type, 'ad_type', { max: 16, nonEmpty: true });
  if (adType !== 'image' && adType !== 'html') throw badRequest('Invalid ad_type');
  const html = body.html_code === undefined || body.html_code === null ? null : body.html_code;
  return {
    spot_key: spotKey(body.spot_key),
    ad_type: adType,
    // Markup keeps its line breaks and tabs, which the plain-text check would refuse.
    html_code: html === null ? null : markup(html),
    image: address(body.image, 'image', PICTURE),
    click_url: address(body.click_url, 'click_url', CLICK),
  };
}

/**
 * Checks type and length only; the markup is passed on exactly as sent, and "" stays "" instead of
 * becoming null.
 */
function markup(value: unknown): string {
  if (typeof value !== 'string' || value.length > MAX_HTML) throw badRequest('Invalid html_code');
  return value;
}

function closeScreen(body: JsonObject): CloseScreen {
  const images = body.bg_images ?? [];
  // The limit of 20 counts blank entries too, since they are dropped only later.
  if (!Array.isArray(images) || images.length > 20) throw badRequest('Invalid bg_images');
  // A missing mode means static, and so does an unknown word such as "fast", unlike `ad_type`,
  // where unknown words are refused.
  const mode = text(body.bg_mode, 'bg_mode', { max: 16, fallback: 'static' });
  // Here "no picture" is "" and not null, hence the `?? ''`. In the list, blanks are filtered out:
  // `['a.png', null, '']` becomes `['a.png']`.
  return {
    exit_message: text(body.exit_message, 'exit_message', { max: 200, nonEmpty: true }),
    icon_url: address(body.icon_url, 'icon_url', PICTURE) ?? '',
    bg_mode: mode === 'dynamic' ? 'dynamic' : 'static',
    bg_images: images.map((image) => address(image, 'bg_images', PICTURE) ?? '').filter((image) => image !== ''),
    bg_url: address(body.bg_url, 'bg_url', PICTURE) ?? '',
  };
}

/**
 * An id that cannot exist gets the same 404 as an unknown one: "abc" is NaN, and "0" and "1.5"
 * fail too. Beyond the safe range a number could round to a neighbouring id and reach the wrong
 * spot.
 */
function spotId(value: string): number {
  const id = Number(value);
  if (!Number.isSafeInteger(id) || id <= 0) throw new HttpError(404, 'No such spot');
  return id;
}

const ruleOwner = (value: string) => (value === DEFAULT_IN_PATH ? DEFAULT_RULE_ID : deviceId(value));

/**
 * House ads: the rule for every device and the per-device rules (on, pacing, the smart algorithm), the spots
 * every device is offered, the events devices reported, and the close-app screen's look.
 */
export const adminAds: AdminArea = (admin: FastifyInstance, ctx: AppContext) => {
  admin.get('/ads', async () => ({ rules: await ctx.ads.rules(), spots: await ctx.ads.spots() }));

  admin.put<{ Params: { device: string } }>('/ads/rules/:device', async (request) => {
    // For "default" this is the stored id of the shared rule, and the reply's `device_id` shows
    // that id, not the word from the path.
    const owner = ruleOwner(request.params.device);
    await ctx.ads.setRule(owner, rule(objectBody(request.body)));
    return { device_id: owner, ...(await ctx.ads.ruleFor(owner)) };
  });

  admin.delete<{ Params: { device: string } }>('/ads/rules/:device', async (request) => {
    const owner = ruleOwner(request.params.device);
    // Devices without their own rule depend on this one, so it is refused before the store is
    // asked.
    if (owner === DEFAULT_RULE_ID) throw badRequest('The rule for every device cannot be removed');
    if (!(await ctx.ads.removeRule(owner))) throw new HttpError(404, 'No such rule');
    return { ok: true };
  });

  admin.post('/ads/spots', async (request, reply) => {
    const id = await ctx.ads.addSpot(spot(objectBody(request.body)));
    return reply.code(201).send(await ctx.ads.spot(id));
  });

  admin.put<{ Params: { id: string } }>('/ads/spots/:id', async (request) => {
    const id = spotId(request.params.id);
    // The body is checked before the store looks for the spot, so a bad body is reported even when
    // the id is unknown.
    if (!(await ctx.ads.updateSpot({ id, ...spot(objectBody(request.body)) })))
      throw new HttpError(404, 'No such spot');
    return ctx.ads.spot(id);
  });

  admin.delete<{ Params: { id: string } }>('/ads/spots/:id', async (request) => {
    if (!(await ctx.ads.removeSpot(spotId(request.params.id)))) throw new HttpError(404, 'No such spot');
    return { ok: true };
  });

  // A device id is required: a missing, empty or repeated parameter is refused, so there is no
  // listing across devices.
  admin.get('/ads/events', async (request) => ({
    events: await ctx.ads.events(deviceId(queryParam(request.query, 'device_id'))),
  }));

  admin.get('/close_screen', async () => ctx.closeScreen.get());

  // Fields left out are reset, not kept: a body with only `exit_message` gives a static background
  // with no pictures.
  admin.put('/close_screen', async (request) => {
    await ctx.closeScreen.set(closeScreen(objectBody(request.body)));
    return ctx.closeScreen.get();
  });
};
