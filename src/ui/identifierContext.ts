import { createContext } from 'react';

import type { Identifier } from '@/lib/identifiers';

/** What a tap on an identifier does; without a provider identifiers stay plain text. */
export const IdentifierPressContext = createContext<((identifier: Identifier) => void) | null>(null);
