/** The outside analytics service the application reports its usage events to. */
export interface AnalyticsPlatform {
  /** Makes the service ready; called once at start-up, before anything else is shown. */
  initialize(): Promise<void>;
  /** Logs one event by name, without parameters; settles once the service has taken it. */
  logEvent(name: string): Promise<void>;
}
