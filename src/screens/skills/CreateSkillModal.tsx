import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useCreateSkill, type NewSkill } from '@/api/skills';
import { FONTS } from '@/ui/fonts';
import { Overlay } from '@/ui/Overlay';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { useTheme } from '@/ui/theme';

/**
 * The form for a new skill. It lives as long as the screen does, so closing it keeps what was
 * typed; only a successful create empties it.
 */
export function CreateSkillModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [instructions, setInstructions] = useState('');

  const create = useCreateSkill({
    onSuccess: () => {
      setName('');
      setDescription('');
      setInstructions('');
      onClose();
    },
  });

  const filled = name.trim() !== '' && instructions.trim() !== '';
  const disabled = !filled || create.isPending;

  const submit = () => {
    if (disabled) return;
    const skill: NewSkill = { name: name.trim(), system_prompt: instructions.trim() };
    if (description.trim()) skill.description = description.trim();
    create.mutate(skill);
  };

  const field = [styles.field, { backgroundColor: colors.surface, borderColor: colors.border, color: colors.text }];
  const errorText = create.isError ? create.error?.message || 'Could not create skill' : null;

  return (
    <Overlay
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={onClose}
      accessibilityLabel="New skill"
    >
      <View testID="new-skill-form" style={[styles.root, { backgroundColor: colors.sheetBackground }]}>
        <SheetHeader title="New skill" onClose={onClose} />
        <ScrollView contentContainerStyle={styles.form} keyboardShouldPersistTaps="handled">
          <TextInput
            value={name}
            onChangeText={setName}
            placeholder="Name"
            placeholderTextColor={colors.mutedText}
            accessibilityLabel="Name"
            style={field}
            returnKeyType="next"
          />
          <TextInput
            value={description}
            onChangeText={setDescription}
            placeholder="Description (optional)"
            placeholderTextColor={colors.mutedText}
            accessibilityLabel="Description (optional)"
            style={field}
            returnKeyType="next"
          />
          <TextInput
            value={instructions}
            onChangeText={setInstructions}
            placeholder="Instructions — what should Ambrel do when this skill is used?"
            placeholderTextColor={colors.mutedText}
            accessibilityLabel="Instructions"
            style={[field, styles.instructions]}
            multiline
            textAlignVertical="top"
          />
          {errorText ? (
            <ThemedText variant="muted" color={colors.tones.critical} accessibilityLiveRegion="polite" role="alert">
              {errorText}
            </ThemedText>
          ) : null}
          <Pressable
            onPress={submit}
            disabled={disabled}
            accessibilityRole="button"
            accessibilityLabel="Create skill"
            accessibilityState={{ disabled, busy: create.isPending }}
            style={({ pressed }) => [
              styles.createButton,
              { backgroundColor: pressed && !disabled ? colors.iris700 : colors.iris600, opacity: filled ? 1 : 0.4 },
            ]}
          >
            {create.isPending ? (
              <ActivityIndicator color={colors.onPrimary} testID="create-skill-spinner" />
            ) : (
              <ThemedText style={styles.createLabel} color={colors.onPrimary}>
                Create skill
              </ThemedText>
            )}
          </Pressable>
          <Pressable onPress={onClose} accessibilityRole="button" accessibilityLabel="Cancel" style={styles.cancel}>
            <ThemedText style={styles.cancelLabel} color={colors.accent}>
              Cancel
            </ThemedText>
          </Pressable>
        </ScrollView>
      </View>
    </Overlay>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 20, paddingTop: 8, gap: 12 },
  field: {
    minHeight: 48,
    borderRadius: 14,
    borderWidth: StyleSheet.hairlineWidth,
    paddingHorizontal: 14,
    paddingVertical: 12,
    fontFamily: FONTS.regular,
    fontSize: 15,
  },
  instructions: { minHeight: 144 },
  createButton: { minHeight: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', marginTop: 4 },
  createLabel: { fontFamily: FONTS.semiBold },
  cancel: { minHeight: 48, alignItems: 'center', justifyContent: 'center' },
  cancelLabel: { fontFamily: FONTS.semiBold },
});
