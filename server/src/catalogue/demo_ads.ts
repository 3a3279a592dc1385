/*
 * Fills the `ad_spots` table with a fixed set of demo spots the first time it runs on a database,
 * and records that in a `meta` row. Later runs find the row and return without touching the spots,
 * so edits and removals made in between stay. A change to the list here therefore reaches only
 * databases that do not have the row yet.
 */
import type { Db } from '../db';
import type { NewAdSpot } from '../store/ads';

/**
 * Key of the `meta` row. Under a new name, databases that were already seeded would look new and
 * the whole list would be inserted again.
 */
const MARKER = 'demo_ads';

// Picture names are files under media/promo/; click addresses without a scheme are relative to the backend base.
const DEMO_SPOTS: NewAdSpot[] = [
  {
    spot_key: 'app_open_interstitial',
    ad_type: 'image',
    image: 'interstitial-night.png',
    click_url: 'app/latest/',
    html_code: null,
  },
  {
    spot_key: 'home_popup',
    ad_type: 'image',
    image: 'popup-violet.png',
    click_url: 's/velvet-weather',
    html_code: null,
  },
  {
    spot_key: 'library_inline',
    ad_type: 'image',
    image: 'inline-gold.png',
    click_url: 's/copper-moon',
    html_code: null,
  },
  { spot_key: 'player_banner', ad_type: 'image', image: 'banner-pink.png', click_url: 'app/latest/', html_code: null },
  {
    spot_key: 'settings_banner',
    ad_type: 'image',
    image: 'banner-teal.png',
    click_url: 'app/reviews/',
    html_code: null,
  },
  {
    spot_key: 'screentime_banner',
    ad_type: 'image',
    image: 'banner-teal.png',
    click_url: 'app/latest/',
    html_code: null,
  },
  {
    spot_key: 'share_success_popup',
    ad_type: 'image',
    image: 'popup-violet.png',
    click_url: 'app/latest/',
    html_code: null,
  },
  {
    spot_key: 'close_screen_banner',
    ad_type: 'image',
    image: 'banner-pink.png',
    click_url: 'app/reviews/',
    html_code: null,
  },
  {
    spot_key: 'bottom_drawer_auto',
    ad_type: 'html',
    image: null,
    click_url: 'app/latest/',
    html_code: `<style>
  body { margin: 0; font: 600 15px system-ui, sans-serif; color: #fff; }
  a { display: flex; align-items: center; gap: 14px; height: 90px; padding: 0 18px; box-sizing: border-box;
      color: inherit; text-decoration: none; border-radius: 12px;
      background: linear-gradient(90deg, #ff3c5f, #7b2fff); }
  .dot { width: 34px; height: 34px; border-radius: 50%; background: #fff3; animation: pulse 1.6s infinite; }
  small { display: block; font-weight: 400; opacity: .8; }
  @keyframes pulse { 50% { transform: scale(.8); } }
</style>
<a href="https://ovela.example/latest"><span class="dot"></span><span>New this week on Ovela<small>Fresh tracks with synced lyrics</small></span></a>`,
  },
];

/** Puts the demo spots in once; after that the admin API owns them, even when it removes them all. */
export async function seedDemoAds(db: Db): Promise<void> {
  // Only the row's presence counts; its value is not compared. The test is on this row rather than
  // on `ad_spots`, since an empty table can also mean that the spots were deleted on purpose.
  const marker = await db.selectFrom('meta').select('value').where('key', '=', MARKER).executeTakeFirst();
  if (marker) return;
  // Both inserts commit or fail together. Spots without the marker would be inserted again on the
  // next run, and a marker without spots would keep them out for good.
  await db.transaction().execute(async (trx) => {
    await trx.insertInto('ad_spots').values(DEMO_SPOTS).execute();
    await trx.insertInto('meta').values({ key: MARKER, value: '1' }).execute();
  });
}
