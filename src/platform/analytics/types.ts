export interface AnalyticsOptions {
  /** Empty switches analytics off. */
  apiKey: string;
  appVersion: string;
  /** The collector's URL: `apiBaseUrl` + "/collect/analytics". */
  endpoint: string;
}

export interface Analytics {
  init(options: AnalyticsOptions): void;
  track(event: string, properties?: Record<string, unknown>): void;
  /** Null clears the user. */
  identify(userId: string | null): void;
}

/** The sending client: the contract plus an explicit flush. */
export interface AnalyticsClient extends Analytics {
  /** Sends what is waiting now; resolves once the send has settled, never rejects. */
  flush(): Promise<void>;
}

export interface AnalyticsEvent {
  event: string;
  properties: Record<string, unknown>;
  userId: string | null;
  appVersion: string;
  /** ISO-8601, UTC. */
  time: string;
}

export interface AnalyticsBatch {
  apiKey: string;
  events: AnalyticsEvent[];
}
