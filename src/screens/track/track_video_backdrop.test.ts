/*
 * Checks the embed address, the page built around it, and that an id of the wrong form gets no
 * page.
 */
import { isVideoId, videoBackdropHtml, videoEmbedUrl } from './track_video_backdrop';

describe('the video backdrop', () => {
  it('plays the video silent, looping and bare', () => {
    // The host's trailing slash is dropped, so no double slash comes before "embed". The id
    // appears twice because the player loops a single video only when it is also given as the
    // playlist.
    expect(videoEmbedUrl('dQw4w9WgXcQ', 'https://video.test/')).toBe(
      'https://video.test/embed/dQw4w9WgXcQ?autoplay=1&mute=1&loop=1&playlist=dQw4w9WgXcQ&controls=0&playsinline=1&modestbranding=1&iv_load_policy=3&rel=0',
    );
  });

  it('is one frame reaching 60 pixels past every edge of a black page without margins', () => {
    const html = videoBackdropHtml('abc_DEF-123', 'https://video.test') as string;
    expect(html).toContain('margin:0');
    expect(html).toContain('overflow:hidden');
    expect(html).toContain('background:#000');
    expect(html).toContain('top:-60px;left:-60px;width:calc(100% + 120px);height:calc(100% + 120px)');
    // Inside the attribute each "&" of the address is written as an entity.
    expect(html).toContain('src="https://video.test/embed/abc_DEF-123?autoplay=1&amp;mute=1');
    expect(html).toMatch(/allow="autoplay; fullscreen[^"]*" allowfullscreen loading="eager"/);
    expect(html.match(/<iframe/g)).toHaveLength(1);
  });

  // The row of 65 letters is one over the limit of 64.
  it.each(['"><script>alert(1)</script>', 'a b', '', 'x'.repeat(65), '../embed'])(
    'puts no page around the id %p',
    (id) => {
      expect(isVideoId(id)).toBe(false);
      expect(videoBackdropHtml(id, 'https://video.test')).toBeNull();
    },
  );
});
