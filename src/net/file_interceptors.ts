import type { AxiosResponse, InternalAxiosRequestConfig } from 'axios';
import { addTokenHeaders } from './QivInterceptors';

/** The upload client's interceptor: the token headers only; an upload is neither completed nor signed. */
export class FileInterceptors {
  async onRequest(config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> {
    await addTokenHeaders(config);
    return config;
  }

  // The upload keeps no reply header: its tokens are not stored.
  onResponse(response: AxiosResponse): AxiosResponse {
    return response;
  }
}
