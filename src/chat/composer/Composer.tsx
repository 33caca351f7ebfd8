import { useEffect, useImperativeHandle, useLayoutEffect, useRef, useState, type Ref } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';

import { uploadAttachment } from '@/api/uploads';
import type { QueryOptions } from '@/config';
import type { Question } from '@/engine/types';
import { isOffline, useConnectivity } from '@/session/connectivity';
import { useChatDraft } from '@/session/keptDraft';
import { FONTS, TEXT_AS_SENT } from '@/ui/fonts';
import { NativeMenu } from '@/ui/NativeMenu';
import { PlatformIcon } from '@/ui/PlatformIcon';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

import { ContextPickerSheet } from '../contextPicker';
import { ActionButton } from './ActionButton';
import { AttachmentChips } from './AttachmentChips';
import { ModeChips } from './ModeChips';
import {
  actionKind,
  canSend as sendAllowed,
  menuChoice,
  mergeTranscript,
  newAttachment,
  optionsActive,
  optionsMenu,
  question,
  removeAt,
  uploadFailed,
  uploadSucceeded,
  type ComposerAttachment,
  type PickedFile,
} from './composerLogic';
import { takeShare, usePendingShare } from './pendingShare';
import { pickDocument, pickImage } from './pickers';
import { sendShortcut } from './sendShortcut';
import { appendShared, planShare } from './shareIntake';
import { useFocusOnArrival } from './useFocusOnArrival';
import { useVoiceRecorder } from './useVoiceRecorder';

export const OFFLINE_SEND_TEXT = 'You’re offline, so your question wasn’t sent. It stays here to send when you’re back online.';

export interface ComposerProps {
  options: QueryOptions;
  onOptionsChange: (options: QueryOptions) => void;
  onSend: (question: Question) => void;
  busy: boolean;
  onStop?: () => void;
  ref?: Ref<ComposerHandle>;
  /** The new chat's key: its composer takes what another app shares into this one for it. */
  shareKey?: string;
  /** Starts voice input once, when the composer appears (the launcher's "Ask by voice"). */
  startVoice?: boolean;
}

/** What the chat may do to the composer from outside. */
export interface ComposerHandle {
  /** Replaces the draft with a question to edit, and asks for the keyboard. */
  editDraft(text: string): void;
}

/** One line of text in a 48-point touch target. */
const MIN_INPUT_HEIGHT = 48;
const MAX_INPUT_HEIGHT = 128;

