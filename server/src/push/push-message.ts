export interface PushNotification {
  title: string;
  body: string;
}

/** The shape of a message as Firebase carries it; every transport delivers this. */
export interface PushMessage {
  data: Record<string, unknown>;
  notification?: PushNotification;
}

/** The body of a Web Push message: the JSON text of the message, notification first. */
export const pushPayload = (message: PushMessage): string =>
  JSON.stringify(
    message.notification
      ? { notification: message.notification, data: message.data }
      : { data: message.data },
  );
