export interface CrashReporterOptions {
  /** Where reports are posted; empty switches the reporter off. */
  dsn: string;
  enabled: boolean;
}

export interface CrashUser {
  id?: number;
  email?: string;
  name?: string;
}

export interface CrashReporter {
  init(options: CrashReporterOptions): void;
  /** Sends one report; never throws, does nothing while off. */
  captureException(error: unknown, context?: Record<string, unknown>): void;
  /** Null clears the user. */
  setUser(user: CrashUser | null): void;
}

export interface CrashReport {
  name: string;
  message: string;
  stack: string;
  user: CrashUser | null;
  context: Record<string, unknown>;
  /** ISO-8601, UTC. */
  time: string;
}
