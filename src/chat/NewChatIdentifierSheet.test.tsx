import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { useContext } from 'react';
import { Pressable, Text } from 'react-native';

import { IdentifierPressContext } from '@/ui/identifierContext';

import { NewChatIdentifierSheet } from './NewChatIdentifierSheet';

/** What a row outside any conversation does with an identifier: it asks the sheet to open it. */
function Opener() {
  const open = useContext(IdentifierPressContext);
  return (
    <Pressable accessibilityRole="button" onPress={() => open?.({ kind: 'cve', text: 'CVE-2026-0142' })}>
      <Text>Open it</Text>
    </Pressable>
  );
}

afterEach(() => jest.restoreAllMocks());

test('a follow-up leaves the screen for a new chat (the browser test sees it wait there, unsent)', async () => {
  const calls: string[] = [];
  jest.spyOn(router, 'canGoBack').mockReturnValue(true);
  jest.spyOn(router, 'back').mockImplementation(() => void calls.push('back'));
  jest.spyOn(router, 'navigate').mockImplementation((href) => void calls.push(`navigate ${JSON.stringify(href)}`));
  await render(
    <NewChatIdentifierSheet>
      <Opener />
    </NewChatIdentifierSheet>,
  );
  await fireEvent.press(screen.getByRole('button', { name: 'Open it' }));
  expect(screen.getByRole('header', { name: 'CVE-2026-0142' })).toBeOnTheScreen();
  // No answer is on its way outside a chat: the questions can be asked at once.
  const question = screen.getByRole('button', { name: 'How do we fix CVE-2026-0142?' });
  expect(question).toBeEnabled();
  await fireEvent.press(question);

  expect(screen.queryByTestId('identifier-sheet')).toBeNull();
  expect(calls).toEqual(['back', expect.stringMatching(/^navigate \{"pathname":"\/","params":\{"fresh":"\d+"\}\}$/)]);
});
