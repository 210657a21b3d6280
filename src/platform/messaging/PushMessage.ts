/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  /** Absent for a data-only message. */
  notification?: {
    title?: string;
    body?: string;
    /** Present when the message targets Android (`channelId` as the sender set it). */
    android?: { channelId?: string };
  };
  data?: Readonly<Record<string, string>>;
}
