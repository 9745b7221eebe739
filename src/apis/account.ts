import { apiHttp } from '@/net/request';
import { readBmsResponse } from './envelopes';
import { Endpoints } from './endpoints';
import { z } from '@/model/schema';

const readDeletion = readBmsResponse(z.unknown());

/**
 * The member's own account. An extension of the platform services: the
 * backend the app was first built for has no such endpoint.
 */
export const AccountApis = {
  /**
   * Deletes the signed-in member's account and data on the server and ends
   * every session of the member. The explicit confirmation guards against a
   * stray call.
   */
  async deleteAccount(): Promise<void> {
    const reply = await apiHttp().post(Endpoints.account.delete, { confirm: true });
    readDeletion(reply.data);
  },
};
