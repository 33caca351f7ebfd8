import { ApiError } from './client';

/**
 * The cache's retry rule: one more try when no answer came or the service failed, none for
 * an answer that refused the request (a 4xx says the same the second time) or for a bad answer.
 */
export function retryTransient(failureCount: number, error: unknown): boolean {
  return failureCount < 1 && error instanceof ApiError && (error.kind === 'offline' || error.kind === 'timeout' || error.kind === 'server');
}
