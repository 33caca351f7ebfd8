import { SkillsScreen } from '@/screens/skills';

export default function SkillsRoute() {
  return <SkillsScreen />;
}

// A failure while drawing this route shows "Something went wrong" in its place, and is reported.
export { ScreenErrorBoundary as ErrorBoundary } from '@/ui/ScreenError';
