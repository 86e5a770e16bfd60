/*
 * Runs KycRemoteDataSourceImpl against fake HTTP clients, so no request leaves the test. One case
 * feeds a reply that resolves yet has to end as an exception; the other fails before the client is
 * called at all.
 */
import { describe, expect, it } from 'vitest';
import { NetworkException } from '@/core/errors/exceptions';
import { QUEUED_MESSAGE } from '@/core/network/interceptors/offline_interceptor';
import type { HttpClient, HttpResponse } from '@/core/network/http_types';
import type { PickedImage } from '@/core/services/image_picker';
import { KycRemoteDataSourceImpl } from './kyc_remote_data_source';

/** A client whose every call answers `reply`. */
function answering(reply: Partial<HttpResponse>): HttpClient {
  const respond = async () => ({ status: 200, headers: {}, request: {}, ...reply }) as HttpResponse;
  return { get: respond, post: respond } as unknown as HttpClient;
}

describe('KycRemoteDataSourceImpl', () => {
  it('takes the offline stand-in for a status that could not be read, not for a status', async () => {
    const remote = new KycRemoteDataSourceImpl(answering({ status: 202, data: { message: QUEUED_MESSAGE } }));
    // The catch turns the rejection into a value to examine; if getStatus resolved instead, the
    // model would land here and fail the next check.
    const error = await remote.getStatus().catch((e: unknown) => e);
    expect(error).toBeInstanceOf(NetworkException);
    expect(error).toMatchObject({ code: 'OFFLINE_QUEUED' });
  });

  it('a photo that cannot be read fails the upload with the upload text, and sends nothing', async () => {
    // Goes up by one with each post, so 0 at the end proves that the failed read came before any
    // request.
    let sent = 0;
    const client = { post: async () => (sent++, {}) } as unknown as HttpClient;
    const photo: PickedImage = {
      name: 'front.jpg',
      path: 'blob:gone',
      mimeType: 'image/jpeg',
      readBytes: () => Promise.reject(new Error('Could not read the picked image (404)')),
    };
    const error = await new KycRemoteDataSourceImpl(client)
      .uploadDocumentImage('id_front', photo)
      .catch((e: unknown) => e);
    expect(error).toMatchObject({ name: 'ServerException', message: 'Failed to upload document image' });
    expect(sent).toBe(0);
  });
});
