/*
 * Writes what apps report, analytics events in batches and crash reports one at a time, each to
 * its own table. Both methods turn the free-form object of a row into JSON text and add the
 * server's time of receipt beside the time the row came with.
 */
import type { Executor } from './sqlText';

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
  constructor(private readonly x: Executor) {}

  /** One statement, so a batch is stored whole or not at all. */
  async addAnalyticsEvents(events: AnalyticsEventRow[]): Promise<void> {
    // An empty batch ends here, since an insert without rows is not a valid statement.
    if (events.length === 0) return;
    // Taken once, so all events of a batch share the same received_at while each keeps its own
    // time.
    const receivedAt = new Date().toISOString();
    await this.x.db
      .insertInto('analytics_events')
      .values(
        events.map((event) => ({
          api_key: event.apiKey,
          event: event.event,
          properties: JSON.stringify(event.properties),
          user_id: event.userId,
          app_version: event.appVersion,
          time: event.time,
          received_at: receivedAt,
        })),
      )
      .execute();
  }

  async addCrashReport(report: CrashReportRow): Promise<void> {
    await this.x.db
      .insertInto('crash_reports')
      .values({
        name: report.name,
        message: report.message,
        stack: report.stack,
        user_id: report.userId,
        user_email: report.userEmail,
        user_name: report.userName,
        context: JSON.stringify(report.context),
        time: report.time,
        received_at: new Date().toISOString(),
      })
      .execute();
  }
}
