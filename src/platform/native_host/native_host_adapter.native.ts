import { requireOptionalNativeModule } from 'expo';

import { CHANNEL_PREFIX, MissingChannelError, NativeHost, type NativeHostChannels } from './native_host';

/**
 * The app's own Expo module. `call` takes the full channel name, the method and its arguments; an event
 * channel is an event of the module named after the channel, carrying `{ value }`.
 */
interface OvelaHostModule {
  call(channel: string, method: string, args: Record<string, unknown>): Promise<unknown>;
  addListener(eventName: string, listener: (event: { value?: unknown }) => void): { remove(): void };
}

export function androidChannels(module: OvelaHostModule | null): NativeHostChannels {
  return {
    async invoke(channel, method, args) {
      if (!module) throw new MissingChannelError(channel, method);
      return module.call(`${CHANNEL_PREFIX}${channel}`, method, args ?? {});
    },
    listen(channel, onEvent) {
      if (!module) return () => undefined;
      const subscription = module.addListener(channel, (event) => onEvent(event?.value));
      return () => subscription.remove();
    },
  };
}

// A build without the module (Expo Go, or before the module ships) takes every fallback.
export const nativeHost = new NativeHost(androidChannels(requireOptionalNativeModule<OvelaHostModule>('OvelaHost')));
