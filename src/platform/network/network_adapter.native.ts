/*
 * Answers the Wi-Fi question from expo-network's state: mobile, wired and unknown connections all
 * give false.
 */
import { getNetworkStateAsync, NetworkStateType } from 'expo-network';

import type { Network } from './network';

export const network: Network = {
  async onWifi() {
    const state = await getNetworkStateAsync();
    return state.isConnected === true && state.type === NetworkStateType.WIFI;
  },
};
