import { AUTH_BASE } from '@/config';
import { SERVICE } from '../../jest/service';

test('the app speaks to the test service', () => {
  expect(AUTH_BASE).toBe(SERVICE);
});
