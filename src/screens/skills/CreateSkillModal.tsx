/*
 * Shows a sheet with the fields of a new skill and sends them through a create mutation. The typed
 * values are held in state; submit trims them into a record, and the mutation's own state then
 * drives the rest: pending disables the button and shows its spinner, success empties and closes
 * the form, failure yields one text. That text is placed by its status, either under the name or
 * above the button. Closing only calls back to the parent, which owns the visibility.
 */
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useCreateSkill, type NewSkill } from '@/api/skills';
import { failureText } from '@/lib/failureText';
import { Overlay } from '@/ui/Overlay';
import { SheetHeader } from '@/ui/SheetHeader';
import { ThemedText } from '@/ui/ThemedText';
import { Button, TextField } from '@/ui/primitives';
import { RADII, SPACE, useTheme } from '@/ui/theme';

/** What a failed create says when the service gives no words of its own. */
const CREATE_FAILURE = {
  409: 'A skill with this name already exists.',
  403: 'You don’t have permission to create skills.',
  413: 'This skill is too long to save. Shorten its instructions.',
  otherwise: 'Could not create skill',
};

/** Statuses whose failure is about the name: their text stands under the name's field. */
const NAME_STATUSES = new Set([409]);

/**
 * The form for a new skill. It lives as long as the screen does, so closing it keeps what was
 * typed; only a successful create empties it.
 */
export function CreateSkillModal({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors } = useTheme();
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [instructions, setInstructions] = useState('');

  // Runs on success alone, so after a failure the sheet stays open with its fields as they were.
  const create = useCreateSkill({
    onSuccess: () => {
      setName('');
      setDescription('');
      setInstructions('');
      onClose();
    },
  });

  // Trimmed before the comparison, so a name of three spaces or instructions of blanks and a tab
  // count as empty. The description is optional and has no say here.
  const filled = name.trim() !== '' && instructions.trim() !== '';
  // Kept apart from "filled" because the button is dimmed only for an incomplete form; while a
  // request runs it is disabled but keeps its full colour for the spinner.
  const disabled = !filled || create.isPending;

  const submit = () => {
    // Checked here as well as on the button, so a press that gets through during a running request
    // sends no second record.
    if (disabled) return;
    const skill: NewSkill = { name: name.trim(), system_prompt: instructions.trim() };
    // A blank description leaves the key out rather than sending an empty string: "   " adds
    // nothing, while "  For the release train  " is sent as "For the release train".
    if (description.trim()) skill.description = description.trim();
    create.mutate(skill);
  };

  // Derived from the mutation and not stored, so it outlasts closing and reopening the sheet and
  // goes when the next request starts.
  const errorText = create.isError ? failureText(create.error, CREATE_FAILURE) : null;
  // The error's type promises no status, so it is read as unknown and checked to be a number
  // before use. The optional access covers the time before any failure, when the error is null.
  const failedStatus = (create.error as { status?: unknown } | null)?.status;
  // The text appears in one place only. A 409 is in the set, so it goes under the name and marks
  // that field invalid; a 500 is not, so it falls through to the form's error above the button.
  const nameError = errorText !== null && typeof failedStatus === 'number' && NAME_STATUSES.has(failedStatus) ? errorText : null;
  const formError = nameError === null ? errorText : null;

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
          <TextField
            value={name}
            onChangeText={setName}
            placeholder="Name"
            accessibilityLabel="Name"
            aria-invalid={nameError !== null}
            invalid={nameError !== null}
            style={styles.field}
            returnKeyType="next"
          />
          {nameError ? (
            <ThemedText variant="muted" color={colors.tones.critical} accessibilityLiveRegion="polite" role="alert" testID="name-error">
              {nameError}
            </ThemedText>
          ) : null}
          <TextField
            value={description}
            onChangeText={setDescription}
            placeholder="Description (optional)"
            accessibilityLabel="Description (optional)"
            style={styles.field}
            returnKeyType="next"
          />
          <TextField
            value={instructions}
            onChangeText={setInstructions}
            placeholder="Instructions — what should Ambrel do when this skill is used?"
            accessibilityLabel="Instructions"
            style={[styles.field, styles.instructions]}
            multiline
            textAlignVertical="top"
          />
          {formError ? (
            <ThemedText variant="muted" color={colors.tones.critical} accessibilityLiveRegion="polite" role="alert">
              {formError}
            </ThemedText>
          ) : null}
          <Button
            label="Create skill"
            onPress={submit}
            disabled={disabled}
            dimmed={!filled}
            busy={create.isPending}
            spinnerTestID="create-skill-spinner"
            style={styles.createButton}
          />
          <Button label="Cancel" kind="text" onPress={onClose} />
        </ScrollView>
      </View>
    </Overlay>
  );
}

/**
 * The instructions field takes this height on top of the common field style; as a minimum it
 * leaves room for longer text to grow.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  form: { padding: 20, paddingTop: 8, gap: 12 },
  field: { borderRadius: RADII.lg, paddingHorizontal: 14, paddingVertical: SPACE.md },
  instructions: { minHeight: 144 },
  createButton: { minHeight: 50, borderRadius: RADII.lg, marginTop: SPACE.xs },
});
