import { getNetworkStateAsync } from 'expo-network';

export async function knownOffline(): Promise<boolean> {
  try {
    const state = await getNetworkStateAsync();
    return state?.isConnected === false;
  } catch {
    // No answer from the platform: the probe decides.
    return false;
  }
}
