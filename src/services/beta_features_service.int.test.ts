/*
 * Checks the beta switches against a running test server and against an address that cannot be
 * reached.
 */
import { startTestServer, type RunningServer } from '../../test/server_fixture';
import { Backend } from './backend';
import { BetaFeaturesService } from './beta_features_service';

let server: RunningServer;

beforeAll(async () => {
  server = await startTestServer();
}, 120_000);

afterAll(() => server.close());

describe('BetaFeaturesService against the reference server', () => {
  it('reads the demo switches: both features on', async () => {
    const beta = new BetaFeaturesService(server.backend);
    expect(await beta.fetch()).toEqual({ iconSwitcherEnabled: true, audio8dEnabled: true });
  });

  it('offline it offers the icon switcher and no 8D', async () => {
    // Reuses the server's HTTP client, so only the base address differs and the failure comes from
    // a real connection attempt. 8D being off tells the built-in switches from the server's.
    const beta = new BetaFeaturesService(new Backend('http://127.0.0.1:9/nothing/', server.backend.http));
    expect(await beta.fetch()).toEqual({ iconSwitcherEnabled: true, audio8dEnabled: false });
  });
});