/** The input bar of a chat: draft, attachments, options menu, voice input, send and stop. */
export function Composer({ options, onOptionsChange, onSend, busy, onStop, ref, shareKey, startVoice = false }: ComposerProps) {
  const { colors } = useTheme();
  // A draft kept from a session the service ended comes back when the same account is in again.
  const [draft, setDraft] = useChatDraft();
  const [attachments, setAttachments] = useState<ComposerAttachment[]>([]);
  const [pickerOpen, setPickerOpen] = useState(false);
  const [inputHeight, setInputHeight] = useState(MIN_INPUT_HEIGHT);
  const online = useConnectivity((s) => s.online);
  const [heldOffline, setHeldOffline] = useState(false);
  const inputRef = useRef<TextInput>(null);
  useFocusOnArrival(inputRef);
  useImperativeHandle(ref, () => ({
    editDraft(text: string) {
      setDraft(text);
      inputRef.current?.focus();
    },
  }));
  const voice = useVoiceRecorder((transcript) => setDraft((current) => mergeTranscript(current, transcript)));

  const sendState = { busy, draft, attachments };
  const canSend = sendAllowed(sendState);
  const kind = actionKind({ ...sendState, canStop: !!onStop });

  /** Settles once the upload has ended, either way. */
  const attach = (file: PickedFile): Promise<void> => {
    setAttachments((list) => [...list, newAttachment(file)]);
    // Results find their chips by address: uploads may end in any order, and a chip removed
    // meanwhile stays removed.
    return uploadAttachment(file.uri, file.name, file.mimeType).then(
      (id) => setAttachments((list) => uploadSucceeded(list, file.uri, id)),
      () => setAttachments((list) => uploadFailed(list, file.uri)),
    );
  };

  // What another app shared: its text after the draft, its files through the same uploads, and a
  // sentence for whatever was left out. The platform's copies go once every upload has ended.
  const [shareNotices, setShareNotices] = useState<string[]>([]);
  const attachedCount = useRef(0);
  useLayoutEffect(() => {
    attachedCount.current = attachments.length;
  });
  const receiveShare = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    receiveShare.current = () => {
      const share = shareKey === undefined ? null : takeShare(shareKey);
      if (!share) return;
      const plan = planShare(share.items, attachedCount.current);
      if (plan.text) setDraft((current) => appendShared(current, plan.text));
      setShareNotices(plan.notices);
      void Promise.allSettled(plan.files.map(attach)).then(() => share.release());
    };
  });
  useEffect(() => {
    if (shareKey === undefined) return;
    receiveShare.current();
    return usePendingShare.subscribe((state) => {
      if (state.share) receiveShare.current();
    });
  }, [shareKey]);

  const voiceStarted = useRef(false);
  const startRecording = voice.start;
  useEffect(() => {
    if (!startVoice || voiceStarted.current) return;
    voiceStarted.current = true;
    void startRecording();
  }, [startVoice, startRecording]);

  const pick = async (picker: () => Promise<PickedFile | null>) => {
    try {
      const file = await picker();
      if (file) attach(file);
    } catch {
      // A picker that could not open leaves the composer as it was.
    }
  };

  const onMenu = (id: string) => {
    const choice = menuChoice(options, id);
    if (choice.kind === 'options') onOptionsChange(choice.options);
    else if (choice.kind === 'pickDocument') void pick(pickDocument);
    else if (choice.kind === 'pickImage') void pick(pickImage);
    else if (choice.kind === 'openContext') setPickerOpen(true);
  };

  // A field never reports a content size below its own height (on the web the height is the
  // floor), so an emptied field goes back to one line by itself.
  const changeDraft = (text: string) => {
    setDraft(text);
    if (text === '') setInputHeight(MIN_INPUT_HEIGHT);
  };

  const send = () => {
    if (!sendAllowed({ busy, draft, attachments })) return;
    // Offline the question could only fail: it stays in the field, and the bar says why.
    if (isOffline()) return setHeldOffline(true);
    setHeldOffline(false);
    setShareNotices([]);
    onSend(question(draft, attachments));
    setDraft('');
    setInputHeight(MIN_INPUT_HEIGHT);
    setAttachments([]);
  };

  return (
    <View style={[styles.bar, { borderTopColor: colors.border, backgroundColor: colors.background }]}>
      {options.isPrivate ? (
        <View style={styles.notice}>
          <PlatformIcon sf="eye.slash" glyph="ghost-outline" size={14} color={colors.link} />
          <ThemedText variant="small" color={colors.accent}>
            Incognito — this chat won’t be saved or synced
          </ThemedText>
        </View>
      ) : null}
      {heldOffline && !online ? (
        <ThemedText
          variant="small"
          color={colors.tones.critical}
          style={styles.errorLine}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {OFFLINE_SEND_TEXT}
        </ThemedText>
      ) : null}
      {shareNotices.map((notice) => (
        <ThemedText
          key={notice}
          variant="small"
          color={colors.tones.critical}
          style={styles.errorLine}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
        >
          {notice}
        </ThemedText>
      ))}
      {voice.error ? (
        <ThemedText variant="small" color={colors.tones.critical} numberOfLines={1} style={styles.errorLine}>
          {voice.error}
        </ThemedText>
      ) : null}
      <ModeChips options={options} onOptionsChange={onOptionsChange} />
      {attachments.length > 0 ? (
        <AttachmentChips attachments={attachments} onRemove={(index) => setAttachments((list) => removeAt(list, index))} />
      ) : null}
      <View style={styles.row}>
        <NativeMenu actions={optionsMenu(options)} onPress={onMenu} accessibilityLabel="Chat options">
          <View style={styles.optionsTarget}>
            <View style={[styles.options, { backgroundColor: colors.surface }]}>
              <PlatformIcon sf="plus" glyph="plus" size={22} color={optionsActive(options) ? colors.primary : colors.icon} />
            </View>
          </View>
        </NativeMenu>
        <TextInput
          ref={inputRef}
          value={draft}
          onChangeText={changeDraft}
          multiline
          editable={!voice.recording}
          placeholder={voice.recording ? 'Listening…' : 'Ask Ambrel anything…'}
          placeholderTextColor={colors.mutedText}
          accessibilityLabel="Message"
          {...sendShortcut(send)}
          onContentSizeChange={(event) => setInputHeight(event.nativeEvent.contentSize.height)}
          scrollEnabled={inputHeight > MAX_INPUT_HEIGHT}
          style={[
            styles.input,
            TEXT_AS_SENT,
            {
              color: colors.text,
              backgroundColor: colors.surface,
              height: Math.min(Math.max(inputHeight, MIN_INPUT_HEIGHT), MAX_INPUT_HEIGHT),
            },
          ]}
        />
        <ActionButton
          kind={kind}
          canSend={canSend}
          recording={voice.recording}
          transcribing={voice.transcribing}
          onSend={send}
          onStop={() => onStop?.()}
          onTalkStart={() => void voice.start()}
          onTalkEnd={() => void voice.stop()}
        />
      </View>
      <ContextPickerSheet
        visible={pickerOpen}
        onClose={() => setPickerOpen(false)}
        options={options}
        onOptionsChange={onOptionsChange}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { borderTopWidth: StyleSheet.hairlineWidth, paddingBottom: 8 },
  notice: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 16, paddingTop: 8 },
  errorLine: { paddingHorizontal: 16, paddingTop: 8 },
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 8, paddingLeft: 8, paddingRight: 12, paddingTop: 8 },
  // The 40-point circle in a 48-point target (the row's padding takes back the difference).
  optionsTarget: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  options: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center' },
  input: {
    flex: 1,
    borderRadius: 24,
    paddingHorizontal: 16,
    paddingTop: 14,
    paddingBottom: 14,
    fontFamily: FONTS.regular,
    fontSize: 15,
    lineHeight: 20,
  },
});
