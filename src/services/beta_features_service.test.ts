import { FakeHttp, type FakeAnswer } from '@/platform/http/fake_http';
import { Backend } from './backend';
import { BetaFeatures, BetaFeaturesService } from './beta_features_service';

/**
 * Replies are used up in the order given, one per request. Once they run out, each further request
 * gets a 200 with an empty object.
 */
function service(...answers: FakeAnswer[]) {
  const http = new FakeHttp();
  http.answer = () => answers.shift() ?? { status: 200, body: {} };
  return { http, beta: new BetaFeaturesService(new Backend('http://backend.test/', http)) };
}

describe('BetaFeaturesService', () => {
  it.each([
    ['both switches given', { icon_switcher_enabled: false, audio_8d_enabled: true }, new BetaFeatures(false, true)],
    ['only the 8D switch on: both features on', { audio_8d_enabled: true }, new BetaFeatures(true, true)],
    ['an empty reply: the built-in values', {}, new BetaFeatures(true, false)],
    [
      'switches that are not booleans: the built-in values',
      { icon_switcher_enabled: 0, audio_8d_enabled: '1' },
      new BetaFeatures(true, false),
    ],
  ])('%s', async (_, body, expected) => {
    const { beta, http } = service({ status: 200, body });
    expect(await beta.fetch()).toEqual(expected);
    expect(http.sent[0]).toMatchObject({ method: 'GET', action: 'get_beta_features', timeoutMs: 8000 });
  });

  it('holds the first successful answer for the rest of the run', async () => {
    const { beta, http } = service(
      { status: 200, body: { audio_8d_enabled: true } },
      { status: 200, body: { audio_8d_enabled: false } },
    );
    await beta.fetch();
    expect((await beta.fetch()).audio8dEnabled).toBe(true);
    // The second scripted answer would turn 8D off, so both the value and the request count show
    // that it was never asked for.
    expect(http.sent).toHaveLength(1);
  });

  it.each([
    ['offline', new Error('offline')],
    ['a server error', { status: 500, body: { error: 'down' } }],
    ['a reply that is no object', { status: 200, body: [true] }],
  ])('%s gives the built-in switches and asks again next time', async (_, failure) => {
    const { beta, http } = service(failure, { status: 200, body: { audio_8d_enabled: true } });
    // `toBe` compares identity: a failure returns the shared `builtIn` object itself, not an equal
    // one parsed from a reply.
    expect(await beta.fetch()).toBe(BetaFeatures.builtIn);
    expect((await beta.fetch()).audio8dEnabled).toBe(true);
    expect(http.sent).toHaveLength(2);
  });
});
