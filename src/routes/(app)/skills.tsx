import { SkillsScreen } from '@/screens/skills';
import { RouteSheet } from '@/ui/RouteSheet';

export default function SkillsRoute() {
  return (
    <RouteSheet>
      <SkillsScreen />
    </RouteSheet>
  );
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
