import { SkillsScreen } from '@/screens/skills';

export default function SkillsRoute() {
  return <SkillsScreen />;
}
