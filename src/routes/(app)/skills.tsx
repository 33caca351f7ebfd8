import { SkillsScreen } from '@/screens/skills/SkillsScreen';

export default function SkillsRoute() {
  return <SkillsScreen />;
}
