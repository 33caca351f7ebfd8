import { Stack } from 'expo-router';
import type { ComponentProps } from 'react';

type ScreenOptions = NonNullable<ComponentProps<typeof Stack.Screen>['options']>;

const SHEET: ScreenOptions = {
  presentation: 'formSheet',
  sheetAllowedDetents: [0.75, 1],
  sheetGrabberVisible: true,
  sheetCornerRadius: 28,
  sheetElevation: 24,
  gestureEnabled: true,
};

/** The signed-in stack: the drawer first, then the sheets that open over it. */
export default function AppLayout() {
  return (
    <Stack screenOptions={{ headerShown: false }}>
      <Stack.Screen name="(drawer)" />
      <Stack.Screen name="skills" options={SHEET} />
      <Stack.Screen name="connectors" options={SHEET} />
      <Stack.Screen name="notifications" options={SHEET} />
      <Stack.Screen name="settings" options={{ ...SHEET, sheetAllowedDetents: [0.85, 1] }} />
    </Stack>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
