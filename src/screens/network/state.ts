import { featureState } from '../../shell/feature-state.ts';
import { LatestRequest } from '../../shell/latest.ts';
import type { NetworkSources } from './sources.ts';

/** What the sponsor screens keep for one app. */
export interface NetworkState {
  /** The scanner and the QR code renderer; none: the platform's. */
  sources: NetworkSources | null;
  /** The running scan; a newer one, a shut-down or a logout ends it. */
  scan: LatestRequest;
  /** True from the scan screen's hook until the scanner is shut down. */
  active: boolean;
  /** Counts the starts, so that a shut-down that reports after a new start leaves the page see-through. */
  starts: number;
  resetTimer: ReturnType<typeof setTimeout> | null;
  render: LatestRequest;
  /** Set when the scan screen, having no camera, sent the user to type the ID: the field gets the focus. */
  focusIdField: boolean;
}

export const networkState = featureState<NetworkState>('network', () => ({
  sources: null,
  scan: new LatestRequest(),
  active: false,
  starts: 0,
  resetTimer: null,
  render: new LatestRequest(),
  focusIdField: false,
}));
