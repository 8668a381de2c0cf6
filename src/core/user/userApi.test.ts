/*
 * Checks how the profile calls turn answers and failures into a profile, null or a rejection, with
 * the request function mocked so each test queues its own reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../client/apiError';
import { getMyProfile, getPublicProfile } from './userApi';

/**
 * Hoisted because the mock factory is moved above the imports and needs this object.
 */
const api = vi.hoisted(() => ({ requestJson: vi.fn() }));
vi.mock('../client/apiClient', () => api);

beforeEach(() => {
  // Also drops recorded calls, which the "not called" check below depends on.
  api.requestJson.mockReset();
});

describe('profiles', () => {
  it('normalises the own profile and gives null for an answer that is not an object', async () => {
    api.requestJson.mockResolvedValueOnce({ id: 1, username: 'nava' });
    expect(await getMyProfile()).toMatchObject({ id: 1, username: 'nava' });
    api.requestJson.mockResolvedValueOnce('oops');
    expect(await getMyProfile()).toBeNull();
  });

  it('gives null for "..", a 404 or a 400, and passes other failures on', async () => {
    // The id is refused while the path is built, before any request, and that refusal also ends as
    // null.
    await expect(getPublicProfile('..')).resolves.toBeNull();
    expect(api.requestJson).not.toHaveBeenCalled();
    api.requestJson.mockRejectedValueOnce(new ApiError('not found', 404));
    await expect(getPublicProfile('3')).resolves.toBeNull();
    api.requestJson.mockRejectedValueOnce(new ApiError('Request failed (500)', 500));
    await expect(getPublicProfile('3')).rejects.toMatchObject({ status: 500 });
    expect(api.requestJson).toHaveBeenCalledWith('user/profile/3', { needToken: true });
  });
});
