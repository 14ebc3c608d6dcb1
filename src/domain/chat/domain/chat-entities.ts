// What the chat screens see. Every member may be absent: the service is trusted to fill
// them, and the views decide what an absent one shows.
export type SendState = 'sending' | 'sent' | 'failed';

export interface ChatItemEntity {
  recipientId?: number;
  recipientName?: string;
  recipientFamily?: string;
  imgPath?: string;
  isOnline?: boolean;
  content?: string;
  timestamp?: Date;
  /** Messages of the other party not yet read by the doctor. */
  unreadCount?: number;
}

export interface ChatListEntity {
  items: ChatItemEntity[];
}

export interface ChatDetailItemEntity {
  /** 0 on a copy sent from this device: the views then show its own bytes, not the stored file. */
  messID?: number;
  content?: string;
  filepath?: string;
  filename?: string;
  filetype?: string;
  timestamp?: Date;
  iSent?: number;
  /** Only on messages sent from this device. */
  clientMsgID?: string;
  sendState?: SendState;
  /** The stored id of a message sent from this device, once acknowledged. */
  storedID?: number;
  /** The other party has read this message of the doctor's (a read receipt said so). */
  readByPartner?: boolean;
}

export interface ChatDetailListEntity {
  items: ChatDetailItemEntity[];
}

export interface GetUserOnlineStatusEntity {
  userId?: number;
  userName?: string;
  userFamily?: string;
  userAvatar?: string;
  isOnline?: boolean;
}
