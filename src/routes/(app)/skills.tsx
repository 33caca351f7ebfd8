import { SkillsScreen } from '@/screens/skills';
import { RouteSheet } from '@/ui/RouteSheet';

export default function SkillsRoute() {
  return (
    <RouteSheet>
      <SkillsScreen />
    </RouteSheet>
  );
}
