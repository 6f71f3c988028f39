// Stand-in for expo-splash-screen: writes what the launch screen was asked into a shared log.
export function splashScreenFake(log: string[]) {
  return {
    preventAutoHideAsync: async () => {
      log.push('launch screen held');
    },
    hideAsync: async () => {
      log.push('launch screen hidden');
    },
  };
}
