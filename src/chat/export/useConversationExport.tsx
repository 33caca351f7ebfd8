import { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { loadHistoryPage } from '@/engine/history';
import type { ChatMessage } from '@/engine/types';
import { showAlert } from '@/ui/alert';
import { Overlay } from '@/ui/Overlay';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { conversationMarkdown, markdownFileName } from '../message';
import { saveMarkdown } from './saveMarkdown';

const EXPORT_FAILED = 'Couldn’t export the conversation';
const PREPARING_EXPORT = 'Loading the whole conversation…';

/** Messages of several pages in order, oldest first, each once (later pages win). */
export function mergePages(pagesLatestFirst: readonly (readonly ChatMessage[])[], later: readonly ChatMessage[] = []): ChatMessage[] {
  const seen = new Set(later.map((m) => m.id));
  const earlier: ChatMessage[] = [];
  for (const page of [...pagesLatestFirst].reverse()) {
    for (const message of page) {
      if (seen.has(message.id)) continue;
      seen.add(message.id);
      earlier.push(message);
    }
  }
  return [...earlier, ...later];
}

/** Every stored message of a conversation, all its pages read from the service. */
export async function loadWholeConversation(id: string): Promise<ChatMessage[]> {
  const pages: ChatMessage[][] = [];
  let offset: number | undefined = 0;
  while (offset !== undefined) {
    const page = await loadHistoryPage(id, offset);
    pages.push(page.messages);
    offset = page.earlierOffset;
  }
  return mergePages(pages);
}

export interface ExportRequest {
  title: string | null | undefined;
  /** Gives every message of the conversation, loading what is not loaded yet. */
  load: () => Promise<readonly ChatMessage[]>;
  incognito?: boolean;
}

/** Exports a conversation as a Markdown file; while its pages load a spinner says so. */
export function useConversationExport() {
  const [exporting, setExporting] = useState(false);
  const running = useRef(false);

  const exportConversation = async ({ title, load, incognito }: ExportRequest) => {
    if (running.current) return;
    running.current = true;
    setExporting(true);
    try {
      const messages = await load();
      const text = conversationMarkdown({ title, messages, exportedAt: Date.now(), incognito });
      await saveMarkdown(markdownFileName(title), text);
    } catch (error) {
      showAlert(EXPORT_FAILED, error instanceof Error && error.message ? error.message : 'Please try again.');
    } finally {
      running.current = false;
      setExporting(false);
    }
  };

  return { exporting, exportConversation, progress: <ExportProgress visible={exporting} /> };
}

function ExportProgress({ visible }: { visible: boolean }) {
  const { colors } = useTheme();
  return (
    <Overlay visible={visible} transparent accessibilityLabel={PREPARING_EXPORT} onRequestClose={() => {}} animationType="fade">
      <View style={[styles.scrim, { backgroundColor: colors.scrim }]}>
        <View style={[styles.card, { backgroundColor: colors.card, borderColor: colors.border }]} accessibilityLiveRegion="polite">
          <ActivityIndicator color={colors.accent} />
          <ThemedText>{PREPARING_EXPORT}</ThemedText>
        </View>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  scrim: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 20, paddingVertical: 16, borderRadius: 14, borderWidth: StyleSheet.hairlineWidth },
});
