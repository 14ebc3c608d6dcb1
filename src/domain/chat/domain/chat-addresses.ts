// Where stored chat files and avatars live on the service.
import { ConfigReader } from '../../../config/env/config-reader';
import type { ChatDetailItemEntity } from './chat-entities';

/** No separator between path and name: the service's "filepath" ends with its own. */
export function chatFileAddress(
  item: Pick<ChatDetailItemEntity, 'filepath' | 'filename' | 'filetype'>,
): string {
  return `${ConfigReader.getBaseUrl}/${item.filepath ?? ''}${item.filename ?? ''}.${item.filetype ?? ''}`;
}

/** "" when there is no avatar: the views show the placeholder. */
export function avatarAddress(path: string | undefined): string {
  if (path === undefined || path === '') return '';
  return `${ConfigReader.getBaseUrl}/${path}.webp`;
}
