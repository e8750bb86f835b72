/** The user's answer to the system's request to allow tracking across apps. */
export type TrackingStatus = 'notDetermined' | 'restricted' | 'denied' | 'authorized';

/** The system's tracking-authorisation request; only iOS has one. */
export interface TrackingPlatform {
  /** Asks the user (once per installation, the system decides) and gives the answer. */
  requestTrackingAuthorization(): Promise<TrackingStatus>;
}
