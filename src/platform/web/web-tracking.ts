import type { TrackingPlatform, TrackingStatus } from '../tracking';

/**
 * A browser has no tracking permission to ask for, and the application never tracks, so
 * the answer is that the user cannot be asked.
 */
export class WebTracking implements TrackingPlatform {
  async requestTrackingAuthorization(): Promise<TrackingStatus> {
    return 'restricted';
  }
}
