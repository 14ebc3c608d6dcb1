// The introduction video's upload. It goes over the shared client, so the common headers
// and the sign-in apply, but through the XMLHttpRequest transport, the one that can
// report how much of the file has gone.
import { getIt } from '../../../config/injection/container';
import { BaseResponseDto } from '../../../config/network/base-response';
import { createFormDataBody, HttpClient } from '../../../config/network/http';
import { xhrTransport, type XhrTransportOptions } from '../../../config/network/xhr-transport';

export const VIDEO_UPLOAD_PATH = '/api/uploaddoctorvideo';

export interface VideoUploadOptions {
  onProgress?: (fraction: number) => void;
  /** Defaults to the shared client, looked up at each call. */
  client?: HttpClient;
  /** For tests. */
  createXhr?: XhrTransportOptions['createXhr'];
}

export type UploadFromResponse = (
  bytes: Uint8Array,
  options?: VideoUploadOptions,
) => Promise<BaseResponseDto>;

/** The whole file in one part "file", named "file.mp4" and typed "video/mp4"; no size limit here. */
export const uploadFromResponse: UploadFromResponse = (bytes, options = {}) => {
  const client = options.client ?? getIt.get(HttpClient);
  return client.request({
    method: 'POST',
    path: VIDEO_UPLOAD_PATH,
    body: { kind: 'multipart', data: createFormDataBody(bytes, 'file.mp4', 'video/mp4') },
    reply: BaseResponseDto,
    transport: xhrTransport({
      onUploadProgress: options.onProgress,
      createXhr: options.createXhr,
    }),
  });
};
