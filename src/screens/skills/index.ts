export { SkillsScreen } from './SkillsScreen';
