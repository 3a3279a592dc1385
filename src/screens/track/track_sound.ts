import { reportSwallowed, swallow } from '@/lib/report';
import type { Unsubscribe } from '@/lib/event_stream';
import type { Preferences } from '@/platform/preferences/preferences';
import type { Audio8dService } from '@/services/audio_8d_service';
import type { BetaFeaturesService } from '@/services/beta_features_service';
import type { BluetoothService } from '@/services/bluetooth_service';
import type { SystemVolumeService } from '@/services/system_volume_service';
import type { TrackPlayer, TrackScreenHost } from './track_screen_part';

export const SHOW_VOLUME_BUTTONS_KEY = 'settings_show_volume_buttons';

export interface TrackSoundDeps {
  player: Pick<TrackPlayer, 'androidAudioSessionId'>;
  audio8d: Pick<Audio8dService, 'enable' | 'disable'>;
  volume: Pick<SystemVolumeService, 'getVolume' | 'raiseVolume' | 'lowerVolume'>;
  beta: Pick<BetaFeaturesService, 'fetch'>;
  bluetooth: Pick<BluetoothService, 'start' | 'stop' | 'deviceStream' | 'current'>;
  prefs: Pick<Preferences, 'getBool'>;
}

/**
 * Where the track screen's sound goes: the 8D effect, the volume buttons and the Bluetooth device shown.
 * Each is read once the screen shows and fails silently to "not there".
 */
export class TrackSound {
  private readonly unsubscribes: Unsubscribe[] = [];

  constructor(
    private readonly host: TrackScreenHost,
    private readonly deps: TrackSoundDeps,
  ) {}

  /** The screen's first showing: every read runs without waiting for another. */
  start(): void {
    void this.startBluetooth();
    void this.loadVolumeButtonsPref();
    void this.loadBetaFeatures();
  }

  /** The screen went: Bluetooth stops being followed and an 8D effect does not stay on without it. */
  dispose(): void {
    for (const unsubscribe of this.unsubscribes.splice(0)) unsubscribe();
    this.stopBluetooth();
    if (this.host.state().audio8dOn) void this.deps.audio8d.disable().catch(swallow('8D off on leaving'));
  }

  /** A new track starts without the effect. */
  trackChanged(): void {
    if (!this.host.state().audio8dOn) return;
    void this.deps.audio8d.disable().catch(swallow('8D off for a new track'));
    this.host.patch({ audio8dOn: false });
  }

  /** Answers whether the effect was switched on (the screen then tells the user once). */
  async toggle8D(): Promise<boolean> {
    const { audio8dAvailable, audio8dOn, webMode } = this.host.state();
    if (!audio8dAvailable || webMode) return false;
    try {
      if (audio8dOn) {
        await this.deps.audio8d.disable();
        this.host.patch({ audio8dOn: false });
        return false;
      }
      const sessionId = this.deps.player.androidAudioSessionId;
      if (sessionId === null) return false;
      const on = await this.deps.audio8d.enable(sessionId);
      if (!on) return false;
      // The screen may have gone meanwhile; the effect must not stay on without it.
      if (!this.host.shown()) {
        await this.deps.audio8d.disable();
        return false;
      }
      this.host.patch({ audio8dOn: true });
      return true;
    } catch (error) {
      // the screen goes on without 8D
      reportSwallowed('8D switch', error);
      return false;
    }
  }

  lowerVolume(): Promise<void> {
    return this.setVolume(() => this.deps.volume.lowerVolume());
  }

  raiseVolume(): Promise<void> {
    return this.setVolume(() => this.deps.volume.raiseVolume());
  }

  private async setVolume(step: () => Promise<number>): Promise<void> {
    try {
      const volume = await step();
      this.host.patch({ volume });
    } catch (error) {
      // the figure keeps its last value
      reportSwallowed('volume step', error);
    }
  }

  private async startBluetooth(): Promise<void> {
    const { bluetooth } = this.deps;
    try {
      this.unsubscribes.push(bluetooth.deviceStream.listen((device) => this.host.patch({ bluetoothDevice: device })));
      await bluetooth.start();
      // Closed meanwhile: the service's listening was started for a screen that has already stopped it.
      if (!this.host.shown()) return this.stopBluetooth();
      this.host.patch({ bluetoothDevice: bluetooth.current });
    } catch (error) {
      // no device shown
      reportSwallowed('Bluetooth start', error);
    }
  }

  private stopBluetooth(): void {
    try {
      this.deps.bluetooth.stop();
    } catch (error) {
      // nothing was listening
      reportSwallowed('Bluetooth stop', error);
    }
  }

  private async loadVolumeButtonsPref(): Promise<void> {
    try {
      const show = (await this.deps.prefs.getBool(SHOW_VOLUME_BUTTONS_KEY)) ?? false;
      this.host.patch({ showVolumeButtons: show });
      if (show && this.host.shown()) this.host.patch({ volume: await this.deps.volume.getVolume() });
    } catch (error) {
      // no volume buttons
      reportSwallowed('volume buttons setting', error);
    }
  }

  private async loadBetaFeatures(): Promise<void> {
    try {
      const features = await this.deps.beta.fetch();
      this.host.patch({ audio8dAvailable: features.audio8dEnabled });
    } catch (error) {
      // no 8D
      reportSwallowed('beta features', error);
    }
  }
}
