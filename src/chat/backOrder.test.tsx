/*
 * Renders one layer of each kind together and presses Android back until the app would exit,
 * checking after each press which layer went. The open parts live in one set; each part's close
 * handler takes only itself out, and a text line prints what is left, so the tests read the order
 * from the screen. The exit spy must be set before the first press and must stay silent until
 * nothing is open.
 */
import { act, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text, View } from 'react-native';

import { pressBack, watchAppExit } from '@test/back';
import { renderWithProviders } from '@test/render';
import { useLayer } from '@/ui/layers';
import { PopoverMenu } from '@/ui/PopoverMenu';
import { TextPromptDialog } from '@/ui/TextPromptDialog';

import { BottomSheet, BottomSheetView } from './bottomSheet';

type Part = 'drawer' | 'bar' | 'sheet' | 'dialog' | 'menu';

/** One of each thing that opens over a screen, each drawn by the app's own primitive. */
function Layers({ open }: { open: readonly Part[] }) {
  // `open` only seeds the set: after the first render, parts leave through `close` and a changed
  // prop has no effect.
  const [shown, setShown] = useState<ReadonlySet<Part>>(() => new Set(open));
  // Builds a new set from the latest one, since React skips the re-render when it is handed the
  // same object again.
  const close = (part: Part) => setShown((s) => new Set([...s].filter((p) => p !== part)));
  // The drawer and a find bar register themselves as the modal drawer and the find bar do.
  useLayer(shown.has('drawer'), 'drawer', () => close('drawer'));
  useLayer(shown.has('bar'), 'bar', () => close('bar'));
  return (
    <View>
      <Text>{`open: ${[...shown].sort().join(' ') || 'nothing'}`}</Text>
      <BottomSheet index={shown.has('sheet') ? 0 : -1} enablePanDownToClose accessibilityLabel="Skills" onClose={() => close('sheet')}>
        <BottomSheetView>
          <Text>sheet content</Text>
        </BottomSheetView>
      </BottomSheet>
      {shown.has('dialog') ? (
        <TextPromptDialog title="Rename" label="Title" initialValue="" confirmText="Save" onSubmit={() => {}} onClose={() => close('dialog')} />
      ) : null}
      <PopoverMenu
        anchor={shown.has('menu') ? { x: 0, y: 0, width: 10, height: 10 } : null}
        entries={[{ key: 'pin', title: 'Pin' }]}
        onChoose={() => {}}
        onClose={() => close('menu')}
        accessibilityLabel="Actions"
      />
    </View>
  );
}

afterEach(() => jest.restoreAllMocks());

async function back() {
  await act(async () => pressBack());
}

describe('Android back closes the top-most thing first', () => {
  // Both rows expect the same closing order, so the order of names in `open` must not matter.
  test.each([
    ['opened bottom-up', ['drawer', 'sheet', 'dialog', 'menu']],
    // Order of opening does not change what lies on top of what.
    ['opened in another order', ['menu', 'dialog', 'drawer', 'sheet']],
  ] as const)('menu, dialog, sheet, drawer, then the app (%s)', async (_name, parts) => {
    const exits = watchAppExit();
    await renderWithProviders(<Layers open={parts} />);
    // The names are printed in alphabetical order, whatever order they were opened in.
    expect(await screen.findByText('open: dialog drawer menu sheet')).toBeTruthy();
    // What is left after each press: the menu goes first, then the dialog, the sheet and the
    // drawer, which makes four presses without an exit.
    for (const left of ['dialog drawer sheet', 'drawer sheet', 'drawer', 'nothing']) {
      await back();
      expect(await screen.findByText(`open: ${left}`)).toBeTruthy();
      expect(exits).not.toHaveBeenCalled();
    }
    // The fifth press finds no layer to close, so it is the one that leaves the app.
    await back();
    expect(exits).toHaveBeenCalledTimes(1);
  });

  test('the modal drawer closes before a bar of the screen under it, and the sheet before both', async () => {
    const exits = watchAppExit();
    await renderWithProviders(<Layers open={['bar', 'drawer', 'sheet']} />);
    expect(await screen.findByText('open: bar drawer sheet')).toBeTruthy();
    await back();
    expect(await screen.findByText('open: bar drawer')).toBeTruthy();
    await back();
    expect(await screen.findByText('open: bar')).toBeTruthy();
    await back();
    expect(await screen.findByText('open: nothing')).toBeTruthy();
    expect(exits).not.toHaveBeenCalled();
  });
});
