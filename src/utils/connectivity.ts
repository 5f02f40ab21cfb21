/** A kind of connection the device has now. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'none';

/** Where the current connections come from: the host, or the browser's own hints. */
export type ConnectivitySource = () => Promise<readonly ConnectionKind[]>;

interface NetworkInformationLike {
  type?: string;
}

/** The browser's hints: the connection type where the browser tells it, else on-line counts as Wi-Fi. */
export const browserConnectivity: ConnectivitySource = async () => {
  if (typeof navigator === 'undefined') return ['wifi'];
  const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
  if (type === 'cellular') return ['mobile'];
  if (type === 'ethernet') return ['ethernet'];
  if (type === 'none' || navigator.onLine === false) return ['none'];
  return ['wifi'];
};

/** The device's current connections. */
export class Connectivity {
  constructor(private readonly source: ConnectivitySource = browserConnectivity) {}

  checkConnectivity(): Promise<readonly ConnectionKind[]> {
    return this.source();
  }
}
