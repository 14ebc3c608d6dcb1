// Picture uploads: one multipart part over the shared client, so the common headers apply.
// Each feature names its own path; the part's name, file name and type are the same everywhere.
import { getIt } from '../injection/container';
import { BaseResponseDto } from './base-response';
import { createFormDataBody, HttpClient } from './http';

export class Upload {
  /** Without a client, the shared one is looked up at each call. */
  constructor(
    private readonly path: string,
    private readonly client?: HttpClient,
  ) {}

  /** The bytes go as they are, always named "file.jpg" of type "image/jpg". */
  uploadFromBytesWithResponse(bytes: Uint8Array): Promise<BaseResponseDto> {
    const client = this.client ?? getIt.get(HttpClient);
    return client.request({
      method: 'POST',
      path: this.path,
      body: { kind: 'multipart', data: createFormDataBody(bytes) },
      reply: BaseResponseDto,
    });
  }
}
