import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { addTokenHeaders } from './QivInterceptors';

/** The upload client's interceptor: the token headers only; an upload is neither completed nor signed. */
export class FileInterceptors {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await addTokenHeaders(config);
    // The multipart encoding completes this type with its boundary; the recorded "image/..."
    // sent as it stands would leave the back end no way to read the parts.
    if (typeof FormData !== 'undefined' && config.data instanceof FormData) config.headers.setContentType('multipart/form-data');
    return config;
  }

  // The upload keeps no reply header: its tokens are not stored.
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
