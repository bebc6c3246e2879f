// The kind of the current network connection, one answer per query.

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'vpn' | 'bluetooth' | 'none';

export interface Connectivity {
  checkConnectivity(): Promise<ConnectionKind>;
}

/** What a browser tells of its connection: `onLine`, and on some browsers `connection.type`. */
export interface BrowserNetworkInfo {
  onLine: boolean;
  connection?: { type?: string };
}

const KIND_OF_TYPE: Record<string, ConnectionKind> = {
  wifi: 'wifi',
  cellular: 'mobile',
  wimax: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  none: 'none',
};

export function connectionKindOf(info: BrowserNetworkInfo): ConnectionKind {
  if (!info.onLine) return 'none';
  const type = info.connection?.type;
  // Most browsers do not say how they are online; the usual cross-platform service answers
  // wifi then, and so do we, so that a browser that is online can compute.
  return (type && KIND_OF_TYPE[type]) || 'wifi';
}

export const browserConnectivity: Connectivity = {
  async checkConnectivity() {
    return connectionKindOf(navigator);
  },
};
