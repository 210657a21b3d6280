/** A push message as the messaging service delivers it. */
export interface PushMessage {
  messageId?: string;
  notification?: { title?: string; body?: string };
  data?: Readonly<Record<string, string>>;
}
