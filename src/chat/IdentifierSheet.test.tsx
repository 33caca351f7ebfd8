/*
 * Renders the sheet for one CVE id and checks its follow-up questions in both states. When idle, a
 * press passes on the question and removes the sheet's content; when busy, the questions are
 * disabled and an explanation is shown.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { Identifier } from '@/lib/identifiers';

import { FOLLOW_UPS_WAIT, IdentifierSheet } from './IdentifierSheet';

const CVE: Identifier = { kind: 'cve', text: 'CVE-2021-44228' };
/**
 * Buttons are looked up by these exact names, so rewording a question in `identifierQuestions`
 * means changing it here too.
 */
const QUESTIONS = ['Which of our components are affected by CVE-2021-44228?', 'How do we fix CVE-2021-44228?', 'Explain CVE-2021-44228 in plain words.'];

test('a follow-up is asked at once and closes the sheet', async () => {
  const asked: string[] = [];
  const onClose = jest.fn();
  await render(<IdentifierSheet identifier={CVE} busy={false} onAsk={(q) => asked.push(q)} onClose={onClose} />);
  expect(screen.getByRole('header', { name: 'CVE-2021-44228' })).toBeOnTheScreen();
  for (const question of QUESTIONS) expect(screen.getByRole('button', { name: question })).toBeEnabled();
  await fireEvent.press(screen.getByRole('button', { name: 'Explain CVE-2021-44228 in plain words.' }));
  expect(asked).toEqual(['Explain CVE-2021-44228 in plain words.']);
  expect(screen.queryByTestId('identifier-sheet')).toBeNull();
});

test('while an answer is on its way the follow-ups wait, and say why', async () => {
  const onAsk = jest.fn();
  await render(<IdentifierSheet identifier={CVE} busy onAsk={onAsk} onClose={() => {}} />);
  for (const question of QUESTIONS) {
    const button = screen.getByRole('button', { name: question });
    expect(button).toBeDisabled();
    // The press is tried although the button reports itself disabled, so the later check on
    // `onAsk` covers the behaviour and not just the announced state.
    await fireEvent.press(button);
  }
  expect(onAsk).not.toHaveBeenCalled();
  expect(screen.getByText(FOLLOW_UPS_WAIT)).toBeOnTheScreen();
  // Copying and reading stay open.
  expect(screen.getByRole('button', { name: 'Copy ID' })).toBeEnabled();
  expect(screen.getByRole('button', { name: 'Open in NVD' })).toBeEnabled();
});
