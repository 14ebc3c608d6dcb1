// The avatar upload: one multipart part over the shared client, so the common headers apply.
import { BaseResponseDto } from '../../../config/network/base-response';
import { getIt } from '../../../config/injection/container';
import { createFormDataBody, HttpClient } from '../../../config/network/http';

export class Upload {
  /** Without a client, the shared one is looked up at each call. */
  constructor(private readonly client?: HttpClient) {}

  /** The bytes go as they are, always named "file.jpg" of type "image/jpg". */
  uploadFromBytesWithResponse(bytes: Uint8Array): Promise<BaseResponseDto> {
    const client = this.client ?? getIt.get(HttpClient);
    return client.request({
      method: 'POST',
      path: '/api/uploaddoctoravatar',
      body: { kind: 'multipart', data: createFormDataBody(bytes) },
      reply: BaseResponseDto,
    });
  }
}
