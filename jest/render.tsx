// Renders a view inside the providers the app gives every screen: a cache, safe areas and
// the link sheet.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, render, screen, type RenderOptions } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { CACHE_DEFAULTS } from '@/api/cacheKeys';
import { LinkSheetHost } from '@/ui/LinkSheetHost';

export const TEST_METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

/**
 * The app's query defaults, without waiting between the one retry, and without the garbage
 * collection timers that would keep a finished test run alive for minutes.
 */
export function makeTestQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: { queries: { ...CACHE_DEFAULTS, retryDelay: 0, gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
}

export function Providers({ client, children }: { client: QueryClient; children: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={TEST_METRICS}>
      <QueryClientProvider client={client}>
        {children}
        <LinkSheetHost />
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export async function renderWithProviders(
  ui: ReactElement,
  { client = makeTestQueryClient(), ...options }: RenderOptions & { client?: QueryClient } = {},
) {
  const result = await render(ui, { ...options, wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });
  return { ...result, client };
}

/**
 * There is no layout engine in tests: tell the message list its height (its rows measure 96
 * points each), as the device would, so that the list settles and shows its rows. Does nothing
 * without a list.
 */
export async function layOutMessageList(height = 800): Promise<void> {
  const list = screen.queryByTestId('message-list');
  if (!list) return;
  require('@shopify/flash-list/dist/recyclerview/utils/measureLayout').setTestListHeight(height);
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 400, height } } });
}
