import type { Unsubscribe } from '@/lib/event_stream';
import { isJsonObject } from '@/lib/json';

/** Method channels, each named `com.ovela.app/<name>` on the host. */
export type MethodChannelName = 'audiofx' | 'volume' | 'bluetooth' | 'icon' | 'pip' | 'widget';
export type EventChannelName = 'bluetooth_events' | 'pip_events';

export const CHANNEL_PREFIX = 'com.ovela.app/';

/** The raw channels an adapter implements; the host may answer anything, or fail. */
export interface NativeHostChannels {
  /** Rejects when the channel or method is missing or the host fails; null is "no answer". */
  invoke(channel: MethodChannelName, method: string, args?: Record<string, unknown>): Promise<unknown>;
  /** Delivers the channel's events; a host without the channel never calls back. */
  listen(channel: EventChannelName, onEvent: (value: unknown) => void): Unsubscribe;
}

export class MissingChannelError extends Error {
  constructor(channel: string, method: string) {
    super(`${CHANNEL_PREFIX}${channel} does not answer ${method}`);
    this.name = 'MissingChannelError';
  }
}

export interface HostBluetoothDevice {
  address: string;
  name: string | null;
}

export interface HostBluetoothEvent extends HostBluetoothDevice {
  connected: boolean;
}

const asBoolean = (value: unknown) => (typeof value === 'boolean' ? value : undefined);
const asNumber = (value: unknown) => (typeof value === 'number' && Number.isFinite(value) ? value : undefined);
const asInteger = (value: unknown) =>
  typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : undefined;
const asText = (value: unknown) => (typeof value === 'string' ? value : null);

function asDevice(value: unknown): HostBluetoothDevice | undefined {
  if (!isJsonObject(value) || typeof value.address !== 'string') return undefined;
  return { address: value.address, name: asText(value.name) };
}

/**
 * The host's channels with their fallbacks: a missing channel or method, a wrong answer or a host error
 * never reaches the caller, which gets the fallback instead.
 */
export class NativeHost {
  constructor(private readonly channels: NativeHostChannels) {}

  private async call<T>(
    channel: MethodChannelName,
    method: string,
    args: Record<string, unknown> | undefined,
    read: (value: unknown) => T | undefined,
    fallback: T,
  ): Promise<T> {
    try {
      return read(await this.channels.invoke(channel, method, args)) ?? fallback;
    } catch {
      return fallback;
    }
  }

  private listen<T>(
    channel: EventChannelName,
    read: (value: unknown) => T | undefined,
    listener: (value: T) => void,
  ): Unsubscribe {
    try {
      return this.channels.listen(channel, (value) => {
        const event = read(value);
        if (event !== undefined) listener(event);
      });
    } catch {
      return () => undefined;
    }
  }

  /** True only when the effect is on. */
  enable8D(sessionId: number): Promise<boolean> {
    return this.call('audiofx', 'enable8D', { sessionId }, asBoolean, false);
  }

  disable8D(): Promise<void> {
    return this.call('audiofx', 'disable8D', undefined, () => undefined, undefined);
  }

  /** The media volume; 0.0 when the host cannot tell. */
  getVolume(): Promise<number> {
    return this.call('volume', 'getVolume', undefined, asNumber, 0);
  }

  raiseVolume(): Promise<number> {
    return this.call('volume', 'raiseVolume', undefined, asNumber, 0);
  }

  lowerVolume(): Promise<number> {
    return this.call('volume', 'lowerVolume', undefined, asNumber, 0);
  }

  /** The connected Bluetooth audio device as the host gives it, or null for none. */
  getConnectedAudioDevice(): Promise<HostBluetoothDevice | null> {
    return this.call('bluetooth', 'getConnectedAudioDevice', undefined, asDevice, null);
  }

  onBluetoothEvent(listener: (event: HostBluetoothEvent) => void): Unsubscribe {
    const read = (value: unknown) => {
      const device = asDevice(value);
      // Only `true` reports a connection; any other value counts as that address going away.
      return device && isJsonObject(value) ? { ...device, connected: value.connected === true } : undefined;
    };
    return this.listen('bluetooth_events', read, listener);
  }

  getCurrentSlot(): Promise<number> {
    return this.call('icon', 'getCurrentSlot', undefined, asInteger, 0);
  }

  /** True once the host switched; false tells the caller to stop silently. */
  switchIcon(slot: number): Promise<boolean> {
    return this.call('icon', 'switchIcon', { slot }, () => true, false);
  }

  restartApp(): Promise<void> {
    return this.call('icon', 'restartApp', undefined, () => undefined, undefined);
  }

  enterPip(): Promise<void> {
    return this.call('pip', 'enterPip', undefined, () => undefined, undefined);
  }

  /** True once the host took the setting; false where it cannot (the caller keeps the old value). */
  setAutoPip(enabled: boolean): Promise<boolean> {
    return this.call('pip', 'setAutoPip', { enabled }, () => true, false);
  }

  /** True while the app shows in picture-in-picture. */
  onPipChange(listener: (inPip: boolean) => void): Unsubscribe {
    return this.listen('pip_events', asBoolean, listener);
  }

  /** Asks one home-screen widget provider to redraw from the stored values. */
  refreshWidget(provider: string): Promise<void> {
    return this.call('widget', 'updateWidget', { name: provider }, () => undefined, undefined);
  }
}
