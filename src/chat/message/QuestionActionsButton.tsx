import type { MenuAction } from '@/ui/NativeMenu';

interface Props {
  actions: readonly MenuAction[];
  onAction: (id: string) => void;
}

/** On a phone a long press on the question opens its actions: there is no separate button. */
export function QuestionActionsButton(_props: Props) {
  return null;
}
