/*
 * Checks the close screen's state without rendering it: first the choice of background from a
 * configuration map, then the controller's loading against a fake HTTP layer. The random source is
 * passed in, so the image that gets picked is fixed.
 */
import { FakeHttp } from '@/platform/http/fake_http';
import { Backend } from '@/services/backend';
import { CloseAppController, DEFAULT_EXIT_MESSAGE, closeLook } from './close_app_controller';

describe('the close screen look', () => {
  // In the first row the empty entry is filtered out, leaving a, b and c. A random value of 0.5
  // gives floor(0.5 × 3) = 1, which is "b".
  it.each([
    ['dynamic picks one image at random', { bg_mode: 'dynamic', bg_images: ['a', '', 'b', 'c'] }, 0.5, 'b'],
    ['dynamic with no images has no picture', { bg_mode: 'dynamic', bg_images: [] }, 0.5, ''],
    ['static uses bg_url', { bg_mode: 'static', bg_images: ['a'], bg_url: 'u' }, 0, 'u'],
    ['any other mode uses bg_url', { bg_url: 'u' }, 0, 'u'],
  ])('%s', (_name, map, random, background) => {
    expect(closeLook(map, () => random).background).toBe(background);
  });

  it('shows "Goodbye…" while loading, then the defaults when the backend cannot answer', async () => {
    const http = new FakeHttp();
    http.answer = () => new Error('offline');
    const controller = new CloseAppController(new Backend('https://b/', http));
    expect(controller.state.loading).toBe(true);
    await controller.load();
    expect(controller.state).toEqual({ loading: false, message: DEFAULT_EXIT_MESSAGE, iconUrl: '', background: '' });
  });

  it('drops an answer that comes after the screen closed', async () => {
    const http = new FakeHttp();
    http.answer = () => ({ status: 200, body: { exit_message: 'Bye' } });
    const controller = new CloseAppController(new Backend('https://b/', http));
    // The load is started but not awaited, so dispose runs while the request is still open. If the
    // late answer were applied, loading would turn false.
    const loading = controller.load();
    controller.dispose();
    await loading;
    expect(controller.state.loading).toBe(true);
  });
});
