import type { Database, Statement } from 'better-sqlite3';

export interface AnalyticsEventRow {
  apiKey: string;
  event: string;
  properties: Record<string, unknown>;
  userId: string | null;
  appVersion: string | null;
  time: string;
}

export interface CrashReportRow {
  name: string;
  message: string;
  stack: string | null;
  userId: number | null;
  userEmail: string | null;
  userName: string | null;
  context: Record<string, unknown>;
  time: string;
}

export class CollectorStore {
  private readonly insertEvent: Statement<[Record<string, unknown>]>;
  private readonly insertCrash: Statement<[Record<string, unknown>]>;
  private readonly insertEvents: (events: AnalyticsEventRow[]) => void;

  constructor(db: Database) {
    this.insertEvent = db.prepare(`
      INSERT INTO analytics_events (api_key, event, properties, user_id, app_version, time, received_at)
      VALUES (@apiKey, @event, @properties, @userId, @appVersion, @time, @receivedAt)
    `);
    this.insertCrash = db.prepare(`
      INSERT INTO crash_reports
        (name, message, stack, user_id, user_email, user_name, context, time, received_at)
      VALUES
        (@name, @message, @stack, @userId, @userEmail, @userName, @context, @time, @receivedAt)
    `);
    // A batch is stored whole or not at all.
    this.insertEvents = db.transaction((events: AnalyticsEventRow[]) => {
      const receivedAt = new Date().toISOString();
      for (const event of events) {
        this.insertEvent.run({
          ...event,
          properties: JSON.stringify(event.properties),
          receivedAt,
        });
      }
    });
  }

  addAnalyticsEvents(events: AnalyticsEventRow[]): void {
    this.insertEvents(events);
  }

  addCrashReport(report: CrashReportRow): void {
    this.insertCrash.run({
      ...report,
      context: JSON.stringify(report.context),
      receivedAt: new Date().toISOString(),
    });
  }
}
