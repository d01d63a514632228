import NetInfo from '@react-native-community/netinfo';

// Online means NetInfo's isConnected: its reachability probe would ping a public host.
export interface NetworkMonitor {
  isOnline(): Promise<boolean>;
  subscribe(listener: (online: boolean) => void): () => void;
}

export const netInfoMonitor: NetworkMonitor = {
  async isOnline() {
    const state = await NetInfo.fetch();
    return state.isConnected === true;
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(state.isConnected === true));
  },
};
