import type { Generated } from 'kysely';

import type { HabitWeekFormat } from '../../../src/contract';
import type { CheckinStatus, Frequency, PeriodLength } from '../../../src/engine';

// The tables as both databases hold them. Flags are integers 0/1 and times ISO text on
// both, so rows read the same whichever database answered.

type Flag = 0 | 1;

export interface UsersTable {
  id: Generated<number>;
  email: string;
  email_key: string;
  password_hash: string;
  name: string;
  qid: string;
  first_day_of_week: Generated<number>;
  habit_week_format: Generated<HabitWeekFormat>;
  message_notifications: Generated<Flag>;
  share_notifications: Generated<Flag>;
  platform: string | null;
  platform_version: string | null;
  app_version: string | null;
  expo_push_token: Generated<string>;
  created_at: string;
  updated_at: string;
  /** Moved by the database's triggers with every change of any of the user's habits. */
  habits_version: Generated<number>;
}

export interface AuthTokensTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  last_used_at: string | null;
}

export interface PasswordResetTokensTable {
  token_hash: string;
  user_id: number;
  created_at: string;
  expires_at: string;
}

export interface MailOutboxTable {
  id: Generated<number>;
  user_id: number | null;
  to_address: string;
  subject: string;
  body: string;
  created_at: string;
}

export interface AvatarsTable {
  id: string;
  user_id: number;
  image: Buffer;
  created_at: string;
}

export interface AnalyticsEventsTable {
  id: Generated<number>;
  api_key: string;
  event: string;
  properties: string;
  user_id: string | null;
  app_version: string | null;
  time: string;
  received_at: string;
}

export interface CrashReportsTable {
  id: Generated<number>;
  name: string;
  message: string;
  stack: string | null;
  user_id: number | null;
  user_email: string | null;
  user_name: string | null;
  context: string;
  time: string;
  received_at: string;
}

export interface HabitsTable {
  id: Generated<number>;
  user_id: number;
  sync_id: string;
  title: string;
  description: Generated<string>;
  sort_order: number;
  frequency: Frequency;
  sun: Flag;
  mon: Flag;
  tue: Flag;
  wed: Flag;
  thu: Flag;
  fri: Flag;
  sat: Flag;
  period_qty: number;
  period_length: PeriodLength;
  reminders: Generated<string>;
  archived: Generated<Flag>;
  archived_at: string | null;
  /** JSON pause as the app sent it; NULL when not paused. */
  pause: Generated<string | null>;
  created_at: string;
  updated_at: string;
  /** Moved by the database's triggers with every change the habit's answer shows. */
  version: Generated<number>;
  /** JSON statistics as of `stats_day` with weeks from `stats_week_start`; NULL when due. */
  stats: Generated<string | null>;
  stats_day: Generated<string | null>;
  stats_week_start: Generated<number | null>;
  /** The answer's JSON text but for its statistics and closing brace; NULL until stored. */
  answer_body: Generated<string | null>;
  /** The version `answer_body` was written for: it holds while this is `version`. */
  answer_version: Generated<number | null>;
}

export interface HabitCheckinsTable {
  user_id: number;
  habit_id: number;
  day: string;
  status: CheckinStatus;
  comment: Generated<string>;
  image_url: Generated<string>;
  updated_at: string;
}

export interface FriendshipsTable {
  user_id: number;
  friend_id: number;
  notify_on_checkin: Generated<Flag>;
  new_friend_prompt_viewed: Generated<Flag>;
  last_timestamp: string;
  created_at: string;
}

export interface HabitSharesTable {
  owner_id: number;
  habit_id: number;
  friend_id: number;
  created_at: string;
}

export interface FriendRequestsTable {
  id: Generated<number>;
  from_user_id: number;
  to_user_id: number;
  created_at: string;
}

export interface PushOutboxTable {
  id: Generated<number>;
  channel: string;
  target_user_id: number;
  title: string;
  body: string;
  data: string;
  created_at: string;
  /** What happened, for the event stream; NULL on rows from before the stream. */
  kind: string | null;
}

export interface ConversationsTable {
  id: Generated<number>;
  low_user_id: number;
  high_user_id: number;
  last_content: Generated<string>;
  last_timestamp: string;
  created_at: string;
}

export interface ConversationMembersTable {
  conversation_id: number;
  user_id: number;
  friend_id: number;
  badge_count: Generated<number>;
}

export interface MessagesTable {
  id: Generated<number>;
  conversation_id: number;
  user_id: number;
  sync_id: string;
  content: string;
  timestamp: string;
}

export interface RateLimitsTable {
  scope: string;
  key: string;
  count: number;
  window_ends: number;
}

export interface AppliedChangesTable {
  user_id: number;
  change_id: string;
  applied_at: string;
}

export interface StampTable {
  habit_id: number;
  made_at: string;
  device: string;
  seq: number;
}

export interface EventTicketsTable {
  ticket_hash: string;
  user_id: number;
  /** The session it was given to: the stream ends with the session. */
  token_hash: string;
  expires_at: string;
}

export interface Schema {
  users: UsersTable;
  auth_tokens: AuthTokensTable;
  password_reset_tokens: PasswordResetTokensTable;
  mail_outbox: MailOutboxTable;
  avatars: AvatarsTable;
  analytics_events: AnalyticsEventsTable;
  crash_reports: CrashReportsTable;
  habits: HabitsTable;
  habit_checkins: HabitCheckinsTable;
  friendships: FriendshipsTable;
  habit_shares: HabitSharesTable;
  friend_requests: FriendRequestsTable;
  push_outbox: PushOutboxTable;
  conversations: ConversationsTable;
  conversation_members: ConversationMembersTable;
  messages: MessagesTable;
  rate_limits: RateLimitsTable;
  applied_changes: AppliedChangesTable;
  habit_field_stamps: StampTable & { field: string };
  checkin_stamps: StampTable & { day: string };
  event_tickets: EventTicketsTable;
}
