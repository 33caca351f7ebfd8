import { Children, isValidElement, type ReactNode } from 'react';

import { confirmLink } from '@/ui/linkSheet';
import { openExternal } from '@/ui/links';

import type { LinkCheck } from './linkPolicy';

/** The text a reader sees in a link drawn from these children. */
export function visibleText(children: ReactNode): string {
  let text = '';
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (isValidElement<{ children?: ReactNode }>(child)) text += visibleText(child.props.children);
  });
  return text;
}

function ask(check: LinkCheck) {
  confirmLink({ host: check.host, address: check.target, reasons: check.reasons });
}

/** A tap opens a plain https link at once and asks about any other; a long press always asks. */
export function linkHandlers(check: LinkCheck) {
  return {
    onPress: () => (check.direct ? void openExternal(check.target) : ask(check)),
    onLongPress: () => ask(check),
  };
}
