import type { ChatDetailItemEntity } from '../domain/chat-entities';

export type MessageViewKind = 'text' | 'image' | 'voice';

/** Only an exactly empty content marks a file; only "jpg" and "png" exactly are pictures. */
export function messageViewKind(
  item: Pick<ChatDetailItemEntity, 'content' | 'filetype'>,
): MessageViewKind {
  if (item.content !== '') return 'text';
  return item.filetype === 'jpg' || item.filetype === 'png' ? 'image' : 'voice';
}
